/// <reference path="./oidcProvider.d.ts" />
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type CryptoKey, exportJWK, generateKeyPair } from 'jose';
import Provider, { type AccountClaims } from 'oidc-provider';
import { afterAll } from 'vitest';

export const CLIENT_ID = 'quillo-test';
export const CLIENT_SECRET = 'a-client-secret-only-this-test-knows';
export const SIGNING_KEY_ID = 'test-signing-key';

export interface TestIssuer {
  url: string;
  /** The accounts people can sign in with, by subject; add to it as tests need. */
  accounts: Map<string, Omit<AccountClaims, 'sub'>>;
  /** The issuer's own signing key, for tokens that are signed right but say the wrong thing. */
  signingKey: CryptoKey;
}

/**
 * A real OpenID provider on a free port, with one confidential client whose only redirect is
 * `redirectUri`, and its built-in login and consent pages. Call at the top level of a test file.
 */
export async function startTestIssuer(redirectUri: string): Promise<TestIssuer> {
  let handler: RequestListener = (_request, response) => response.writeHead(503).end();
  const server = createServer((request, response) => handler(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = { ...(await exportJWK(privateKey)), kid: SIGNING_KEY_ID, alg: 'RS256', use: 'sig' };
  const accounts = new Map<string, Omit<AccountClaims, 'sub'>>();
  const provider = new Provider(url, {
    clients: [
      {
        client_id: CLIENT_ID,
        client_secret: CLIENT_SECRET,
        redirect_uris: [redirectUri],
        grant_types: ['authorization_code'],
        response_types: ['code'],
      },
    ],
    jwks: { keys: [jwk] },
    cookies: { keys: ['cookie-key-of-the-test-issuer'] },
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'picture', 'phone_number'],
    },
    features: { devInteractions: { enabled: true } },
    ttl: { Interaction: 600, Session: 3600, Grant: 3600, AccessToken: 600, IdToken: 600 },
    async findAccount(_ctx, id) {
      const claims = accounts.get(id);
      if (claims === undefined) return undefined;
      return { accountId: id, claims: async () => ({ ...claims, sub: id }) };
    },
  });
  handler = provider.callback();
  return { url, accounts, signingKey: privateKey };
}
