import type { FastifyReply } from 'fastify';
import { escapeHtml, paragraph, sendPage } from '../auth/actionPage.ts';
import type { ShortLinkTarget } from './shortLinkStore.ts';

function meta(attribute: 'name' | 'property', key: string, value: string | null): string {
  if (value === null || value === '') return '';
  return `<meta ${attribute}="${key}" content="${escapeHtml(value)}">\n`;
}

/**
 * The page of a short link: its preview as social meta tags for whoever fetches it, and a
 * redirect that opens the app at the long link's path.
 */
export function sendShortLinkPage(
  reply: FastifyReply,
  shortLink: string,
  target: ShortLinkTarget,
): void {
  // The path is checked when the link is made; "/" in front keeps the redirect on this server.
  const appPath = `/${target.path}`;
  const title = target.title ?? 'Quillo';
  reply
    .code(200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'public, max-age=300')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${meta('name', 'description', target.description)}<meta property="og:type" content="website">
<meta property="og:site_name" content="Quillo">
${meta('property', 'og:url', shortLink)}${meta('property', 'og:title', title)}${meta('property', 'og:description', target.description)}${meta('property', 'og:image', target.imageUrl)}<meta name="twitter:card" content="${target.imageUrl === null ? 'summary' : 'summary_large_image'}">
<meta http-equiv="refresh" content="0; url=${escapeHtml(appPath)}">
</head>
<body style="font-family:system-ui,sans-serif;text-align:center;margin-top:48px">
<p><a href="${escapeHtml(appPath)}">Open in Quillo</a></p>
</body>
</html>
`);
}

export function sendUnknownLinkPage(reply: FastifyReply): void {
  sendPage(
    reply,
    404,
    'Link not found',
    paragraph('This link does not exist. Check that it was copied in full.'),
  );
}
