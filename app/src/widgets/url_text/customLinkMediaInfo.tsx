import { useEffect, useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { getIt } from '../../helper/locator.ts';
import type { LinkMediaInfo } from '../../model/linkMediaInfo.ts';
import {
  type LinkPreviewResult,
  LinkPreviewService,
  linkPreviewNotFound,
} from '../../state/links/linkPreviewService.ts';
import { firstWebAddress } from './linkPatterns.ts';
import { LinkPreviewCard } from './linkPreviewCard.tsx';
import { LinkPreviewer } from './linkPreviewer.tsx';

export interface CustomLinkMediaInfoProps {
  /** The post's text. */
  text: string;
}

/** The preview of `url`, or "Not found"; also when the app has no preview service. */
async function fetchLinkMediaInfo(url: string): Promise<LinkPreviewResult> {
  if (!getIt.isRegistered(LinkPreviewService)) {
    debugLog('No link preview service is registered; previews are off');
    return linkPreviewNotFound;
  }
  return getIt.get(LinkPreviewService).fetchLinkMediaInfo(url);
}

/** The record the oEmbed service gives for `url`; rejects on any failure. */
async function fetchLinkMediaInfoFromApi(url: string): Promise<LinkMediaInfo> {
  return getIt.get(LinkPreviewService).fetchLinkMediaInfoFromApi(url);
}

/** Under a post's text: the preview card of its first address when that is a video link. */
function CustomLinkMediaInfoView({ text }: CustomLinkMediaInfoProps) {
  const url = firstWebAddress(text);
  if (url === undefined) return null;
  if (!url.includes('youtu')) return <LinkPreviewer url={url} />;
  return <VideoLinkPreview key={url} url={url} />;
}

function VideoLinkPreview({ url }: { url: string }) {
  const [result, setResult] = useState<LinkPreviewResult | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void fetchLinkMediaInfo(url).then((found) => {
      if (shown) setResult(found);
    });
    return () => {
      shown = false;
    };
  }, [url]);
  if (result === undefined || result === linkPreviewNotFound) return null;
  return <LinkPreviewCard url={url} info={result} />;
}

export const CustomLinkMediaInfo = Object.assign(CustomLinkMediaInfoView, {
  /** The first address in `text`, or undefined. */
  getUrl: firstWebAddress,
  fetchLinkMediaInfo,
  fetchLinkMediaInfoFromApi,
});
