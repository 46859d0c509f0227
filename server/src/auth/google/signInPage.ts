import { createHash } from 'node:crypto';
import type { GoogleSignInMessage } from '@quillo/protocol/google';
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../actionPage.ts';

/** Hands the result to the app that opened the window, then closes it unless there is news. */
const SCRIPT =
  "var d=JSON.parse(document.getElementById('result').textContent);" +
  'if(window.opener)window.opener.postMessage(d.message,d.origin);' +
  'if(d.close)window.close();';
const SCRIPT_HASH = `sha256-${createHash('sha256').update(SCRIPT).digest('base64')}`;

export interface SignInPage {
  status: number;
  title: string;
  text: string;
  message: GoogleSignInMessage;
  /** The app's origin: the message is delivered to no other page. */
  origin: string;
}

/** The last page of the sign-in window. */
export function sendSignInPage(reply: FastifyReply, page: SignInPage): void {
  // A failure stays on screen, so the user can read why.
  const data = {
    message: page.message,
    origin: page.origin,
    close: page.message.outcome !== 'failed',
  };
  // Inside a script element only "<" could end it early.
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  reply
    .code(page.status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The address may carry the issuer's code: no other site may see it or frame the page.
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src '${SCRIPT_HASH}'; style-src 'unsafe-inline'; frame-ancestors 'none'`,
    )
    .send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Quillo</title>
<style>
body{font-family:system-ui,sans-serif;background:#f5f8fa;margin:0;display:flex;justify-content:center}
main{background:#fff;max-width:400px;width:100%;margin:48px 16px;padding:24px;border-radius:8px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 16px}p{color:#444;line-height:1.4}
</style>
</head>
<body><main><h1>${escapeHtml(page.title)}</h1>
<p>${escapeHtml(page.text)}</p>
</main>
<script type="application/json" id="result">${json}</script>
<script>${SCRIPT}</script>
</body>
</html>
`);
}
