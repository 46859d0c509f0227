/*
 * Converts the server's user record into the app's read-only `AuthUser`, turning its time values
 * into dates.
 */
import type { AuthUserWire } from '@quillo/protocol/auth';
import type { AuthUser } from '../../ports/auth.ts';

export function authUserFromWire(wire: AuthUserWire): AuthUser {
  // `Object.freeze` is shallow, so `metadata` is frozen separately. A null `lastSignInTime` is
  // kept as null because `new Date(null)` would give the start of 1970.
  return Object.freeze({
    uid: wire.uid,
    email: wire.email,
    displayName: wire.displayName,
    photoURL: wire.photoURL,
    phoneNumber: null,
    emailVerified: wire.emailVerified,
    metadata: Object.freeze({
      creationTime: new Date(wire.creationTime),
      lastSignInTime: wire.lastSignInTime === null ? null : new Date(wire.lastSignInTime),
    }),
  });
}
