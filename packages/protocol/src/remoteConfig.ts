import { z } from 'zod';
import { lazySchema } from './lazy.ts';

export const REMOTE_CONFIG_ROUTE = '/remoteConfig';

/** The parameter that carries the push server key as the JSON text {"key": "..."}. */
export const FCM_SERVER_KEY_PARAMETER = 'FcmServerKey';

/** An 11-character part, a colon, a 140-character part. */
export const fcmServerKeyPattern = /^[A-Za-z0-9_-]{11}:[A-Za-z0-9_-]{140}$/;

// Read once or twice a session, so the parsers are not compiled.
export const remoteConfigResponseSchema = lazySchema(
  () =>
    z.object({
      parameters: z.record(z.string(), z.string()),
    }),
  { interpreted: true },
);
export type RemoteConfigResponse = z.infer<typeof remoteConfigResponseSchema>;

export const fcmServerKeyValueSchema = lazySchema(
  () => z.object({ key: z.string().regex(fcmServerKeyPattern) }),
  { interpreted: true },
);
