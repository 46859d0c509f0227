/*
 * Turns the outcome of authentication into storage refusals. A request without credentials and one
 * with an invalid token get the same code but different messages, and callers of requireIdentity
 * go on only with a real identity.
 */
import type { FastifyRequest } from 'fastify';
import { requestIdentity } from '../auth/bearer.ts';
import type { Authenticate, Identity } from '../auth/identity.ts';
import { StorageFailure } from './storageFailure.ts';

/** The signed-in user (or operator) behind a request, or a refusal. */
export function requireIdentity(request: FastifyRequest, authenticate: Authenticate): Identity {
  const identity = requestIdentity(request, authenticate);
  if (identity === null) {
    throw new StorageFailure('storage/unauthenticated', 'Sign in to change stored files.');
  }
  if (identity === 'invalid') {
    throw new StorageFailure(
      'storage/unauthenticated',
      'The ID token is not valid or has expired; refresh it and try again.',
    );
  }
  return identity;
}

/**
 * Returned, not thrown, so that the `throw` stands at the caller.
 */
export function unauthorized(path: string): StorageFailure {
  return new StorageFailure('storage/unauthorized', `You may not change "${path}".`);
}
