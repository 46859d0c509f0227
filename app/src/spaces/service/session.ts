import { spacesBackend } from './spacesBackend.ts';

/** The signed-in account's id, "" when nobody is signed in. */
export function currentUid(): string {
  return spacesBackend().auth.currentUser?.uid ?? '';
}
