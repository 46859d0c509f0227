import type { FastifyRequest } from 'fastify';
import type { Authenticate, Identity } from './identity.ts';

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** Who sent the request: null when it carries no token; 'invalid' when its token is not valid. */
export function requestIdentity(
  request: FastifyRequest,
  authenticate: Authenticate,
): Identity | null | 'invalid' {
  const token = bearerToken(request);
  if (token === null) return null;
  return authenticate(token) ?? 'invalid';
}
