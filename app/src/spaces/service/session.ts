import { spacesBackend } from './spacesBackend.ts';

/** The signed-in account's id, "" when nobody is signed in. */
export function currentUid(): string {
  return spacesBackend().auth.currentUser?.uid ?? '';
}

/** The signed-in account's e-mail, null when nobody (or an account without one) is signed in. */
export function currentEmail(): string | null {
  return spacesBackend().auth.currentUser?.email ?? null;
}
