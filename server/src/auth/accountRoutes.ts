/*
 * Binds the account endpoints to AccountService and EmailActions. Each handler validates the body
 * with its protocol schema, calls one service method and returns the JSON answer. Profile changes
 * and verification mails need a valid ID token; the other routes work from credentials, a refresh
 * token or an email address in the body. Failures leave as a thrown AuthFailure, so no handler
 * builds an error reply itself.
 */
import {
  AuthRoute,
  credentialsSchema,
  passwordResetRequestSchema,
  profileUpdateSchema,
  refreshRequestSchema,
} from '@quillo/protocol/auth';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AccountService } from './accountService.ts';
import { AuthFailure } from './authFailure.ts';
import { requestIdentity } from './bearer.ts';
import type { EmailActions } from './emailActions.ts';
import type { Authenticate } from './identity.ts';

/**
 * A missing body is checked as an empty object, so the message can name the first missing field.
 * Only the first issue is reported, after its dotted path, or after 'body' when the path is empty.
 */
function parse<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const result = schema.safeParse(body ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue?.path.join('.') || 'body';
    throw new AuthFailure('firebase_auth/invalid-argument', `${where}: ${issue?.message}`);
  }
  return result.data;
}

/** The signed-in account behind the request's ID token. */
function requireUid(request: FastifyRequest, authenticate: Authenticate): string {
  const identity = requestIdentity(request, authenticate);
  // An admin identity is refused too: it carries no uid to act on.
  if (identity === null || identity === 'invalid' || identity.kind !== 'user') {
    throw new AuthFailure('firebase_auth/invalid-user-token');
  }
  return identity.uid;
}

export function registerAccountRoutes(
  app: FastifyInstance,
  deps: { accounts: AccountService; emailActions: EmailActions; authenticate: Authenticate },
): void {
  const { accounts, emailActions, authenticate } = deps;

  app.post(AuthRoute.signUp, async (request) => {
    const { email, password } = parse(credentialsSchema, request.body);
    // The address is what the sign-in guard works with; behind a proxy it names the real client
    // only through the server's trustProxy setting.
    return accounts.signUp(email, password, request.ip);
  });

  app.post(AuthRoute.signIn, async (request) => {
    const { email, password } = parse(credentialsSchema, request.body);
    return accounts.signIn(email, password, request.ip);
  });

  app.post(AuthRoute.token, async (request) => {
    const { refreshToken } = parse(refreshRequestSchema, request.body);
    return accounts.refresh(refreshToken);
  });

  app.post(AuthRoute.signOut, async (request) => {
    const { refreshToken } = parse(refreshRequestSchema, request.body);
    accounts.signOut(refreshToken);
    return {};
  });

  app.post(AuthRoute.profile, async (request) => {
    // The token is checked before the body, so a caller without one learns nothing about the
    // fields.
    const uid = requireUid(request, authenticate);
    const update = parse(profileUpdateSchema, request.body);
    return { user: accounts.updateProfile(uid, update) };
  });

  app.post(AuthRoute.sendEmailVerification, async (request) => {
    await emailActions.sendEmailVerification(requireUid(request, authenticate));
    return {};
  });

  app.post(AuthRoute.sendPasswordResetEmail, async (request) => {
    const { email } = parse(passwordResetRequestSchema, request.body);
    await emailActions.sendPasswordResetEmail(email);
    return {};
  });
}
