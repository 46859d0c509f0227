import { AuthErrorCode, type AuthSession, type AuthUserWire } from '@quillo/protocol/auth';
import { debugLog } from '../../../helper/debugLog.ts';
import {
  type Auth,
  AuthError,
  type AuthUser,
  type ProfileChange,
  type UserCredential,
} from '../../ports/auth.ts';
import type { TokenSource } from '../tokenSource.ts';
import { AuthClient } from './authClient.ts';
import { authUserFromWire } from './authUser.ts';
import type { FetchLike } from './http.ts';
import { defaultStorage, type KeyValueStorage, SessionStore } from './sessionStore.ts';

export interface LocalAuthOptions {
  /** The Quillo server's address; "" for the page's own origin. */
  baseUrl: string;
  fetch?: FetchLike;
  /** Where the session is kept across restarts; localStorage by default. */
  storage?: KeyValueStorage;
  /** How long before its expiry an ID token is renewed. */
  refreshMarginMs?: number;
  now?: () => number;
}

interface Session {
  refreshToken: string;
  idToken: string | null;
  /** Local clock time; taken from the answer's lifetime, so a wrong device clock does not matter. */
  expiresAt: number;
}

/** The server turned the session down: it is over, not merely unreachable. */
const SESSION_ENDED = new Set<string>([
  AuthErrorCode.userTokenExpired,
  AuthErrorCode.invalidUserToken,
  AuthErrorCode.userNotFound,
]);
const RETRY_MS = 30_000;

interface AuthRegistration {
  listener: (user: AuthUser | null) => void;
  started: boolean;
}

/** Accounts on the Quillo server, and the ID tokens the other local adapters send. */
export class LocalAuth implements Auth, TokenSource {
  private readonly _client: AuthClient;
  private readonly _store: SessionStore;
  private readonly _margin: number;
  private readonly _now: () => number;
  private readonly _ready: Promise<void>;
  private _user: AuthUser | null = null;
  private _session: Session | null = null;
  /** Grows with each sign-in and sign-out, so a late answer cannot revive an ended session. */
  private _generation = 0;
  private _refreshing: Promise<string | null> | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _authListeners = new Set<AuthRegistration>();
  private readonly _tokenListeners = new Set<(token: string | null) => void>();

  constructor(options: LocalAuthOptions) {
    this._client = new AuthClient(options.baseUrl, options.fetch ?? fetch.bind(globalThis));
    this._store = new SessionStore(options.storage ?? defaultStorage());
    this._margin = options.refreshMarginMs ?? 5 * 60 * 1000;
    this._now = options.now ?? Date.now;
    this._ready = this._restore();
  }

  get currentUser(): AuthUser | null {
    return this._user;
  }

  authStateReady(): Promise<void> {
    return this._ready;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    const registration: AuthRegistration = { listener, started: false };
    this._authListeners.add(registration);
    void this._ready.then(() => {
      if (!this._authListeners.has(registration) || registration.started) return;
      registration.started = true;
      listener(this._user);
    });
    return () => this._authListeners.delete(registration);
  }

  onIdTokenChanged(listener: (token: string | null) => void): () => void {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this._ready;
    return this._signedIn(await this._client.signUp(email, password));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this._ready;
    return this._signedIn(await this._client.signIn(email, password));
  }

  /** Adopts a session the server opened without a password, e.g. at the end of a Google sign-in. */
  async signInWithSession(session: AuthSession): Promise<UserCredential> {
    await this._ready;
    return this._signedIn(session);
  }

  async signOut(): Promise<void> {
    await this._ready;
    const session = this._session;
    if (session === null) return;
    this._end();
    try {
      await this._client.signOut(session.refreshToken);
    } catch (error) {
      // Signed out on the device either way; the server forgets the token at the next reset.
      debugLog(`[Error] sign-out did not reach the server: ${String(error)}`);
    }
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this._client.sendPasswordResetEmail(email);
  }

  async updateProfile(change: ProfileChange): Promise<void> {
    const { token, generation } = await this._requireToken();
    const user = await this._client.updateProfile(token, change);
    if (generation === this._generation && this._session !== null) this._keepUser(user);
  }

  async sendEmailVerification(): Promise<void> {
    const { token } = await this._requireToken();
    await this._client.sendEmailVerification(token);
  }

  async reload(): Promise<void> {
    await this._ready;
    if (this._session === null || (await this._refresh()) === null) throw noCurrentUser();
  }

  async getIdToken(): Promise<string | null> {
    await this._ready;
    const session = this._session;
    if (session === null) return null;
    if (session.idToken !== null && this._now() < session.expiresAt - this._margin) {
      return session.idToken;
    }
    return this._refresh();
  }

  /** Stops the renewal timer; for tests and for replacing the adapter. */
  dispose(): void {
    this._clearTimer();
  }

  private async _restore(): Promise<void> {
    const stored = this._store.read();
    if (stored === null) return;
    this._session = { refreshToken: stored.refreshToken, idToken: null, expiresAt: 0 };
    this._user = authUserFromWire(stored.user);
    try {
      await this._refresh();
    } catch (error) {
      // Offline at start: keep the account; the token is fetched when the server answers.
      debugLog(`[Error] could not renew the session at start: ${String(error)}`);
      this._schedule(RETRY_MS);
    }
  }

  private _signedIn(session: AuthSession): UserCredential {
    this._generation++;
    const previous = this._user?.uid ?? null;
    this._apply(session);
    if (previous !== session.user.uid) this._notifyAuth();
    return { user: this._user as AuthUser };
  }

  private _apply(session: AuthSession): void {
    this._session = {
      refreshToken: session.refreshToken,
      idToken: session.idToken,
      expiresAt: this._now() + session.expiresIn * 1000,
    };
    this._keepUser(session.user);
    this._schedule(Math.max(0, session.expiresIn * 1000 - this._margin));
    for (const listener of [...this._tokenListeners]) listener(session.idToken);
  }

  private _keepUser(user: AuthUserWire): void {
    this._user = authUserFromWire(user);
    if (this._session !== null) this._store.write(this._session.refreshToken, user);
  }

  private _end(): void {
    this._generation++;
    const hadUser = this._user !== null;
    this._session = null;
    this._user = null;
    this._store.clear();
    this._clearTimer();
    for (const listener of [...this._tokenListeners]) listener(null);
    if (hadUser) this._notifyAuth();
  }

  /** A fresh ID token, or null when the server ended the session; network failures throw. */
  private _refresh(): Promise<string | null> {
    if (this._refreshing !== null) return this._refreshing;
    const session = this._session;
    if (session === null) return Promise.resolve(null);
    const generation = this._generation;
    const refreshing = (async () => {
      try {
        const fresh = await this._client.refresh(session.refreshToken);
        if (generation !== this._generation) return this._session?.idToken ?? null;
        this._apply(fresh);
        return fresh.idToken;
      } catch (error) {
        if (error instanceof AuthError && SESSION_ENDED.has(error.code)) {
          if (generation === this._generation) this._end();
          return null;
        }
        throw error;
      }
    })();
    this._refreshing = refreshing;
    const clear = () => {
      if (this._refreshing === refreshing) this._refreshing = null;
    };
    refreshing.then(clear, clear);
    return refreshing;
  }

  private async _requireToken(): Promise<{ token: string; generation: number }> {
    await this._ready;
    if (this._session === null) throw noCurrentUser();
    const generation = this._generation;
    const token = await this.getIdToken();
    if (token === null) throw noCurrentUser();
    return { token, generation };
  }

  private _notifyAuth(): void {
    for (const registration of [...this._authListeners]) {
      if (registration.started) registration.listener(this._user);
    }
  }

  private _schedule(delayMs: number): void {
    this._clearTimer();
    const timer = setTimeout(() => {
      this._timer = null;
      this._refresh().catch((error: unknown) => {
        debugLog(`[Error] ID token renewal failed: ${String(error)}`);
        this._schedule(RETRY_MS);
      });
    }, delayMs);
    // A pending renewal must not keep a Node process (tests, tools) alive.
    (timer as { unref?: () => void }).unref?.();
    this._timer = timer;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

function noCurrentUser(): AuthError {
  return new AuthError(AuthErrorCode.noCurrentUser, 'No user currently signed in.');
}
