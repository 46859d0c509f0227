import { EMBED_ROUTE, type EmbedError } from '@quillo/protocol/links';
import { z } from 'zod';
import { RateLimiter } from '../auth/rateLimiter.ts';
import type { ServerModule } from '../context.ts';
import { type OembedRelayOptions, relayOembed } from './oembedRelay.ts';

export const DEFAULT_OEMBED_URL = 'https://noembed.com/embed';

// Per address: a classroom behind one router shares it.
const LOOKUPS_PER_MINUTE = 300;

const querySchema = z.object({ url: z.string().max(2048) });

/** The link to describe, when it is one the relay may pass on: http(s) only. */
function targetOf(query: unknown): string | null {
  const parsed = querySchema.safeParse(query);
  if (!parsed.success) return null;
  try {
    const { protocol } = new URL(parsed.data.url);
    // Passed on as written: the service sees the link the post holds.
    return protocol === 'http:' || protocol === 'https:' ? parsed.data.url : null;
  } catch {
    return null;
  }
}

function serviceUrlOf(setting: string): string {
  const url = new URL(setting);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The oEmbed service must be an http(s) address: ${setting}`);
  }
  return url.href;
}

/**
 * Link previews: "/embed?url=..." relayed to the oEmbed service. When the service cannot be
 * reached, or answers something that is no JSON object, the answer is the service's own error form.
 * The service defaults to QUILLO_OEMBED_URL, else noembed.
 */
export function createLinkPreviewModule(options: Partial<OembedRelayOptions> = {}): ServerModule {
  return {
    name: 'linkPreviews',
    register(app, context) {
      const relay: OembedRelayOptions = {
        serviceUrl: serviceUrlOf(
          options.serviceUrl ?? process.env.QUILLO_OEMBED_URL ?? DEFAULT_OEMBED_URL,
        ),
        timeoutMs: options.timeoutMs ?? 5000,
        maxBytes: options.maxBytes ?? 256 * 1024,
      };
      const perSender = new RateLimiter(LOOKUPS_PER_MINUTE, 60 * 1000, context.config.nodeCount);
      app.get(EMBED_ROUTE, async (request, reply) => {
        const now = Date.now();
        const sender = `ip:${request.ip}`;
        if (perSender.isBlocked(sender, now)) {
          const body: EmbedError = { error: 'Too many lookups; slow down.' };
          return reply.code(429).send(body);
        }
        perSender.record(sender, now);
        const target = targetOf(request.query);
        if (target === null) {
          const body: EmbedError = { error: 'The "url" must be an http or https address.' };
          return reply.code(400).send(body);
        }
        const answer = await relayOembed(target, relay);
        if (!answer.ok) {
          context.log.warn(`linkPreviews: ${answer.body.error} (${target})`);
          return reply.code(answer.status).header('cache-control', 'no-store').send(answer.body);
        }
        return reply.header('cache-control', 'public, max-age=3600').send(answer.body);
      });
    },
  };
}

export const linkPreviewModule = createLinkPreviewModule();
