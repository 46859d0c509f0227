import {
  GOOGLE_SIGN_IN_MESSAGE_TYPE,
  GoogleRoute,
  type GoogleSession,
  type GoogleSignInMessage,
  googleSessionSchema,
  googleSignInMessageSchema,
} from '@quillo/protocol/google';
import type { UserCredential } from '../ports/auth.ts';
import {
  type GoogleSignIn,
  googleSignInCancelled,
  googleSignInNotConfigured,
} from '../ports/googleSignIn.ts';
import { postToAccounts } from './auth/authClient.ts';
import { type FetchLike, serviceUrl } from './auth/http.ts';
import type { LocalAuth } from './auth/localAuth.ts';

/** The sign-in window, as far as its opener sees it. */
export interface SignInPopup {
  readonly closed: boolean;
  close(): void;
  focus(): void;
}

/** The part of the browser window the sign-in uses. */
export interface SignInHost {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): SignInPopup | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface LocalGoogleSignInOptions {
  /** The Quillo server's address; "" for the page's own origin. */
  baseUrl: string;
  auth: Pick<LocalAuth, 'signInWithSession'>;
  fetch?: FetchLike;
  /** The browser window by default. */
  host?: SignInHost;
  /** How often a closed window is looked for. */
  closedPollMs?: number;
}

const WINDOW_NAME = 'quillo-google-sign-in';
const WINDOW_FEATURES = 'popup,width=480,height=640';
const CANCELLED: GoogleSignInMessage = { type: GOOGLE_SIGN_IN_MESSAGE_TYPE, outcome: 'cancelled' };

/**
 * Google sign-in through the Quillo server: the issuer's account chooser opens in a window,
 * which hands a one-time code back; the code buys the device its session.
 */
export class LocalGoogleSignIn implements GoogleSignIn {
  private readonly _baseUrl: string;
  private readonly _auth: Pick<LocalAuth, 'signInWithSession'>;
  private readonly _fetch: FetchLike;
  private readonly _host: SignInHost | undefined;
  private readonly _pollMs: number;
  private _pending: Promise<UserCredential> | null = null;
  private _popup: SignInPopup | null = null;

  constructor(options: LocalGoogleSignInOptions) {
    this._baseUrl = options.baseUrl;
    this._auth = options.auth;
    this._fetch = options.fetch ?? fetch.bind(globalThis);
    this._host = options.host ?? (globalThis as { window?: SignInHost }).window;
    this._pollMs = options.closedPollMs ?? 500;
  }

  /** A second tap while the window is open brings that window forward. */
  signIn(): Promise<UserCredential> {
    if (this._pending !== null) {
      this._popup?.focus();
      return this._pending;
    }
    const pending = this._signIn().finally(() => {
      if (this._pending === pending) this._pending = null;
    });
    this._pending = pending;
    return pending;
  }

  async signOut(): Promise<void> {
    // Nothing of the Google account stays on the device; the next sign-in shows the chooser.
  }

  private async _signIn(): Promise<UserCredential> {
    const message = await this._chooseAccount();
    if (message.outcome === 'cancelled') {
      throw new Error(
        message.reason === 'notConfigured' ? googleSignInNotConfigured : googleSignInCancelled,
      );
    }
    if (message.outcome === 'failed') throw new Error(message.message);
    const session = await this._exchange(message.code);
    const { user } = await this._auth.signInWithSession(session);
    // The account keeps no phone number; the Google account's is handed over with the session.
    return {
      user: Object.freeze({ ...user, phoneNumber: session.phoneNumber ?? user.phoneNumber }),
    };
  }

  private _chooseAccount(): Promise<GoogleSignInMessage> {
    const host = this._host;
    if (host === undefined) return Promise.resolve(CANCELLED);
    const origin = this._baseUrl === '' ? host.location.origin : new URL(this._baseUrl).origin;
    const popup = host.open(
      serviceUrl(this._baseUrl, GoogleRoute.start),
      WINDOW_NAME,
      WINDOW_FEATURES,
    );
    if (popup === null) {
      return Promise.reject(new Error('The Google sign-in window could not be opened.'));
    }
    this._popup = popup;
    return new Promise((resolve) => {
      let closedSeen = false;
      const finish = (message: GoogleSignInMessage) => {
        host.removeEventListener('message', onMessage);
        clearInterval(timer);
        if (this._popup === popup) this._popup = null;
        resolve(message);
      };
      const onMessage = (event: MessageEvent) => {
        // Only our own server's page, in the window we opened, speaks for the sign-in.
        if (event.origin !== origin || event.source !== popup) return;
        const message = googleSignInMessageSchema.safeParse(event.data);
        if (!message.success) return;
        // A failure stays on screen for the user to read.
        if (message.data.outcome !== 'failed') popup.close();
        finish(message.data);
      };
      const timer = setInterval(() => {
        if (!popup.closed) return;
        // The window closes itself right after posting: let a message on its way arrive first.
        if (closedSeen) finish(CANCELLED);
        closedSeen = true;
      }, this._pollMs);
      host.addEventListener('message', onMessage);
    });
  }

  private _exchange(code: string): Promise<GoogleSession> {
    return postToAccounts(
      this._fetch,
      serviceUrl(this._baseUrl, GoogleRoute.exchange),
      { code },
      googleSessionSchema,
    );
  }
}
