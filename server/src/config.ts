import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { z } from 'zod';

export { redactUrl } from './redactUrl.ts';

import { type SmtpSettings, smtpFileSchema, smtpSettings } from './auth/smtpSettings.ts';
import { type CallSettings, callFileSchema, callSettings } from './calls/callSettings.ts';
import {
  type TextModelSettings,
  textModelFileSchema,
  textModelSettings,
} from './services/assistant/textModelSettings.ts';
import { DEFAULT_CHUNK_BYTES } from './storage/storeContents.ts';

/** Secrets are generated into the data directory on first start and never logged. */
const secretsSchema = z.object({
  adminToken: z.string().min(32),
  tokenSecret: z.string().min(32),
});
export type Secrets = z.infer<typeof secretsSchema>;

/** The OpenID Connect issuer that Google sign-in goes through, e.g. https://accounts.google.com */
const googleOidcSchema = z
  .object({
    // The client secret and the ID tokens travel to the issuer: plain http only on this machine.
    issuer: z
      .string()
      .url()
      .refine(
        (url) =>
          /^https:\/\//.test(url) ||
          /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?(\/|$)/.test(url),
        'the issuer must be an https address',
      ),
    clientId: z.string().min(1),
    /** Absent for a public client, which relies on PKCE alone. */
    clientSecret: z.string().min(1).optional(),
  })
  .strict();
export type GoogleOidcSettings = z.infer<typeof googleOidcSchema>;

/** Settings a deployment may put into <data dir>/config.json. */
const fileSettingsSchema = z
  .object({
    publicUrl: z.string().url().optional(),
    linkBase: z.string().url().optional(),
    androidPackageName: z.string().optional(),
    storageBucket: z.string().optional(),
    maxUploadBytes: z.number().int().positive().optional(),
    remoteConfig: z.record(z.string(), z.string()).optional(),
    googleOidc: googleOidcSchema.optional(),
    textModel: textModelFileSchema.optional(),
    calls: callFileSchema.optional(),
    trustedProxies: z.array(z.string().min(1)).optional(),
    smtp: smtpFileSchema.optional(),
  })
  .strict();

export interface ServerConfig {
  port: number;
  host: string;
  /** Where everything the server keeps lives; null keeps it all in memory (tests). */
  dataDir: string | null;
  /** The built client; null when the server runs without it (tests). */
  appDir: string | null;
  /** The address clients and links use to reach this server, without a trailing "/". */
  publicUrl: string;
  linkBase: string;
  androidPackageName: string;
  storageBucket: string;
  maxUploadBytes: number;
  /** With a PostgreSQL store, stored files are written and read in chunks of this many bytes. */
  storageChunkBytes: number;
  remoteConfig: Record<string, string>;
  /** Null: Google sign-in is not configured and ends as cancelled. */
  googleOidc: GoogleOidcSettings | null;
  /** Where the assistant's prompts go; null: none configured, and the assistant says so. */
  textModel: TextModelSettings | null;
  /** The call service's application id and sign, and the ICE servers of calls. */
  calls: CallSettings;
  secrets: Secrets;
  /** Quiet servers (tests) log nothing but errors. */
  quiet: boolean;
  /** The log tells what only someone looking into the server's workings wants (QUILLO_DEBUG=1). */
  debug: boolean;
  /** A PostgreSQL address (postgres://...) for a cluster; null keeps SQLite in the data directory. */
  storeUrl: string | null;
  /** A NATS address (nats://...) for a cluster; null keeps events in this process. */
  eventsUrl: string | null;
  /** Nodes serving together; per-node limits are this share of the whole. */
  nodeCount: number;
  /**
   * Addresses (or CIDR ranges) of the proxies in front of this server whose X-Forwarded-For is
   * believed, so that limits per client count the client and not the proxy. Empty: the
   * connection's own address is the client's.
   */
  trustedProxies: string[];
  /** The mail relay; null: mails go to the log and <data dir>/outbox/. */
  smtp: SmtpSettings | null;
}

export interface ConfigOptions {
  port?: number;
  host?: string;
  dataDir?: string | null;
  appDir?: string | null;
  publicUrl?: string;
  quiet?: boolean;
  storeUrl?: string | null;
  eventsUrl?: string | null;
  overrides?: Partial<Omit<ServerConfig, 'secrets'>>;
}

function newSecrets(): Secrets {
  return {
    adminToken: randomBytes(32).toString('base64url'),
    tokenSecret: randomBytes(48).toString('base64url'),
  };
}

/** Reads <data dir>/secrets.json, creating it with mode 0600 when missing. */
export function loadSecrets(dataDir: string | null): Secrets {
  if (dataDir === null) return newSecrets();
  const file = join(dataDir, 'secrets.json');
  if (existsSync(file)) {
    return secretsSchema.parse(JSON.parse(readFileSync(file, 'utf8')));
  }
  const secrets = newSecrets();
  writeFileSync(file, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secrets;
}

/** The environment's QUILLO_GOOGLE_* values override those of the file, one by one. */
function googleOidcSettings(
  env: NodeJS.ProcessEnv,
  file: GoogleOidcSettings | undefined,
): GoogleOidcSettings | null {
  const merged = {
    issuer: env.QUILLO_GOOGLE_ISSUER || file?.issuer,
    clientId: env.QUILLO_GOOGLE_CLIENT_ID || file?.clientId,
    clientSecret: env.QUILLO_GOOGLE_CLIENT_SECRET || file?.clientSecret,
  };
  if (merged.issuer === undefined && merged.clientId === undefined) return null;
  const parsed = googleOidcSchema.safeParse(merged);
  if (!parsed.success) {
    // Never echo the values: one of them may be the client secret.
    const fields = parsed.error.issues.map((issue) => issue.path.join('.')).join(', ');
    throw new Error(`Google sign-in settings are incomplete or invalid: ${fields}`);
  }
  return parsed.data;
}

function readFileSettings(dataDir: string | null): z.infer<typeof fileSettingsSchema> {
  if (dataDir === null) return {};
  const file = join(dataDir, 'config.json');
  if (!existsSync(file)) return {};
  return fileSettingsSchema.parse(JSON.parse(readFileSync(file, 'utf8')));
}

export function loadConfig(options: ConfigOptions = {}): ServerConfig {
  const env = process.env;
  const dataDir =
    options.dataDir === undefined ? resolve(env.QUILLO_DATA ?? 'data') : options.dataDir;
  if (dataDir !== null) mkdirSync(dataDir, { recursive: true });
  const file = readFileSettings(dataDir);
  const port = options.port ?? Number(env.QUILLO_PORT ?? 8080);
  const host = options.host ?? env.QUILLO_HOST ?? '0.0.0.0';
  const publicUrl = (
    options.publicUrl ??
    env.QUILLO_PUBLIC_URL ??
    file.publicUrl ??
    `http://localhost:${port}`
  ).replace(/\/+$/, '');
  const secrets = loadSecrets(dataDir);
  const config: ServerConfig = {
    port,
    host,
    dataDir,
    appDir: options.appDir === undefined ? null : options.appDir,
    publicUrl,
    linkBase: env.QUILLO_LINK_BASE ?? file.linkBase ?? `${publicUrl}/`,
    androidPackageName: file.androidPackageName ?? 'app.quillo',
    storageBucket: file.storageBucket ?? 'quillo.appspot.com',
    maxUploadBytes: file.maxUploadBytes ?? 10 * 1024 * 1024,
    storageChunkBytes: DEFAULT_CHUNK_BYTES,
    remoteConfig: file.remoteConfig ?? {},
    googleOidc: googleOidcSettings(env, file.googleOidc),
    textModel: textModelSettings(env, file.textModel),
    secrets,
    calls: callSettings(env, file.calls, secrets.tokenSecret),
    quiet: options.quiet ?? false,
    debug: env.QUILLO_DEBUG === '1',
    storeUrl: options.storeUrl ?? (env.QUILLO_STORE || null),
    eventsUrl: options.eventsUrl ?? (env.QUILLO_EVENTS || null),
    nodeCount: nodeCountOf(env.QUILLO_NODES),
    trustedProxies: trustedProxiesOf(env.QUILLO_TRUSTED_PROXIES) ?? file.trustedProxies ?? [],
    smtp: smtpSettings(env, file.smtp, publicUrl),
    ...options.overrides,
  };
  return config;
}

function nodeCountOf(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) throw new Error('QUILLO_NODES must be a whole number');
  return count;
}

function trustedProxiesOf(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
