import { z } from 'zod';
import { lazySchema } from './lazy.ts';

/**
 * What the server tells the client at /config.json. Nothing secret belongs here. Read once when
 * the app starts, so its parser is not compiled.
 */
export const clientConfigSchema = lazySchema(
  () =>
    z.object({
      /** Which backend adapter the client uses. */
      backend: z.enum(['local']),
      /** Base address of the Quillo server's HTTP services; empty means the page's own origin. */
      serverUrl: z.string(),
      /** Long share links are this address followed by a path; ends in "/". */
      linkBase: z.string().url(),
      /** Prefix of the short share links. */
      linkPrefix: z.string().url(),
      androidPackageName: z.string(),
      /** Host of the oEmbed lookup ("/embed?url="); empty means the Quillo server. */
      embedUrl: z.string(),
      /** The file store's bucket, part of every download address. */
      storageBucket: z.string().min(1),
      /** The seven default profile pictures. */
      dummyProfilePicList: z.array(z.string().min(1)).length(7),
      /** The three images a post can carry from the compose page's celebration sheet. */
      celebrationImages: z.array(z.string().min(1)).length(3),
      /** The banner of a profile that has none of its own. */
      defaultBannerImage: z.string().min(1),
      /** A profile picture address from older records that stands for "no picture". */
      legacyProfilePicPlaceholder: z.string(),
      /** The help centre that the about page opens outside the app. */
      helpCenterUrl: z.string().url(),
    }),
  { interpreted: true },
);

export type ClientConfig = z.infer<typeof clientConfigSchema>;
