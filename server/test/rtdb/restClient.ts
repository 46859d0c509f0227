/*
 * Lets tests send REST requests to a database server and sign user tokens with that server's own
 * secret.
 */
import type { QuilloServer } from '../../src/app.ts';
import { signIdToken } from '../../src/auth/idToken.ts';

export interface RestAnswer {
  status: number;
  body: unknown;
}

/** Calls the REST form of the database as curl would. */
export async function rest(
  server: { url: string },
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<RestAnswer> {
  const query = token === null ? '' : `?auth=${encodeURIComponent(token)}`;
  // An undefined body sends none, while null is sent as the JSON text null.
  const response = await fetch(`${server.url}/${path}.json${query}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: JSON.parse(await response.text()) };
}

/**
 * The e-mail counts as verified; passing nowSeconds dates the token, for example to make an
 * expired one.
 */
export function userToken(server: QuilloServer, uid: string, nowSeconds?: number): string {
  return signIdToken(
    server.context.config.secrets.tokenSecret,
    { uid, email: `${uid}@example.com`, emailVerified: true },
    nowSeconds,
  );
}
