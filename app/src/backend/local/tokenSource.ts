/**
 * Where the local adapters get the signed-in device's ID token. The local Auth adapter provides
 * it; the database socket and the HTTP services use it to identify the device's user.
 */
export interface TokenSource {
  /** A valid ID token (refreshed when close to expiry), or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  /** Called after sign-in, sign-out and every refresh; returns a function that stops it. */
  onIdTokenChanged(listener: (token: string | null) => void): () => void;
}
