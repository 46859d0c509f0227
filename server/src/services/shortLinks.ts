/*
 * Turns long links below the configured link base into short ones and answers the page behind each
 * short link. A POST is authenticated, counted against its sender's limit, parsed and cut down to
 * an app path before the store hands out a code. The GET route looks that code up again and asks
 * for no identity. The error handler is set in a nested Fastify scope, so it covers the POST route
 * but not the page route.
 */
import {
  type CreateShortLinkResponse,
  createShortLinkRequestSchema,
  SHORT_LINK_PREFIX,
  SHORT_LINKS_ROUTE,
  shortLinkCodePattern,
} from '@quillo/protocol/links';
import type { FastifyError } from 'fastify';
import { requestIdentity } from '../auth/bearer.ts';
import { RateLimiter } from '../auth/rateLimiter.ts';
import type { ServerModule } from '../context.ts';
import { sendShortLinkPage, sendUnknownLinkPage } from './shortLinkPage.ts';
import { ShortLinkStore, shortLinkMigrations } from './shortLinkStore.ts';

const LINKS_PER_MINUTE = 60;

// Path segments of plain characters only: the page redirects to the path, so it must never
// become another site's address ("//host") or carry markup.
const appPathPattern = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\/?$/;

function failure(code: string, message: string) {
  return { error: { code: `links/${code}`, message } };
}

/** The path of a long link below the link base, or null when it is not one of ours. */
export function appPathOf(link: string, linkBase: string): string | null {
  // The closing slash makes the prefix end at a segment: with base "x/app", the link "x/apple" is
  // not taken as lying below it.
  const base = linkBase.endsWith('/') ? linkBase : `${linkBase}/`;
  if (!link.startsWith(base)) return null;
  const path = link.slice(base.length);
  // A link with a query, a fragment or a dot fails here as well: "tweet/ab1" passes, while
  // "tweet/ab1?x=1" and the empty path of the bare base give null.
  return appPathPattern.test(path) ? path : null;
}

/**
 * The store looks for an earlier code by comparing the preview fields, so an empty text and a
 * missing one must become the same null to find the same row.
 */
const blankToNull = (text: string | undefined) => (text === undefined || text === '' ? null : text);

/** Share links: short links `/l/<code>` whose page previews the post and opens the app there. */
export const shortLinksModule: ServerModule = {
  name: 'shortLinks',
  migrations: shortLinkMigrations,
  async register(app, context) {
    const store = new ShortLinkStore(context.db);
    const perUser = new RateLimiter(LINKS_PER_MINUTE, 60 * 1000, context.config.nodeCount);
    await app.register(async (scope) => {
      // A client error keeps its own status but is reported as invalid-argument, as with the 413
      // for a body over 16 KiB. Only statuses from 500 up are logged.
      scope.setErrorHandler((error: FastifyError, _request, reply) => {
        const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
        if (status >= 500) context.log.error(`shortLinks: ${error.stack ?? error.message}`);
        return reply
          .code(status)
          .send(failure(status < 500 ? 'invalid-argument' : 'internal', error.message));
      });
      scope.post(SHORT_LINKS_ROUTE, { bodyLimit: 16 * 1024 }, async (request, reply) => {
        const identity = requestIdentity(request, context.authenticate);
        if (identity === null || identity === 'invalid') {
          return reply.code(401).send(failure('unauthenticated', 'Sign in to make a share link.'));
        }
        const uid = identity.kind === 'user' ? identity.uid : null;
        // Identities without a uid share the one counter "admin", while their rows are stored with
        // a null uid.
        const sender = uid ?? 'admin';
        const now = Date.now();
        if (perUser.isBlocked(sender, now)) {
          return reply.code(429).send(failure('too-many-requests', 'Too many links; slow down.'));
        }
        // Counted before the body is parsed, so malformed requests use up the allowance too; a
        // request already blocked has returned above and is not counted again.
        perUser.record(sender, now);
        const parsed = createShortLinkRequestSchema.safeParse(request.body);
        if (!parsed.success) {
          const issue = parsed.error.issues[0];
          // An issue with the body as a whole has an empty path, which joins to "" and is then
          // named "body".
          const where = issue?.path.join('.') || 'body';
          return reply.code(400).send(failure('invalid-argument', `${where}: ${issue?.message}`));
        }
        const { link, socialMetaTagParameters: tags = {} } = parsed.data;
        const path = appPathOf(link, context.config.linkBase);
        if (path === null) {
          return reply
            .code(400)
            .send(
              failure('invalid-argument', `link: must be a path below ${context.config.linkBase}`),
            );
        }
        // When the same link and preview are already stored, the earlier code comes back and its
        // row keeps the uid of whoever made it first.
        const code = store.codeFor(
          {
            link,
            path,
            title: blankToNull(tags.title),
            description: blankToNull(tags.description),
            imageUrl: blankToNull(tags.imageUrl),
          },
          uid,
        );
        const body: CreateShortLinkResponse = {
          shortLink: `${context.config.publicUrl}${SHORT_LINK_PREFIX}${code}`,
        };
        return body;
      });
    });

    app.get<{ Params: { code: string } }>(`${SHORT_LINK_PREFIX}:code`, async (request, reply) => {
      const { code } = request.params;
      const target = shortLinkCodePattern.test(code) ? store.find(code) : null;
      if (target === null) return sendUnknownLinkPage(reply);
      return sendShortLinkPage(
        reply,
        `${context.config.publicUrl}${SHORT_LINK_PREFIX}${code}`,
        target,
      );
    });
  },
};
