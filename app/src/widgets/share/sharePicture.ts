import { format } from 'date-fns';
import { Utility } from '../../helper/utility.ts';
import type { SocialMetaTagParameters } from '../../model/socialMetaTagParameters.ts';

/** Device pixels per logical pixel of the picture. */
export const picturePixelRatio = 3;

/** "*Title*", the description (a blank when absent) and the link, one a line. */
export function pictureShareText(parameters: SocialMetaTagParameters, shortLink: string): string {
  return `*${parameters.title ?? ''}*\n${parameters.description ?? ' '}\n${shortLink}`;
}

function pngFile(dataUrl: string, name: string): File {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new File([bytes], name, { type: 'image/png' });
}

/**
 * Pictures `node` as a PNG named after the local time, makes the short link of `path` and shares
 * both. Rejects when a step fails.
 */
export async function sharePicture(
  node: HTMLElement,
  path: string,
  parameters: SocialMetaTagParameters,
  now: Date = new Date(),
): Promise<void> {
  // The picture maker is fetched when a picture is first shared, not with the cards.
  const { toPng } = await import('html-to-image');
  const dataUrl = await toPng(node, { pixelRatio: picturePixelRatio });
  const file = pngFile(dataUrl, `${format(now, "yyyy-MM-dd'T'HH:mm:ss.SSS")}.png`);
  const shortLink = await Utility.createLinkToShare(path, parameters);
  await Utility.shareFile([file], pictureShareText(parameters, shortLink));
}
