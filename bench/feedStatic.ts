// The yardstick for the feed benchmark: the same post cards as plain HTML, all of them in the
// page at once, served over loopback like the app.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What a card shows of a post. The figures are printed as they are, without shortening.
 */
export interface BenchPost {
  key: string;
  userId: string;
  displayName: string;
  userName: string;
  profilePic: string;
  description: string;
  /**
   * Needs the year-month-day form at its start, because card cuts the month and day out by
   * position: 2024-03-09T10:00 shows as 03-09.
   */
  createdAt: string;
  likeCount: number;
  commentCount: number;
  retweetCount: number;
}

/**
 * Replaces each special character by its numeric reference, so < becomes &#60;. Both kinds of
 * quote are included, which lets the result stand in an attribute as well as in text.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Outline icons of the card's action row, drawn as the app's icon set draws them.
const icons = [
  'M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4-.01-18zM18 14H6v-2h12v2zm0-3H6V9h12v2zm0-3H6V6h12v2z',
  'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z',
  'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3z',
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
];

/**
 * A null count leaves the label out altogether, while a count of 0 is still shown as 0.
 */
function iconButton(path: string, count: number | null): string {
  const label = count === null ? '' : `<span>${count}</span>`;
  return `<button type="button" class="act"><svg viewBox="0 0 24 24" width="20" height="20"><path d="${path}"/></svg>${label}</button>`;
}

function card(post: BenchPost): string {
  // Taken by position, so the order of the icons array decides which drawing goes with which
  // count. The fourth button has no count.
  const [reply, repost, like, share] = icons;
  const text = escapeHtml(post.description).replace(/#\w+/g, (tag) => `<a href="#">${tag}</a>`);
  return `<article aria-label="Post by ${escapeHtml(post.displayName)}" data-post-key="${post.key}"><div class="row"><img class="avatar" src="${post.profilePic}" alt="" width="40" height="40"><div class="body"><div class="head"><b>${escapeHtml(post.displayName)}</b><span class="handle">${escapeHtml(post.userName)} · ${post.createdAt.slice(5, 10)}</span><button type="button" class="more">⌄</button></div><p>${text}</p></div></div><div class="acts">${iconButton(reply ?? '', post.commentCount)}${iconButton(repost ?? '', post.retweetCount)}${iconButton(like ?? '', post.likeCount)}${iconButton(share ?? '', null)}</div><hr></article>`;
}

/** The whole feed as one page, in a scroll box of the app's feed height under a 56 px bar. */
export function staticFeedHtml(posts: readonly BenchPost[], feedHeight: number): string {
  // The feed box scrolls, not the document, and the header sticks to the top of that box. The
  // cards are joined into one string with no script, so the browser gets every post in the first
  // response.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Static feed</title>
<style>
body{margin:0;font-family:Roboto,Helvetica,Arial,sans-serif;background:#f5f8fa}
#feed{position:relative;height:${feedHeight}px;overflow-y:scroll;overscroll-behavior-y:contain}
header{position:sticky;top:0;z-index:1;height:56px;background:#fff;border-bottom:1px solid #eee}
article{background:#fff;cursor:pointer}
.row{display:flex;align-items:flex-start;padding:12px 0 0 10px}
.avatar{border-radius:50%;flex-shrink:0}
.body{margin-left:20px;min-width:0;width:calc(100% - 80px)}
.head{display:flex;align-items:center}
.head b{font-size:16px;font-weight:800;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:50%}
.handle{color:#657786;font-size:14px;margin-left:4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;flex:1}
.more,.act{background:none;border:0;color:#657786;padding:8px}
p{margin:2px 0 0;font-size:15px;line-height:1.35;white-space:pre-wrap;overflow-wrap:anywhere}
a{color:#1da1f2;text-decoration:none}
.acts{display:flex;justify-content:space-between;padding:0 20px 0 60px}
.act{display:flex;align-items:center;gap:6px;font-size:14px}
.act svg{fill:#657786}
hr{margin:0;border:0;border-top:1px solid #e0e0e0}
</style></head>
<body><div id="feed" data-testid="feed-scroll"><header></header>${posts.map(card).join('')}</div></body></html>`;
}

/**
 * A running server; whoever starts it has to call close, or the open socket keeps the process
 * alive.
 */
export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** Serves one page at "/" on a free loopback port. */
export async function serveStaticPage(html: string): Promise<StaticSite> {
  // Encoded once and sent for every request. The content length has to be in bytes, and a Buffer's
  // length is: the · in each handle is one character but two bytes in UTF-8.
  const body = Buffer.from(html);
  const server = createServer((request, response) => {
    // An exact match, so a query string or a browser's own request for an icon gets a 404 rather
    // than a second copy of the page.
    if (request.url !== '/') {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': body.length })
      .end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The cast holds because the server listens on a TCP port; address() gives a string for a pipe
  // and null before listening.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Turns the callback into a promise. It settles once the open connections have ended, so a
    // client that holds one can delay it, and it rejects if the server was already closed.
    close: () =>
      new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      ),
  };
}
