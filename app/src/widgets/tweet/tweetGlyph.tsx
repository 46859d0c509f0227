import type { SvgIconComponent } from '@mui/icons-material';
import { isValidElement, type ReactNode } from 'react';
import { appIconGlyphs } from '../appIcon.tsx';
import { addCardStyles, cardClass } from './cardStyles.ts';

export type TweetGlyphIcon = number | SvgIconComponent;

const drawings = new WeakMap<SvgIconComponent, ReactNode>();

/**
 * The drawing inside one of the platform's icons: each wraps its path in the icon component, so
 * the path is taken out once and drawn in a plain `svg`. Undefined when the icon is made another
 * way; it is then drawn as it is.
 */
function drawingOf(icon: SvgIconComponent): ReactNode | undefined {
  if (drawings.has(icon)) return drawings.get(icon);
  let drawing: ReactNode | undefined;
  const inner: unknown = (icon as unknown as { type?: unknown }).type;
  if (typeof inner === 'object' && inner !== null && 'render' in inner) {
    const render: unknown = inner.render;
    if (typeof render === 'function') {
      const drawn: unknown = render({}, null);
      if (isValidElement<{ children?: ReactNode }>(drawn)) drawing = drawn.props.children;
    }
  }
  drawings.set(icon, drawing);
  return drawing;
}

export interface TweetGlyphProps {
  /** A glyph of the app icon font by code point, or one of the platform's icons. */
  icon: TweetGlyphIcon;
  size: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** An accessible name; without it the glyph is decoration. */
  title?: string;
}

/** A card's glyph, drawn as the app's icons are, in a plain `svg`. */
export function TweetGlyph({ icon, size, color, title }: TweetGlyphProps) {
  const Icon = typeof icon === 'number' ? appIconGlyphs.get(icon) : icon;
  // Like a font without the glyph: the space is kept, nothing is drawn.
  if (Icon === undefined) {
    return <span aria-hidden style={{ display: 'inline-block', width: size, height: size }} />;
  }
  const drawing = drawingOf(Icon);
  if (drawing === undefined) {
    return (
      <Icon
        titleAccess={title}
        sx={{ fontSize: size, color: color ?? 'inherit', display: 'inline-block', flexShrink: 0 }}
      />
    );
  }
  addCardStyles();
  const style = { fontSize: size, color: color ?? 'inherit' };
  if (title === undefined) {
    return (
      <svg
        className={cardClass.glyph}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        style={style}
      >
        {drawing}
      </svg>
    );
  }
  return (
    <svg
      className={cardClass.glyph}
      focusable="false"
      role="img"
      aria-label={title}
      viewBox="0 0 24 24"
      style={style}
    >
      {drawing}
      <title>{title}</title>
    </svg>
  );
}
