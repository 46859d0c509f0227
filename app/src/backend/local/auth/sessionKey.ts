/** The Web Storage key the signed-in session is kept under. */
export const SESSION_STORAGE_KEY = 'quillo.auth.session';

/**
 * Whether the device keeps a session, read without parsing it: start-up uses it to guess the
 * page the app opens on before the session has been checked.
 */
export function keepsSession(): boolean {
  try {
    return (
      typeof localStorage !== 'undefined' && localStorage.getItem(SESSION_STORAGE_KEY) !== null
    );
  } catch {
    // Storage can be refused (private modes, blocked site data): then there is no kept session.
    return false;
  }
}
