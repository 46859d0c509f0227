/*
 * Puts the Google sign-in flow behind three HTTP routes and turns its outcomes into responses. The
 * start route redirects to the issuer and sets a cookie, the callback route checks that cookie
 * through the flow and shows a page, and the exchange route answers the app with a session as
 * JSON. The pages carry a message with the outcome, addressed to the origin of the public URL.
 * Failures of the first two routes share one helper, which logs the detail and shows the user a
 * milder text.
 */
import {
  GOOGLE_SIGN_IN_MESSAGE_TYPE,
  GOOGLE_SIGN_IN_NOT_CONFIGURED,
  GoogleRoute,
  googleExchangeRequestSchema,
} from '@quillo/protocol/google';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerModule } from '../../context.ts';
import { AccountStore } from '../accounts.ts';
import { RefreshTokenStore } from '../refreshTokens.ts';
import { GoogleAccounts, googleMigrations } from './googleAccounts.ts';
import { FLOW_LIFETIME_MS, GoogleSignInFlow, type StartOutcome } from './googleSignInFlow.ts';
import type { FetchLike } from './oidcIssuer.ts';
import { GoogleSignInFailure } from './signInFailure.ts';
import { sendSignInPage } from './signInPage.ts';

/**
 * Both options replace an outside dependency, the network or the clock. The clock is shared by the
 * flow and the accounts, so expiry and stored times agree.
 */
export interface GoogleSignInModuleOptions {
  /** How the server reaches the issuer; the global fetch by default. */
  fetch?: FetchLike;
  now?: () => number;
}

const FLOW_COOKIE = 'quillo_google_flow';
/**
 * The browser returns the cookie just for paths below this one, so the callback route has to lie
 * there. Clearing needs the same path too, or the old cookie would stay.
 */
const FLOW_COOKIE_PATH = '/auth/google/';
const NOT_CONFIGURED =
  'Google sign-in is not configured: set "googleOidc" ({ "issuer", "clientId", "clientSecret" }) ' +
  'in <data dir>/config.json, or QUILLO_GOOGLE_ISSUER, QUILLO_GOOGLE_CLIENT_ID and ' +
  'QUILLO_GOOGLE_CLIENT_SECRET; the Google button ends as a cancelled sign-in until then.';

/**
 * A parameter given twice arrives as an array and fails this schema, as does a value above 4096
 * characters.
 */
const callbackQuerySchema = z.record(z.string(), z.string().max(4096));

function cookie(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    // Splitting at "=" also cuts the value, so the pieces are joined again: "k=a=b" yields "a=b"
    // for "k".
    if (key === name) return value.join('=');
  }
  return null;
}

function flowCookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  const attributes = [
    `${FLOW_COOKIE}=${value}`,
    `Path=${FLOW_COOKIE_PATH}`,
    `Max-Age=${maxAgeSeconds}`,
    'HttpOnly',
    // Lax: the issuer's redirect back is a top-level navigation, which carries it.
    'SameSite=Lax',
  ];
  // Depends on the public URL's scheme: over plain http a browser may refuse a Secure cookie, and
  // the callback would then find none.
  if (secure) attributes.push('Secure');
  return attributes.join('; ');
}

/** Google sign-in through the configured OpenID Connect issuer. */
export function createGoogleSignInModule(options: GoogleSignInModuleOptions = {}): ServerModule {
  return {
    name: 'googleSignIn',
    migrations: googleMigrations,
    register(app, context) {
      const { config, db, log } = context;
      const now = options.now ?? Date.now;
      const accountStore = new AccountStore(db);
      const flow = new GoogleSignInFlow({
        settings: () => config.googleOidc,
        publicUrl: () => config.publicUrl,
        accounts: new GoogleAccounts(db, now),
        accountStore,
        refreshTokens: new RefreshTokenStore(db),
        tokenSecret: () => config.secrets.tokenSecret,
        fetch: options.fetch ?? fetch,
        now,
      });
      const appOrigin = () => new URL(config.publicUrl).origin;
      const secure = () => config.publicUrl.startsWith('https:');
      // Keeps the long configuration hint to one log line per registration, however often the
      // button is pressed.
      let toldNotConfigured = false;

      // `status` applies to a GoogleSignInFailure alone; other errors become a 500 with a general
      // text. The log gets `detail` or the stack, neither of which is put on the page.
      const sendFailure = (reply: FastifyReply, error: unknown, status: number) => {
        if (!(error instanceof GoogleSignInFailure)) {
          log.error(
            `google sign-in: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
        } else {
          log.warn(`google sign-in: ${error.detail}`);
        }
        const message =
          error instanceof GoogleSignInFailure ? error.message : 'Something went wrong. Try again.';
        sendSignInPage(reply, {
          status: error instanceof GoogleSignInFailure ? status : 500,
          title: 'Google sign-in failed',
          text: message,
          message: { type: GOOGLE_SIGN_IN_MESSAGE_TYPE, outcome: 'failed', message },
          origin: appOrigin(),
        });
      };

      // A missing configuration also ends here, with status 200, and `reason` lets the app tell it
      // from a user who backed out.
      const sendCancelled = (reply: FastifyReply, text: string, reason?: 'notConfigured') =>
        sendSignInPage(reply, {
          status: 200,
          title: 'Google sign-in cancelled',
          text,
          message: { type: GOOGLE_SIGN_IN_MESSAGE_TYPE, outcome: 'cancelled', reason },
          origin: appOrigin(),
        });

      app.get(GoogleRoute.start, async (_request, reply) => {
        let outcome: StartOutcome;
        try {
          outcome = await flow.start();
        } catch (error) {
          return sendFailure(reply, error, 503);
        }
        if (outcome.kind === 'notConfigured') {
          if (!toldNotConfigured) log.warn(NOT_CONFIGURED);
          toldNotConfigured = true;
          return sendCancelled(reply, GOOGLE_SIGN_IN_NOT_CONFIGURED, 'notConfigured');
        }
        // The cookie lives as long as the pending flow: 600,000 ms / 1000 gives a Max-Age of 600
        // seconds. no-store keeps this response, with its one-time state, out of caches.
        return reply
          .code(302)
          .header(
            'set-cookie',
            flowCookie(outcome.browserCookie, FLOW_LIFETIME_MS / 1000, secure()),
          )
          .header('cache-control', 'no-store')
          .header('referrer-policy', 'no-referrer')
          .header('location', outcome.location)
          .send();
      });

      app.get(GoogleRoute.callback, async (request, reply) => {
        // The flow is over whatever comes of it.
        reply.header('set-cookie', flowCookie('', 0, secure()));
        // An unusable query becomes an empty one. It has no state, so `complete` rejects it like
        // an expired sign-in and no separate branch is needed.
        const query = callbackQuerySchema.safeParse(request.query);
        try {
          const outcome = await flow.complete(
            query.success ? query.data : {},
            cookie(request, FLOW_COOKIE),
          );
          if (outcome.kind === 'cancelled') {
            return sendCancelled(reply, 'No account was chosen.');
          }
          return sendSignInPage(reply, {
            status: 200,
            title: 'Signed in',
            text: 'You can close this window and go back to Quillo.',
            message: { type: GOOGLE_SIGN_IN_MESSAGE_TYPE, outcome: 'signedIn', code: outcome.code },
            origin: appOrigin(),
          });
        } catch (error) {
          return sendFailure(reply, error, 400);
        }
      });

      app.post(GoogleRoute.exchange, async (request, reply) => {
        const body = googleExchangeRequestSchema.safeParse(request.body ?? {});
        // A malformed body and an unknown, expired or used code all end as null, so they get the
        // same 400 answer.
        const session = body.success ? flow.exchange(body.data.code) : null;
        if (session === null) {
          return reply.code(400).send({
            error: {
              code: 'firebase_auth/invalid-credential',
              message: 'The sign-in code is not valid, has expired or was already used.',
            },
          });
        }
        // The answer contains a refresh token and must not be kept by a cache.
        reply.header('cache-control', 'no-store');
        return session;
      });
    },
  };
}

export const googleSignInModule: ServerModule = createGoogleSignInModule();
