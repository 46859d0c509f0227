import { createHmac, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { CallSettings } from './callSettings.ts';

/** How long a token lets its holder join; the call itself may last longer. */
export const CALL_TOKEN_TTL_MS = 60 * 60 * 1000;

const payloadSchema = z.object({
  app: z.number(),
  call: z.string(),
  user: z.string(),
  exp: z.number(),
});

export interface CallGrant {
  callID: string;
  userID: string;
}

function sign(settings: CallSettings, payload: string): string {
  return createHmac('sha256', settings.appSign).update(payload).digest('base64url');
}

/** A token for `userID` to join `callID`, signed with the application's sign. */
export function makeCallToken(settings: CallSettings, grant: CallGrant, now = Date.now()): string {
  const payload = Buffer.from(
    JSON.stringify({
      app: settings.appId,
      call: grant.callID,
      user: grant.userID,
      exp: now + CALL_TOKEN_TTL_MS,
    }),
  ).toString('base64url');
  return `${payload}.${sign(settings, payload)}`;
}

/** The call and user a token admits, or null when it is forged, of another app, or expired. */
export function verifyCallToken(
  settings: CallSettings,
  token: string,
  now = Date.now(),
): CallGrant | null {
  const [payload, signature, ...rest] = token.split('.');
  if (payload === undefined || signature === undefined || rest.length > 0) return null;
  const expected = Buffer.from(sign(settings, payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let json: unknown;
  try {
    json = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const parsed = payloadSchema.safeParse(json);
  if (!parsed.success || parsed.data.app !== settings.appId || parsed.data.exp <= now) return null;
  return { callID: parsed.data.call, userID: parsed.data.user };
}
