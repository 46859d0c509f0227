/*
 * Renders a tappable card for a link from media info its caller already holds: an optional
 * thumbnail above an optional title and an optional host. Absent parts are left out rather than
 * shown blank, and without a thumbnail the card takes a grey fill. The host line comes from the
 * provider's address in the info, while the tap opens the address given as `url`.
 */
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { Utility } from '../../helper/utility.ts';
import type { LinkMediaInfo } from '../../model/linkMediaInfo.ts';
import { mulishFamily } from '../../ui/theme/fonts.ts';
import { AppTheme } from '../../ui/theme/theme.ts';
import { CacheImage } from '../cacheImage.tsx';
import { RippleButton } from '../rippleButton.tsx';
import { overflowStyle } from '../titleText.tsx';

export interface LinkPreviewCardProps {
  /** The address found in the text: a tap opens it, not the reply's own "url". */
  url: string;
  info: LinkMediaInfo;
}

const emptyFill = '#F0F1F2';
const radius = 10;

/**
 * The URL constructor throws on text that is no absolute address, which here means no host line.
 * An address can also parse and have an empty host, as "mailto:" ones do; `||` turns that into
 * undefined too, so no empty line is drawn.
 */
function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Spans are made blocks so that title and host stand on separate lines; `style` is spread last and
 * wins over the shared settings.
 */
const line = (style: CSSProperties): CSSProperties => ({
  display: 'block',
  fontFamily: mulishFamily,
  fontSize: 14,
  ...overflowStyle('ellipsis'),
  ...style,
});

/** The preview of a video link: thumbnail, title and the provider's host. */
export function LinkPreviewCard({ url, info }: LinkPreviewCardProps) {
  const theme = useTheme();
  const thumbnail = info.thumbnailUrl;
  const host = info.providerUrl === undefined ? undefined : hostOf(info.providerUrl);
  return (
    <div style={{ paddingTop: 8 }}>
      <RippleButton onPressed={() => Utility.launchURL(url)} borderRadius={radius}>
        <div
          data-testid="link-preview"
          style={{
            border: `1px solid ${theme.palette.divider}`,
            borderRadius: radius,
            overflow: 'hidden',
            backgroundColor: thumbnail === undefined ? emptyFill : 'transparent',
          }}
        >
          {thumbnail === undefined ? null : (
            <div
              style={{
                height: 140,
                width: '100%',
                borderTopLeftRadius: radius,
                borderTopRightRadius: radius,
                overflow: 'hidden',
              }}
            >
              <CacheImage path={thumbnail} fit="cover" />
            </div>
          )}
          <div
            style={{
              padding: '4px 8px 5px 8px',
              backgroundColor: thumbnail === undefined ? emptyFill : AppTheme.colorScheme.onPrimary,
            }}
          >
            {info.title === undefined ? null : (
              <span style={line({ color: '#000000', fontWeight: 700 })}>{info.title}</span>
            )}
            {host === undefined ? null : <span style={line({ color: '#9E9E9E' })}>{host}</span>}
          </div>
        </div>
      </RippleButton>
    </div>
  );
}
