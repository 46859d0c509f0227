import { createHash, randomBytes } from 'node:crypto';

/** A bearer secret with enough entropy that a plain hash is a safe way to store it. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecretToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
