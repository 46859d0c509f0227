import { z } from 'zod';

const expiringClaims = z.object({ exp: z.number().int() });

/**
 * When an already verified ID token runs out, in milliseconds since 1970; null for tokens
 * without an expiry (the admin token).
 */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims = expiringClaims.safeParse(
      JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')),
    );
    return claims.success ? claims.data.exp * 1000 : null;
  } catch {
    return null;
  }
}
