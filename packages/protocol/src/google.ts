import { z } from 'zod';
import { authSessionSchema } from './auth.ts';
import { lazySchema } from './lazy.ts';

/** Addresses of the Google sign-in, relative to the server. */
export const GoogleRoute = {
  /** Opened in the sign-in window: goes on to the issuer's account chooser. */
  start: '/auth/google/start',
  /** Where the issuer sends the window back. */
  callback: '/auth/google/callback',
  /** Trades the one-time code the window handed over for a session. */
  exchange: '/auth/google/exchange',
} as const;

export const GOOGLE_SIGN_IN_MESSAGE_TYPE = 'quillo.googleSignIn';

/** What the app and the sign-in window say when the server has no Google issuer. */
export const GOOGLE_SIGN_IN_NOT_CONFIGURED = 'Google sign-in is not set up on this server.';

/** What the sign-in window posts to the app that opened it. */
export const googleSignInMessageSchema = lazySchema(() =>
  z.discriminatedUnion('outcome', [
    z.object({
      type: z.literal(GOOGLE_SIGN_IN_MESSAGE_TYPE),
      outcome: z.literal('signedIn'),
      code: z.string().min(1).max(256),
    }),
    z.object({
      type: z.literal(GOOGLE_SIGN_IN_MESSAGE_TYPE),
      outcome: z.literal('cancelled'),
      /** Set when the server has no Google issuer: the app says so instead of nothing. */
      reason: z.literal('notConfigured').optional(),
    }),
    z.object({
      type: z.literal(GOOGLE_SIGN_IN_MESSAGE_TYPE),
      outcome: z.literal('failed'),
      message: z.string().max(1024),
    }),
  ]),
);
export type GoogleSignInMessage = z.infer<typeof googleSignInMessageSchema>;

export const googleExchangeRequestSchema = lazySchema(() =>
  z.object({ code: z.string().min(1).max(256) }),
);
export type GoogleExchangeRequest = z.infer<typeof googleExchangeRequestSchema>;

/** A session, with the phone number the Google account gave, which the account itself lacks. */
export const googleSessionSchema = lazySchema(() =>
  authSessionSchema.extend({
    phoneNumber: z.string().nullable(),
  }),
);
export type GoogleSession = z.infer<typeof googleSessionSchema>;
