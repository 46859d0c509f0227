import { z } from 'zod';
import { lazySchema, once } from './lazy.ts';

/** Makes a short link: POST, signed in. */
export const SHORT_LINKS_ROUTE = '/links';
/** Short links are `<server>/l/<code>`. */
export const SHORT_LINK_PREFIX = '/l/';
/** The oEmbed lookup: GET with the query "url". */
export const EMBED_ROUTE = '/embed';

export const shortLinkCodePattern = /^[A-Za-z0-9_-]{1,32}$/;

const webAddress = once(() =>
  z
    .string()
    .max(2048)
    .url()
    .refine((url) => /^https?:\/\//i.test(url), 'must be an http or https address'),
);

/** The preview a link's page shows as social meta tags. */
export const socialMetaTagParametersSchema = lazySchema(() =>
  z
    .object({
      title: z.string().max(500).optional(),
      description: z.string().max(5000).optional(),
      /** "" stands for no image. */
      imageUrl: z.literal('').or(webAddress()).optional(),
    })
    .strict(),
);
export type SocialMetaTagParametersWire = z.infer<typeof socialMetaTagParametersSchema>;

export const createShortLinkRequestSchema = lazySchema(() =>
  z
    .object({
      /** The long link: the configured link base followed by the path to open. */
      link: webAddress(),
      socialMetaTagParameters: socialMetaTagParametersSchema.optional(),
    })
    .strict(),
);
export type CreateShortLinkRequest = z.infer<typeof createShortLinkRequestSchema>;

export const createShortLinkResponseSchema = lazySchema(() =>
  z.object({ shortLink: z.string().url() }),
);
export type CreateShortLinkResponse = z.infer<typeof createShortLinkResponseSchema>;

/** The failure form of the oEmbed service, which the server's relay answers too. */
export const embedErrorSchema = lazySchema(() => z.object({ error: z.string() }));
export type EmbedError = z.infer<typeof embedErrorSchema>;
