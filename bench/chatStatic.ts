// The yardstick for the conversation benchmark: the same message bubbles as plain HTML, all of
// them in the page at once, drawn bottom up so that the page opens at the newest.

export interface BenchMessage {
  key: string;
  mine: boolean;
  text: string;
  time: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function bubble(message: BenchMessage, avatar: string): string {
  const side = message.mine ? 'mine' : 'theirs';
  const picture = message.mine
    ? ''
    : `<img class="avatar" src="${avatar}" alt="" width="30" height="30">`;
  return `<div class="entry ${side}" data-message-key="${message.key}"><div class="line">${picture}<article class="bubble">${escapeHtml(message.text)}</article></div><span class="time">${message.time}</span></div>`;
}

/** The conversation as one page (newest first in `messages`), under a 56 px bar, above the field. */
export function staticChatHtml(messages: readonly BenchMessage[], avatar: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Static conversation</title>
<style>
body{margin:0;font-family:Mulish,Roboto,Helvetica,Arial,sans-serif;height:100vh;display:flex;flex-direction:column}
header{height:56px;flex-shrink:0;border-bottom:1px solid #eee}
#log{flex:1;min-height:0;overflow-y:auto;display:flex;flex-direction:column-reverse}
.entry{display:flex;flex-direction:column;padding-top:20px}
.mine{align-items:flex-end;padding-left:25%;padding-right:10px}
.theirs{align-items:flex-start;padding-left:10px;padding-right:25%}
.line{display:flex;align-items:flex-end;gap:6px;max-width:100%}
.avatar{border-radius:50%}
.bubble{padding:10px 14px;border-radius:20px;font-size:16px;white-space:pre-wrap;overflow-wrap:anywhere}
.mine .bubble{background:#3E58FD;color:#fff;border-bottom-right-radius:0}
.theirs .bubble{background:#E6ECF0;color:#000;border-bottom-left-radius:0}
.time{font-size:12px;color:rgba(0,0,0,.54);margin-top:2px}
footer{height:50px;flex-shrink:0;border-top:1px solid #eee}
</style></head>
<body><header></header><div id="log" role="log" aria-label="Messages"><div style="height:10px;flex-shrink:0"></div>${messages.map((m) => bubble(m, avatar)).join('')}</div><footer></footer></body></html>`;
}
