// Made on first use: making a segmenter loads the platform's text-break rules, which on a phone
// takes longer than a frame, and most texts are short enough never to need one.
let graphemes: Intl.Segmenter | undefined;

/**
 * The text itself when it has at most `n` characters, else its first `n` followed by " ...".
 * Characters are what the reader sees, so an emoji is never cut in half.
 */
export function takeOnly(text: string, n: number): string {
  // A text is never longer in characters than in UTF-16 units.
  if (text.length <= n) return text;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const characters = Array.from(graphemes.segment(text), (part) => part.segment);
  if (characters.length <= n) return text;
  return `${characters.slice(0, n).join('')} ...`;
}

/** Collapses every run of line breaks into one. */
export function removeSpaces(text: string): string {
  return text.replace(/(?:\r?\n)+/g, '\n');
}
