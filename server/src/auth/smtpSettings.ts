import { z } from 'zod';
import { redactUrl } from '../redactUrl.ts';

/** How a deployment reaches its mail relay: smtp(s)://user:password@host:port and a sender. */
export const smtpFileSchema = z
  .object({
    url: z.string().min(1),
    from: z.string().min(3).optional(),
  })
  .strict();

export interface SmtpSettings {
  /** Carries the relay's password: shown only through redactUrl. */
  url: string;
  from: string;
}

/** QUILLO_SMTP_URL and QUILLO_SMTP_FROM override the file's "smtp"; null: no relay, mails go to the log. */
export function smtpSettings(
  env: NodeJS.ProcessEnv,
  file: z.infer<typeof smtpFileSchema> | undefined,
  publicUrl: string,
): SmtpSettings | null {
  const url = env.QUILLO_SMTP_URL || file?.url;
  if (url === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The SMTP setting is not an address: ${redactUrl(url)}`);
  }
  if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:') {
    throw new Error(`The SMTP setting takes an smtp:// or smtps:// address, not ${redactUrl(url)}`);
  }
  const from =
    env.QUILLO_SMTP_FROM || file?.from || `Quillo <no-reply@${new URL(publicUrl).hostname}>`;
  return { url, from };
}
