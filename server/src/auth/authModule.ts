/*
 * Builds the server module for accounts with e-mail and password out of the database, the config
 * and the log. AccountService is made before EmailActions, which works on the account and
 * refresh-token stores that the service exposes. Both groups of routes are then mounted in one
 * child scope, whose form parser and error handler apply to them together. An error raised in a
 * route thus reaches the client as a code and message body.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServerModule } from '../context.ts';
import { registerAccountRoutes } from './accountRoutes.ts';
import { AccountService } from './accountService.ts';
import { ActionCodeStore } from './actionCodes.ts';
import { registerActionRoutes } from './actionRoutes.ts';
import { AuthFailure } from './authFailure.ts';
import { EmailActions } from './emailActions.ts';
import { defaultMailer, type Mailer } from './mailer.ts';
import { authMigrations } from './schema.ts';
import type { SignInLimits } from './signInGuard.ts';
import { MailNotSentError, smtpMailer } from './smtpMailer.ts';

export interface AuthModuleOptions {
  /**
   * Where verification and reset mails go; by default the SMTP relay of the settings, or
   * without one the server log and the outbox folder.
   */
  mailer?: (app: FastifyInstance) => Mailer;
  /** How hard guessing and mass sign-ups are made. */
  signInLimits?: SignInLimits;
}

function parseForm(body: string): Record<string, string> {
  // When a field is repeated the last value wins: "a=1&a=2" gives { a: "2" }.
  return Object.fromEntries(new URLSearchParams(body));
}

/** Accounts with e-mail and password: sign-up, sign-in, tokens, profile, e-mail links. */
export function createAuthModule(options: AuthModuleOptions = {}): ServerModule {
  return {
    name: 'auth',
    migrations: authMigrations,
    async register(app, context) {
      const { config, db, log } = context;
      const accounts = new AccountService(
        db,
        () => config.secrets.tokenSecret,
        Date.now,
        options.signInLimits,
        config.nodeCount,
      );
      // runInTransaction is what lets resetPassword consume its code, store the new hash and
      // revoke the refresh tokens as one step, undone together if one of them throws.
      const emailActions = new EmailActions({
        accounts: accounts.accounts,
        refreshTokens: accounts.refreshTokens,
        codes: new ActionCodeStore(db),
        mailer:
          options.mailer?.(app) ??
          (config.smtp === null ? defaultMailer(app, context) : smtpMailer(config.smtp, log)),
        publicUrl: () => config.publicUrl,
        runInTransaction: (work) => db.transaction(work)(),
        nodes: config.nodeCount,
      });

      // Fastify gives a plain plugin function its own context, so this parser and error handler
      // stay out of the routes of other modules.
      await app.register(async (scope) => {
        // The reset page posts a plain HTML form.
        scope.addContentTypeParser(
          'application/x-www-form-urlencoded',
          { parseAs: 'string', bodyLimit: 16 * 1024 },
          (_request, body, done) => done(null, parseForm(String(body))),
        );
        // An AuthFailure carries `status`, not `statusCode`; without the first check it would fall
        // through to the 500 at the end.
        scope.setErrorHandler((error: FastifyError, _request, reply) => {
          if (error instanceof AuthFailure) return reply.code(error.status).send(error.toBody());
          if (error instanceof MailNotSentError) {
            const failure = new AuthFailure('firebase_auth/internal-error', error.message);
            return reply.code(failure.status).send(failure.toBody());
          }
          // Fastify's own refusals keep their status: a form above 16,384 bytes is answered with
          // 413 and the invalid-argument code.
          if (typeof error.statusCode === 'number' && error.statusCode < 500) {
            const failure = new AuthFailure('firebase_auth/invalid-argument', error.message);
            return reply.code(error.statusCode).send(failure.toBody());
          }
          log.error(`auth: ${error.stack ?? error.message}`);
          return reply.code(500).send(new AuthFailure('firebase_auth/internal-error').toBody());
        });
        registerAccountRoutes(scope, {
          accounts,
          emailActions,
          authenticate: context.authenticate,
        });
        registerActionRoutes(scope, emailActions);
      });
    },
  };
}

export const authModule: ServerModule = createAuthModule();
