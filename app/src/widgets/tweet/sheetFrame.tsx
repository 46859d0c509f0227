import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useNavigator, useRouteEntry } from '../../helper/navigator/navigatorContext.tsx';
import { mulishFamily } from '../../ui/theme/fonts.ts';
import { useScreenSize } from '../screenSize.tsx';
import { TweetGlyph, type TweetGlyphIcon } from './tweetGlyph.tsx';

/** Closes the sheet (or dialog) the calling view belongs to. */
export function useCloseOverlay(): () => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return () => {
    if (entry !== null) navigator.removeRoute(entry.id);
  };
}

/** The frame of the post sheets: rounded top, a handle bar, then the rows. */
export function SheetFrame({
  label,
  height,
  children,
}: {
  /** What the sheet is for, for screen readers. */
  label: string;
  height: number;
  children: ReactNode;
}) {
  const { width } = useScreenSize();
  return (
    <section
      aria-label={label}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height,
        paddingTop: 5,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        backgroundColor: '#FFFFFF',
        overflowY: 'auto',
      }}
    >
      <div
        style={{
          width: width * 0.1,
          height: 5,
          margin: '0 auto 5px',
          borderRadius: 10,
          backgroundColor: 'rgba(0, 0, 0, 0.12)',
        }}
      />
      {children}
    </section>
  );
}

export interface SheetOptionProps {
  /** A code point of the app icon font, or a material icon. */
  icon: TweetGlyphIcon;
  title: string;
  /** Without an action the row only closes the sheet. */
  onPressed?: () => void;
  iconColor?: string;
  titleColor?: string;
}

/** One full-width row of a post sheet. */
export function SheetOption({
  icon,
  title,
  onPressed,
  iconColor = '#9E9E9E',
  titleColor = '#000000',
}: SheetOptionProps) {
  const close = useCloseOverlay();
  return (
    <ButtonBase
      onClick={onPressed ?? close}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', py: '4px', px: '8px' }}
    >
      <span style={{ display: 'inline-flex', padding: 8 }}>
        <TweetGlyph icon={icon} size={25} color={iconColor} />
      </span>
      <span style={{ width: 15 }} />
      <span style={{ fontFamily: mulishFamily, fontSize: 18, color: titleColor }}>{title}</span>
    </ButtonBase>
  );
}
