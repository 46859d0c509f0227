/*
 * Runs a Google sign-in in three steps that must come in order: `start` yields the redirect,
 * `complete` handles the issuer's answer, and `exchange` trades a short code for a session. Two
 * in-memory stores link the steps: pending flows are keyed by state, pending codes by the hash of
 * the code. Entries are removed when taken, so neither a callback nor a code works twice. The
 * session itself is made at the exchange, which keeps its tokens out of the callback's result.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { GoogleRoute, type GoogleSession } from '@quillo/protocol/google';
import type { GoogleOidcSettings } from '../../config.ts';
import type { AccountStore } from '../accounts.ts';
import type { RefreshTokenStore } from '../refreshTokens.ts';
import { hashSecretToken, newSecretToken } from '../secretTokens.ts';
import { sessionFor } from '../session.ts';
import { ExpiringStore } from './expiringStore.ts';
import type { GoogleAccounts } from './googleAccounts.ts';
import { googleProfile } from './googleProfile.ts';
import { type FetchLike, OidcIssuer } from './oidcIssuer.ts';
import { GoogleSignInFailure, notAvailable } from './signInFailure.ts';

/** Time for the user at the account chooser. */
export const FLOW_LIFETIME_MS = 10 * 60 * 1000;
/** The window hands its code to the app at once; a code left lying around is soon worthless. */
export const CODE_LIFETIME_MS = 60 * 1000;

/**
 * What `complete` needs from `start`. The nonce and verifier stay on the server; the redirect
 * carries the nonce and just a SHA-256 challenge of the verifier.
 */
interface PendingFlow {
  issuer: OidcIssuer;
  nonce: string;
  codeVerifier: string;
  redirectUri: string;
  /** Hash of the cookie of the browser that started the sign-in. */
  browserHash: string;
}

interface PendingCode {
  uid: string;
  phoneNumber: string | null;
}

export type StartOutcome =
  { kind: 'notConfigured' } | { kind: 'redirect'; location: string; browserCookie: string };

export type CallbackOutcome = { kind: 'cancelled' } | { kind: 'signedIn'; code: string };

/**
 * Settings, public URL and token secret are functions, so each use sees the current value instead
 * of the one at construction.
 */
export interface GoogleSignInFlowDeps {
  settings: () => GoogleOidcSettings | null;
  publicUrl: () => string;
  accounts: GoogleAccounts;
  accountStore: AccountStore;
  refreshTokens: RefreshTokenStore;
  tokenSecret: () => string;
  fetch: FetchLike;
  now: () => number;
}

const EXPIRED = () =>
  new GoogleSignInFailure(
    'This sign-in is not valid or has expired. Start it again from Quillo.',
    'a callback came with an unknown state or from another browser',
  );

/** The authorization code flow with PKCE, from the first redirect to the app's session. */
export class GoogleSignInFlow {
  private readonly flows: ExpiringStore<PendingFlow>;
  private readonly codes: ExpiringStore<PendingCode>;
  private issuer: OidcIssuer | null = null;

  constructor(private readonly deps: GoogleSignInFlowDeps) {
    this.flows = new ExpiringStore(FLOW_LIFETIME_MS, deps.now);
    this.codes = new ExpiringStore(CODE_LIFETIME_MS, deps.now);
  }

  async start(): Promise<StartOutcome> {
    const issuer = this.currentIssuer();
    if (issuer === null) return { kind: 'notConfigured' };
    const state = newSecretToken();
    const nonce = newSecretToken();
    const codeVerifier = newSecretToken();
    const browserCookie = newSecretToken();
    const redirectUri = `${this.deps.publicUrl()}${GoogleRoute.callback}`;
    const location = await issuer.authorizationUrl({
      redirectUri,
      state,
      nonce,
      codeChallenge: createHash('sha256').update(codeVerifier).digest('base64url'),
    });
    // Stored after the authorization URL is ready: if that step fails, no pending flow is left
    // over.
    this.flows.put(state, {
      issuer,
      nonce,
      codeVerifier,
      redirectUri,
      browserHash: hashSecretToken(browserCookie),
    });
    return { kind: 'redirect', location, browserCookie };
  }

  /** The issuer's answer; fails with a GoogleSignInFailure when it must not sign anybody in. */
  async complete(
    query: Record<string, string>,
    browserCookie: string | null,
  ): Promise<CallbackOutcome> {
    // Taking the flow comes before the cookie check, so a callback with the right state but the
    // wrong cookie uses it up as well.
    const flow = query.state === undefined ? null : this.flows.take(query.state);
    if (
      flow === null ||
      browserCookie === null ||
      !sameHash(flow.browserHash, hashSecretToken(browserCookie))
    ) {
      throw EXPIRED();
    }
    // The issuer object kept at the start is used, not the current one, so a change of settings in
    // between does not send the code to a different issuer.
    const { issuer } = flow;
    // An answer naming another issuer is a mix-up: its code must not go to ours.
    if (query.iss !== undefined && query.iss !== issuer.settings.issuer) {
      throw notAvailable(`the answer names the issuer "${query.iss}"`);
    }
    if (query.error === 'access_denied') return { kind: 'cancelled' };
    if (query.error !== undefined) {
      const description = (query.error_description ?? '').slice(0, 200);
      throw notAvailable(`the issuer answered "${query.error}": ${description}`);
    }
    if (query.code === undefined || query.code === '') throw notAvailable('the answer has no code');

    // The steps build on each other: the verifier and redirect URI must match those of the start,
    // the ID token is checked against the nonce, and its subject is passed on to the user info
    // request.
    const tokens = await issuer.redeemCode(query.code, flow.codeVerifier, flow.redirectUri);
    const claims = await issuer.verifyIdToken(tokens.idToken, flow.nonce);
    const info = await issuer.userInfo(tokens.accessToken, claims.sub);
    // User info is spread last, so its values replace claims of the same name from the ID token.
    const profile = googleProfile(claims.sub, { ...claims, ...info });
    const { account, phoneNumber } = this.deps.accounts.signIn(issuer.settings.issuer, profile);

    const code = newSecretToken();
    // The store holds just the hash; `exchange` hashes the code it is given to find the entry.
    this.codes.put(hashSecretToken(code), { uid: account.uid, phoneNumber });
    return { kind: 'signedIn', code };
  }

  /** The session for a code of `complete`; null when it is unknown, expired or used. */
  exchange(code: string): GoogleSession | null {
    const pending = this.codes.take(hashSecretToken(code));
    if (pending === null) return null;
    // The account is read again because it may have been deleted in the up to 60 seconds since
    // `complete`.
    const account = this.deps.accountStore.byUid(pending.uid);
    if (account === null) return null;
    const now = this.deps.now();
    const refreshToken = this.deps.refreshTokens.issue(account.uid, now);
    return {
      ...sessionFor(this.deps.tokenSecret(), account, refreshToken, now),
      phoneNumber: pending.phoneNumber,
    };
  }

  /** The issuer of the settings as they are now; its discovery is kept while they stay. */
  private currentIssuer(): OidcIssuer | null {
    const settings = this.deps.settings();
    if (settings === null) return null;
    // `known` is undefined before the first sign-in. Afterwards a change in one of the three
    // values makes a new issuer object, while flows already pending keep theirs.
    const known = this.issuer?.settings;
    if (
      known === undefined ||
      known.issuer !== settings.issuer ||
      known.clientId !== settings.clientId ||
      known.clientSecret !== settings.clientSecret
    ) {
      this.issuer = new OidcIssuer(settings, this.deps.fetch, this.deps.now);
    }
    return this.issuer;
  }
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}
