/*
 * Draws a title in the Mulish family and holds the rules for text that does not fit. overflowStyle
 * turns the name of an overflow mode into CSS, which TitleText spreads last over its own style.
 * The function is exported so that other text components cut their text the same way.
 */
import type { CSSProperties } from 'react';
import { mulishFamily } from '../ui/theme/fonts.ts';

export type TextOverflow = 'visible' | 'ellipsis' | 'clip' | 'fade';

export interface TitleTextProps {
  text: string;
  fontSize?: number;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  textAlign?: CSSProperties['textAlign'];
  overflow?: TextOverflow;
}

/** How a text that does not fit is cut: an ellipsis keeps the text to one line. */
export function overflowStyle(overflow: TextOverflow): CSSProperties {
  switch (overflow) {
    case 'visible':
      // pre-wrap keeps the text's own line breaks, and 'anywhere' lets a long unbroken word wrap.
      return { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
    case 'ellipsis':
      return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
    case 'clip':
      return { whiteSpace: 'pre-wrap', overflow: 'hidden', minWidth: 0 };
    case 'fade':
      // One line as well, but the mask fades it over the last fifth of the box: at 200 points
      // wide, from 160 on.
      return {
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        minWidth: 0,
        maskImage: 'linear-gradient(to right, black 80%, transparent)',
      };
  }
}

export function TitleText({
  text,
  fontSize = 18,
  color = '#000000',
  fontWeight = 800,
  textAlign = 'left',
  overflow = 'visible',
}: TitleTextProps) {
  return (
    <span
      style={{
        display: 'block',
        fontFamily: mulishFamily,
        fontSize,
        color,
        fontWeight,
        textAlign,
        ...overflowStyle(overflow),
      }}
    >
      {text}
    </span>
  );
}
