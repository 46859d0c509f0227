import type { LinkPreviews, Links } from '../../backend/ports.ts';
import { getIt } from '../../helper/locator.ts';
import { LinkPreviewService } from './linkPreviewService.ts';
import { ShortLinkService } from './shortLinkService.ts';

/** The part of a backend the link services need. */
export interface LinkBackend {
  linkPreviews: LinkPreviews;
  links: Links;
}

/** Registers the services behind link previews and share links; once per start-up. */
export function registerLinkServices(backend: LinkBackend): void {
  getIt.registerSingleton(LinkPreviewService, new LinkPreviewService(backend.linkPreviews));
  getIt.registerSingleton(ShortLinkService, new ShortLinkService(backend.links));
}
