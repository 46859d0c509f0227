// The patterns of active text: a hashtag, a mention with the blank before it (a mention that
// starts the text is plain), or a web, ftp or file address. Kept in step with
// `Utility.getHashTags`, so that a post's tags are what its text shows as links.
const linkPattern =
  /([#])\w+| [@]\w+|(https?|ftp|file|#):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]*/g;

const previewAddressPattern =
  /(https?|http):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]*/;

export type TextPieceKind = 'plain' | 'hashtag' | 'mention' | 'address';

export interface TextPiece {
  kind: TextPieceKind;
  text: string;
}

function kindOf(match: string): TextPieceKind {
  if (match.startsWith('#')) return 'hashtag';
  if (match.startsWith(' ')) return 'mention';
  return 'address';
}

/** The text cut into plain pieces and link pieces, in order; nothing is left out or added. */
export function splitLinkText(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(linkPattern)) {
    const found = match[0];
    if (found === '') continue;
    if (match.index > from) pieces.push({ kind: 'plain', text: text.slice(from, match.index) });
    pieces.push({ kind: kindOf(found), text: found });
    from = match.index + found.length;
  }
  if (from < text.length) pieces.push({ kind: 'plain', text: text.slice(from) });
  return pieces;
}

/** The first web address of the text, the one a preview is shown for. */
export function firstWebAddress(text: string): string | undefined {
  return previewAddressPattern.exec(text)?.[0];
}
