/*
 * Issues and checks the server's own ID tokens, compact JWTs signed with HMAC-SHA256. Both
 * directions share one fixed header and one `sign` function, so a token verifies only under the
 * secret that signed it. Times are whole seconds, not milliseconds.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

/** ID tokens are short-lived: a client refreshes them with its refresh token. */
export const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;

const claimsSchema = z.object({
  iss: z.literal('quillo'),
  sub: z.string().min(1),
  email: z.string().nullable(),
  email_verified: z.boolean(),
  iat: z.number().int(),
  exp: z.number().int(),
});
export type IdTokenClaims = z.infer<typeof claimsSchema>;

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signIdToken(
  secret: string,
  account: { uid: string; email: string | null; emailVerified: boolean },
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  const claims: IdTokenClaims = {
    iss: 'quillo',
    sub: account.uid,
    email: account.email,
    email_verified: account.emailVerified,
    iat: nowSeconds,
    exp: nowSeconds + ID_TOKEN_LIFETIME_SECONDS,
  };
  const body = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(secret, body).toString('base64url')}`;
}

/** The claims of a token this server signed and that has not expired; null otherwise. */
export function verifyIdToken(
  secret: string,
  token: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): IdTokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, payload, signature] = parts as [string, string, string];
  // Comparing the whole encoded header pins the algorithm, so a token cannot choose another one
  // for itself.
  if (head !== header) return null;
  const expected = sign(secret, `${head}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  // `timingSafeEqual` throws on buffers of different length, so the length is compared first. The
  // payload is parsed only after the signature holds.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const claims = claimsSchema.safeParse(decoded);
  // The expiry second itself is already too late: a token signed at 1000 has `exp` 4600, passes at
  // 4599 and is refused at 4600.
  if (!claims.success || claims.data.exp <= nowSeconds) return null;
  return claims.data;
}
