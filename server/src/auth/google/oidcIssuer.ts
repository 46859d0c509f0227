/*
 * Runs the server's side of an OpenID Connect authorization code sign-in with PKCE: it builds the
 * issuer's sign-in address, trades the returned code for tokens, checks the ID token and fetches
 * profile claims. Each of these steps first goes through `discover`, which supplies the issuer's
 * endpoints and signing keys from a cache kept for up to an hour. Failures surface as
 * `notAvailable` when the issuer cannot be used, or `notVerified` when its answer does not prove
 * the account.
 */
import {
  createRemoteJWKSet,
  customFetch,
  type JWTPayload,
  type JWTVerifyGetKey,
  jwtVerify,
} from 'jose';
import { z } from 'zod';
import type { GoogleOidcSettings } from '../../config.ts';
import { notAvailable, notVerified } from './signInFailure.ts';

export type FetchLike = typeof fetch;

const discoverySchema = z.object({
  issuer: z.string(),
  authorization_endpoint: z.string().url(),
  token_endpoint: z.string().url(),
  jwks_uri: z.string().url(),
  userinfo_endpoint: z.string().url().optional(),
  token_endpoint_auth_methods_supported: z.array(z.string()).optional(),
  prompt_values_supported: z.array(z.string()).optional(),
});
type Discovery = z.infer<typeof discoverySchema>;

/**
 * Without an access token the sign-in can still go on: `redeemCode` turns its absence into null,
 * and `userInfo` then returns null.
 */
const tokenResponseSchema = z.object({
  id_token: z.string().min(1),
  access_token: z.string().min(1).optional(),
});

/**
 * The loose object keeps claims not listed here; a plain `z.object` would strip everything but
 * `sub`.
 */
const userInfoSchema = z.looseObject({ sub: z.string() });

/** Only signatures of the issuer's published keys; a shared-secret or unsigned token is refused. */
const ID_TOKEN_ALGORITHMS = [
  'RS256',
  'RS384',
  'RS512',
  'PS256',
  'PS384',
  'PS512',
  'ES256',
  'ES384',
  'ES512',
  'EdDSA',
  'Ed25519',
];
const GOOGLE_ISSUER = 'https://accounts.google.com';
const DISCOVERY_MAX_AGE_MS = 60 * 60 * 1000;
const REQUEST_TIMEOUT_MS = 10_000;
/**
 * With 60 seconds of tolerance, a token whose `exp` is 1000 still passes at second 1059 and is
 * refused at 1060.
 */
const CLOCK_TOLERANCE_SECONDS = 60;

/**
 * The caller has to remember what it puts in here: `redeemCode` needs the same `redirectUri` and
 * the verifier behind `codeChallenge`, and `verifyIdToken` needs the same `nonce`.
 */
export interface Authorization {
  redirectUri: string;
  state: string;
  nonce: string;
  codeChallenge: string;
}

export interface IssuedTokens {
  idToken: string;
  accessToken: string | null;
}

/** One OpenID Connect issuer as this server, a confidential or public client, talks to it. */
export class OidcIssuer {
  /**
   * Endpoints and keys are replaced together, so the keys in use belong to the document they were
   * announced in.
   */
  private discovered: { at: number; discovery: Discovery; keys: JWTVerifyGetKey } | null = null;

  constructor(
    readonly settings: GoogleOidcSettings,
    private readonly fetchImpl: FetchLike,
    private readonly now: () => number,
  ) {}

  async authorizationUrl(request: Authorization): Promise<string> {
    const { discovery } = await this.discover();
    const url = new URL(discovery.authorization_endpoint);
    const params: Record<string, string> = {
      response_type: 'code',
      client_id: this.settings.clientId,
      redirect_uri: request.redirectUri,
      scope: 'openid email profile',
      state: request.state,
      nonce: request.nonce,
      code_challenge: request.codeChallenge,
      code_challenge_method: 'S256',
    };
    // The account chooser, where the issuer knows the prompt; others refuse the whole request.
    // Google documents it, but its discovery document lists no prompt values.
    const prompts = discovery.prompt_values_supported ?? [];
    if (prompts.includes('select_account') || discovery.issuer === GOOGLE_ISSUER) {
      params.prompt = 'select_account';
    }
    // `set` keeps query parameters the endpoint address already has, and replaces those of the
    // same name.
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    return url.toString();
  }

  /**
   * Sends the code with its PKCE verifier to the token endpoint. The ID token comes back
   * unchecked, so pass it to `verifyIdToken` before relying on its claims.
   */
  async redeemCode(code: string, codeVerifier: string, redirectUri: string): Promise<IssuedTokens> {
    const { discovery } = await this.discover();
    const form = new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirectUri,
      code_verifier: codeVerifier,
    });
    const headers: Record<string, string> = {
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
    };
    const { clientId, clientSecret } = this.settings;
    // An issuer that lists no methods is taken to support Basic, the default OpenID Connect
    // discovery defines.
    const methods = discovery.token_endpoint_auth_methods_supported ?? ['client_secret_basic'];
    if (clientSecret !== undefined && methods.includes('client_secret_basic')) {
      const pair = `${formEncode(clientId)}:${formEncode(clientSecret)}`;
      headers.authorization = `Basic ${Buffer.from(pair).toString('base64')}`;
    } else {
      // Outside the Basic header the client must name itself in the form. A public client sends
      // only its id, and the PKCE verifier is what ties the request to the sign-in.
      form.set('client_id', clientId);
      if (clientSecret !== undefined) form.set('client_secret', clientSecret);
    }
    const answer = await this.request(discovery.token_endpoint, {
      method: 'POST',
      headers,
      body: form.toString(),
    });
    if (!answer.ok) {
      throw notVerified(`the token endpoint refused the code: ${answer.status} ${answer.text}`);
    }
    const tokens = tokenResponseSchema.safeParse(answer.json);
    if (!tokens.success) throw notVerified('the token endpoint answered without an ID token');
    return { idToken: tokens.data.id_token, accessToken: tokens.data.access_token ?? null };
  }

  /** The claims of an ID token signed by the issuer for this client and this sign-in. */
  async verifyIdToken(idToken: string, nonce: string): Promise<JWTPayload & { sub: string }> {
    const { keys } = await this.discover();
    let payload: JWTPayload;
    try {
      // `jwtVerify` picks the issuer's key and checks signature, issuer, audience and times. `exp`
      // has to be required by name, because jose checks expiry only on tokens that carry it.
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: this.settings.issuer,
        audience: this.settings.clientId,
        algorithms: ID_TOKEN_ALGORITHMS,
        requiredClaims: ['sub', 'iat', 'exp'],
        clockTolerance: CLOCK_TOLERANCE_SECONDS,
        currentDate: new Date(this.now()),
      }));
    } catch (error) {
      throw notVerified(
        `the ID token was refused: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // The nonce ties the token to one sign-in; a genuine token from an earlier one fails here.
    if (payload.nonce !== nonce) throw notVerified('the ID token carries another nonce');
    // A token meant for several clients must name this one as the party it was issued to.
    if (
      Array.isArray(payload.aud) &&
      payload.aud.length > 1 &&
      payload.azp !== this.settings.clientId
    ) {
      throw notVerified('the ID token was issued to another party');
    }
    // `requiredClaims` only proves that `sub` is present, so its type and emptiness are checked
    // here.
    if (typeof payload.sub !== 'string' || payload.sub === '') {
      throw notVerified('the ID token has no subject');
    }
    return { ...payload, sub: payload.sub };
  }

  /** The profile claims of the user endpoint, or null when the issuer has none to offer. */
  async userInfo(
    accessToken: string | null,
    subject: string,
  ): Promise<Record<string, unknown> | null> {
    const { discovery } = await this.discover();
    if (accessToken === null || discovery.userinfo_endpoint === undefined) return null;
    const answer = await this.request(discovery.userinfo_endpoint, {
      headers: { authorization: `Bearer ${accessToken}`, accept: 'application/json' },
    });
    // A body that was not JSON arrives as undefined and fails this parse too, so one check covers
    // both cases.
    const info = userInfoSchema.safeParse(answer.json);
    if (!answer.ok || !info.success) {
      throw notAvailable(`the user endpoint answered ${answer.status}`);
    }
    // Claims about someone else than the ID token's subject must not be used.
    if (info.data.sub !== subject) throw notVerified('the user endpoint speaks of another subject');
    return info.data;
  }

  private async discover(): Promise<{ discovery: Discovery; keys: JWTVerifyGetKey }> {
    const cached = this.discovered;
    // A failed refresh leaves the old entry in place, but its age keeps it from being returned, so
    // the next call asks the issuer again.
    if (cached !== null && this.now() - cached.at < DISCOVERY_MAX_AGE_MS) return cached;
    // Trailing slashes are dropped only for this address, to avoid a double slash; the issuer
    // comparison below uses the setting exactly as configured.
    const address = `${this.settings.issuer.replace(/\/+$/, '')}/.well-known/openid-configuration`;
    const answer = await this.request(address, { headers: { accept: 'application/json' } });
    const parsed = discoverySchema.safeParse(answer.json);
    if (!answer.ok || !parsed.success) {
      throw notAvailable(`no discovery document at ${address} (${answer.status})`);
    }
    // The document must speak for the issuer we trust, or its keys would be another's.
    if (parsed.data.issuer !== this.settings.issuer) {
      throw notAvailable(`the discovery document names the issuer "${parsed.data.issuer}"`);
    }
    // Creating the key set sends nothing yet: jose loads the keys when a token first needs one,
    // through the same injected fetch.
    const keys = createRemoteJWKSet(new URL(parsed.data.jwks_uri), {
      timeoutDuration: REQUEST_TIMEOUT_MS,
      [customFetch]: this.fetchImpl,
    });
    this.discovered = { at: this.now(), discovery: parsed.data, keys };
    return this.discovered;
  }

  /**
   * Only an unreachable server throws here. HTTP error statuses are returned, so each caller
   * decides what a refusal means.
   */
  private async request(
    url: string,
    init: RequestInit,
  ): Promise<{ ok: boolean; status: number; json: unknown; text: string }> {
    let response: Response;
    try {
      // These options come after `init`, so no caller can override them. Following a redirect
      // could carry the code or client credentials to another address, so it counts as a failure.
      response = await this.fetchImpl(url, {
        ...init,
        redirect: 'error',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      throw notAvailable(
        `${url} could not be reached: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const text = await response.text().catch(() => '');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    // Only the text quoted in errors is cut to 300 characters; `json` was parsed from the whole
    // body.
    return { ok: response.ok, status: response.status, json, text: text.slice(0, 300) };
  }
}

/** Client credentials in the Basic header are form-encoded first. */
function formEncode(value: string): string {
  // Encodes through a dummy field and cuts off its "v=": "a b:c" becomes "v=a+b%3Ac", then
  // "a+b%3Ac". An escaped colon cannot be mistaken for the one between id and secret.
  return new URLSearchParams({ v: value }).toString().slice(2);
}
