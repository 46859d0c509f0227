import ErrorIcon from '@mui/icons-material/Error';
import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { defaultProfilePic } from '../helper/settings.ts';

export type ImageFit = NonNullable<CSSProperties['objectFit']>;

export interface CacheImageProps {
  /** The image URL; the first default profile picture when absent. */
  path?: string | null;
  fit?: ImageFit;
  /** Shown instead of the grey error box when the image cannot be loaded. */
  errorWidget?: ReactNode;
  /** What the image shows, for screen readers; decoration when absent. */
  alt?: string;
}

const placeholderGrey = '#EEEEEE';
const errorIconGrey = '#616161';
/** A picture that arrives within this long of being asked for is shown at once, not faded in. */
export const fadeAfterMs = 200;

/** `shown`: arrived at once, drawn without the fade. */
type LoadState = 'loading' | 'loaded' | 'shown' | 'failed';

/**
 * A network image filling its box. The browser's HTTP cache and the service worker keep it
 * under its URL; a grey box stands in while it loads and when it cannot be loaded. A picture that
 * takes a moment fades in; one that is there at once (from a cache, say) is simply shown.
 */
export function CacheImage({ path, ...rest }: CacheImageProps) {
  const url = path ?? defaultProfilePic();
  // A new address starts over from the loading state.
  return <LoadedImage key={url} url={url} {...rest} />;
}

function LoadedImage({
  url,
  fit = 'scale-down',
  errorWidget,
  alt = '',
}: Omit<CacheImageProps, 'path'> & { url: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const [askedAt] = useState(() => performance.now());
  const picture = useRef<HTMLImageElement>(null);
  // A picture the browser already has (in its memory cache, say) is shown in the very frame that
  // first draws it, instead of after its load event, which waits for the page's other work.
  useLayoutEffect(() => {
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) setState('shown');
  }, []);
  const loaded = state === 'loaded' || state === 'shown';
  const box: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    backgroundColor: loaded ? undefined : placeholderGrey,
  };
  if (state === 'failed') {
    if (errorWidget !== undefined) return <>{errorWidget}</>;
    return (
      <div
        {...(alt === '' ? {} : { role: 'img', 'aria-label': alt })}
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ErrorIcon sx={{ color: errorIconGrey }} />
      </div>
    );
  }
  return (
    <div style={box}>
      <img
        ref={picture}
        src={url}
        alt={alt}
        onLoad={() =>
          setState((current) =>
            current === 'shown' || performance.now() - askedAt < fadeAfterMs ? 'shown' : 'loaded',
          )
        }
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: loaded ? 1 : 0,
          transition: state === 'shown' ? undefined : 'opacity 500ms ease-in',
        }}
      />
    </div>
  );
}
