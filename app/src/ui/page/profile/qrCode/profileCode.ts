import { isPlainKey } from '../../../../helper/paths.ts';

/** What a profile's code holds: this prefix and the user's id. */
export const profileCodePrefix = 'quillo/profile/';

export function profileCodeText(userId: string): string {
  return `${profileCodePrefix}${userId}`;
}

/**
 * The user id a scanned code names, or undefined for any other code. Only a code that begins
 * with the prefix counts: one that merely contains it (another app's link that quotes ours)
 * would name the wrong part as the id.
 */
export function profileIdFromCode(text: string): string | undefined {
  if (!text.startsWith(profileCodePrefix)) return undefined;
  const id = text.split('/')[2] ?? '';
  return isPlainKey(id) && text === profileCodeText(id) ? id : undefined;
}

/** The code's background colours; the first is listed twice, so it comes up twice as often. */
export const codePalette: readonly string[] = [
  '#FF7878',
  '#FFA959',
  '#83DA2D',
  '#1FE2D7',
  '#C13E6B',
  '#FF7878',
  '#07B7A6',
  '#1F7ACD',
  '#BB78FF',
  '#F14CD7',
  '#FF5757',
];

export const initialCodeColor = '#07B7A6';

/** A palette entry, each with the same chance, from the device's secure random source. */
export function randomCodeColor(random: (bound: number) => number = secureIndex): string {
  return codePalette[random(codePalette.length)] ?? initialCodeColor;
}

function secureIndex(bound: number): number {
  // Rejection sampling keeps every index equally likely.
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while ((word[0] ?? 0) >= limit);
  return (word[0] ?? 0) % bound;
}
