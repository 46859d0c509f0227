/*
 * Shapes an account into what the client receives, alone or as a full session with a newly signed
 * ID token. The refresh token is passed through, so the caller must have issued it already.
 */
import type { AuthSession, AuthUserWire } from '@quillo/protocol/auth';
import type { Account } from './accounts.ts';
import { ID_TOKEN_LIFETIME_SECONDS, signIdToken } from './idToken.ts';

export function userWire(account: Account): AuthUserWire {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    photoURL: account.photoUrl,
    emailVerified: account.emailVerified,
    creationTime: account.createdAt,
    lastSignInTime: account.lastSignInAt,
  };
}

export function sessionFor(
  tokenSecret: string,
  account: Account,
  refreshToken: string,
  now: number,
): AuthSession {
  // `now` is in milliseconds but the token counts seconds: 90500 becomes 90, giving `exp` 3690.
  const idToken = signIdToken(
    tokenSecret,
    { uid: account.uid, email: account.email, emailVerified: account.emailVerified },
    Math.floor(now / 1000),
  );
  return {
    user: userWire(account),
    idToken,
    refreshToken,
    expiresIn: ID_TOKEN_LIFETIME_SECONDS,
  };
}
