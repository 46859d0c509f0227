/*
 * Builds the small HTML pages that answer email links. Text is escaped by escapeHtml or paragraph,
 * and sendPage wraps the finished markup in a fixed layout with strict headers.
 */
import type { FastifyReply } from 'fastify';

/**
 * Replaces the five characters with numeric references, so a double quote becomes the one for code
 * 34. Both quote marks are covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One small self-contained page; `body` must already be escaped markup. */
export function sendPage(reply: FastifyReply, status: number, title: string, body: string): void {
  // The title is escaped in the template, but the body goes in as given. The policy allows inline
  // styles and forms posting to this same origin, which the reset form needs; a script added to a
  // page would not run.
  reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The link's code is in the address: no other site may see it, embed the page or run script.
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Quillo</title>
<style>
body{font-family:system-ui,sans-serif;background:#f5f8fa;margin:0;display:flex;justify-content:center}
main{background:#fff;max-width:400px;width:100%;margin:48px 16px;padding:24px;border-radius:8px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 16px}p{color:#444;line-height:1.4}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;margin:8px 0 16px}
button{background:#1DA1F2;color:#fff;border:0;border-radius:20px;padding:10px 24px;font-size:16px}
.error{color:#c62828}
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`);
}

export function paragraph(text: string, className?: string): string {
  const attribute = className === undefined ? '' : ` class="${escapeHtml(className)}"`;
  return `<p${attribute}>${escapeHtml(text)}</p>`;
}
