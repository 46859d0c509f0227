import { z } from 'zod';
import { lazySchema } from './lazy.ts';

/** How every HTTP service of the server reports a failure. */
export const serviceErrorSchema = lazySchema(() =>
  z.object({
    error: z.object({ code: z.string().min(1), message: z.string() }),
  }),
);
export type ServiceError = z.infer<typeof serviceErrorSchema>;

/** Error codes of the account service, in the hosted service's own spelling. */
export const AuthErrorCode = {
  userNotFound: 'firebase_auth/user-not-found',
  wrongPassword: 'firebase_auth/wrong-password',
  emailAlreadyInUse: 'firebase_auth/email-already-in-use',
  invalidEmail: 'firebase_auth/invalid-email',
  weakPassword: 'firebase_auth/weak-password',
  missingPassword: 'firebase_auth/missing-password',
  tooManyRequests: 'firebase_auth/too-many-requests',
  userTokenExpired: 'firebase_auth/user-token-expired',
  invalidUserToken: 'firebase_auth/invalid-user-token',
  invalidArgument: 'firebase_auth/invalid-argument',
  networkRequestFailed: 'firebase_auth/network-request-failed',
  noCurrentUser: 'firebase_auth/no-current-user',
  internalError: 'firebase_auth/internal-error',
} as const;

/** Texts are checked for type only here; the server decides what is a valid e-mail or password. */
export const credentialsSchema = lazySchema(() =>
  z.object({
    email: z.string().max(1024),
    password: z.string().max(4096),
  }),
);
export type Credentials = z.infer<typeof credentialsSchema>;

export const refreshRequestSchema = lazySchema(() =>
  z.object({ refreshToken: z.string().min(1).max(512) }),
);
export type RefreshRequest = z.infer<typeof refreshRequestSchema>;

export const passwordResetRequestSchema = lazySchema(() =>
  z.object({ email: z.string().max(1024) }),
);
export type PasswordResetRequest = z.infer<typeof passwordResetRequestSchema>;

/** Absent members stay as they are; null clears. */
export const profileUpdateSchema = lazySchema(() =>
  z
    .object({
      displayName: z.string().max(256).nullable().optional(),
      photoURL: z
        .string()
        .max(2048)
        .regex(/^https?:\/\//, 'photoURL must be an http(s) address')
        .nullable()
        .optional(),
    })
    .strict(),
);
export type ProfileUpdate = z.infer<typeof profileUpdateSchema>;

// The answers below are read once per sign-in or token refresh, so their parsers are not compiled.

/** An account as the service reports it; times are milliseconds since 1970. */
export const authUserSchema = lazySchema(
  () =>
    z.object({
      uid: z.string().min(1),
      email: z.string().nullable(),
      displayName: z.string().nullable(),
      photoURL: z.string().nullable(),
      emailVerified: z.boolean(),
      creationTime: z.number().int(),
      lastSignInTime: z.number().int().nullable(),
    }),
  { interpreted: true },
);
export type AuthUserWire = z.infer<typeof authUserSchema>;

/** Answer of sign-up, sign-in and token refresh. */
export const authSessionSchema = lazySchema(
  () =>
    z.object({
      user: authUserSchema,
      idToken: z.string().min(1),
      refreshToken: z.string().min(1),
      /** Seconds the ID token stays valid from now. */
      expiresIn: z.number().int().positive(),
    }),
  { interpreted: true },
);
export type AuthSession = z.infer<typeof authSessionSchema>;

export const authUserResponseSchema = lazySchema(() => z.object({ user: authUserSchema }), {
  interpreted: true,
});
export type AuthUserResponse = z.infer<typeof authUserResponseSchema>;

/** Addresses of the account service, relative to the server. */
export const AuthRoute = {
  signUp: '/auth/signUp',
  signIn: '/auth/signIn',
  token: '/auth/token',
  signOut: '/auth/signOut',
  profile: '/auth/profile',
  sendEmailVerification: '/auth/sendEmailVerification',
  sendPasswordResetEmail: '/auth/sendPasswordResetEmail',
  action: '/auth/action',
} as const;
