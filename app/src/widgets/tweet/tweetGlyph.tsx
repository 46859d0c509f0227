import type { SvgIconComponent } from '@mui/icons-material';
import { AppIcon } from '../appIcon.tsx';

export type TweetGlyphIcon = number | SvgIconComponent;

/** A glyph of the app icon font by code point, or one of the platform's icons. */
export function TweetGlyph({
  icon,
  size,
  color,
}: {
  icon: TweetGlyphIcon;
  size: number;
  color: string;
}) {
  if (typeof icon === 'number') return <AppIcon codePoint={icon} size={size} color={color} />;
  const Icon = icon;
  return <Icon sx={{ fontSize: size, color }} />;
}
