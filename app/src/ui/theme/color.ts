/**
 * Turns a colour written as alpha, red, green, blue in hexadecimal ("7D337EEE") into a CSS colour:
 * "#RRGGBB" when opaque, else "rgba(r, g, b, a)".
 */
export function argb(hex: string): string {
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new Error(`Not an AARRGGBB colour: ${hex}`);
  const channel = (at: number): number => Number.parseInt(hex.slice(at, at + 2), 16);
  const alpha = channel(0);
  if (alpha === 255) return `#${hex.slice(2).toUpperCase()}`;
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${channel(2)}, ${channel(4)}, ${channel(6)}, ${opacity})`;
}

/** The app's named colours. */
export const NimboColor = {
  dodgeBlue: argb('FF4080FF'),
  /** The same blue a little deeper, so that text in it on white reads at 4.5:1. */
  dodgeBlueText: argb('FF1F6AFF'),
  dodgeBlue_50: argb('7D337EEE'),
  ceriseRed: argb('FFE0245E'),
  paleSky: argb('FF657785'),
  paleSky50: argb('7F657685'),
  mystic: argb('FFE6ECF0'),
  woodsmoke_50: argb('7F141702'),
  white: argb('FFFFFFFF'),
} as const;

export type NimboColorName = keyof typeof NimboColor;
