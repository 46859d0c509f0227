/*
 * Draws a picture cropped to a circle, and leaves just the ringed white disc when its address
 * fails to load.
 */
import { useState } from 'react';
import { NimboColor } from '../ui/theme/color.ts';
import { customAdvanceNetworkImage } from './networkImage.ts';

export interface CircularImageProps {
  path?: string | null;
  /** Diameter in points. */
  height?: number;
  /** Kept for callers; the hairline ring is always drawn. */
  isBorder?: boolean;
  alt?: string;
}

/** A round profile picture in a hairline light-grey ring. */
export function CircularImage({ path, height = 50, alt = '' }: CircularImageProps) {
  const url = customAdvanceNetworkImage(path);
  // Keeps the address that failed instead of a flag, so a new path needs no reset: after a.png
  // fails, switching to b.png makes the comparison false and the img is drawn again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <span
      style={{
        display: 'inline-block',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: height,
        height,
        borderRadius: '50%',
        overflow: 'hidden',
        border: '0.5px solid #E0E0E0',
        backgroundColor: NimboColor.white,
      }}
    >
      {failedUrl === url ? null : (
        <img
          src={url}
          alt={alt}
          onError={() => setFailedUrl(url)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </span>
  );
}
