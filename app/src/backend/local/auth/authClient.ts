/*
 * Turns each account operation into a POST with a route, a body and the schema its answer must
 * match. The methods of `AuthClient` go through the private `post`, which adds the base URL and
 * calls `postToAccounts`; that function sends the request, sorts the outcome and returns the
 * checked data. The client holds no session: `LocalAuth` passes in the tokens and stores what
 * comes back.
 */
import {
  AuthErrorCode,
  AuthRoute,
  type AuthSession,
  type AuthUserWire,
  authSessionSchema,
  authUserResponseSchema,
  serviceErrorSchema,
} from '@quillo/protocol/auth';
import { z } from 'zod';
import { AuthError, type ProfileChange } from '../../ports/auth.ts';
import { bearer, type FetchLike, readJson, serviceUrl } from './http.ts';

/**
 * Accepts any value, including the undefined that `readJson` gives for an empty body, so calls
 * using it succeed on any ok status.
 */
const emptySchema = z.unknown();

/** The account service's HTTP calls; every failure comes out as an AuthError. */
export class AuthClient {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: FetchLike,
  ) {}

  signUp(email: string, password: string): Promise<AuthSession> {
    return this.post(AuthRoute.signUp, { email, password }, authSessionSchema);
  }

  signIn(email: string, password: string): Promise<AuthSession> {
    return this.post(AuthRoute.signIn, { email, password }, authSessionSchema);
  }

  refresh(refreshToken: string): Promise<AuthSession> {
    return this.post(AuthRoute.token, { refreshToken }, authSessionSchema);
  }

  async signOut(refreshToken: string): Promise<void> {
    await this.post(AuthRoute.signOut, { refreshToken }, emptySchema);
  }

  /**
   * Sends the ID token as a bearer header and unwraps `user` from the answer. No new tokens come
   * back, so `LocalAuth` updates its stored user and keeps the session as it is.
   */
  async updateProfile(idToken: string, change: ProfileChange): Promise<AuthUserWire> {
    return (await this.post(AuthRoute.profile, change, authUserResponseSchema, idToken)).user;
  }

  async sendEmailVerification(idToken: string): Promise<void> {
    await this.post(AuthRoute.sendEmailVerification, {}, emptySchema, idToken);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.post(AuthRoute.sendPasswordResetEmail, { email }, emptySchema);
  }

  /**
   * `idToken` defaults to null, which sends no authorization header. Sign-up, sign-in, refresh and
   * sign-out rely on that, since they identify the account by what is in the body.
   */
  private post<T extends z.ZodType>(
    path: string,
    body: unknown,
    schema: T,
    idToken: string | null = null,
  ): Promise<z.infer<T>> {
    return postToAccounts(this.fetchImpl, serviceUrl(this.baseUrl, path), body, schema, idToken);
  }
}

/** A POST to the account service; its refusals and failures become `AuthError`s. */
export async function postToAccounts<T extends z.ZodType>(
  fetchImpl: FetchLike,
  url: string,
  body: unknown,
  schema: T,
  idToken: string | null = null,
): Promise<z.infer<T>> {
  let response: Response;
  try {
    response = await fetchImpl(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer(idToken) },
      body: JSON.stringify(body),
    });
  } catch {
    // This code is not in `LocalAuth`'s `SESSION_ENDED` set, so a lost connection during a renewal
    // leaves the user signed in, and the renewal can be tried again.
    throw new AuthError(
      AuthErrorCode.networkRequestFailed,
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
  }
  const json = await readJson(response);
  if (!response.ok) {
    // A refusal in the service's own format keeps its code, which `LocalAuth` needs to recognise
    // an ended session. Anything else becomes an internal error: a 502 with an HTML page, for
    // example, makes `json` undefined, fails this check and is reported as "The server answered
    // 502."
    const failure = serviceErrorSchema.safeParse(json);
    if (failure.success) throw new AuthError(failure.data.error.code, failure.data.error.message);
    throw new AuthError(AuthErrorCode.internalError, `The server answered ${response.status}.`);
  }
  // An ok status is not enough: the body must also match the schema, so callers never receive a
  // session or user with fields missing.
  const parsed = schema.safeParse(json);
  if (!parsed.success) {
    throw new AuthError(
      AuthErrorCode.internalError,
      'The server sent an answer of the wrong form.',
    );
  }
  return parsed.data;
}
