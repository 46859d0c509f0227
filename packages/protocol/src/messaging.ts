import { z } from 'zod';
import { lazySchema } from './lazy.ts';

/** A signed-in device asks for its push token here. */
export const DEVICE_TOKEN_ROUTE = '/fcm/register';

export const deviceTokenRequestSchema = lazySchema(() =>
  z
    .object({
      /** The token the device holds already, kept when it is still this user's. */
      token: z.string().max(256).optional(),
    })
    .strict(),
);
export type DeviceTokenRequest = z.infer<typeof deviceTokenRequestSchema>;

/** Read once a session, so its parser is not compiled. */
export const deviceTokenResponseSchema = lazySchema(() => z.object({ token: z.string().min(1) }), {
  interpreted: true,
});
export type DeviceTokenResponse = z.infer<typeof deviceTokenResponseSchema>;
