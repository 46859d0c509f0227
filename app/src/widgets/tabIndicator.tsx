import type { CSSProperties } from 'react';
import { NimboColor } from '../ui/theme/color.ts';

export interface TabIndicatorProps {
  /** Placement of the selected tab, given by the tab bar (`left` and `width` in points). */
  style?: CSSProperties;
  className?: string;
  ownerState?: unknown;
}

const faintLineColor = '#AAB8C2';

/**
 * The profile tabs' indicator, for `<Tabs slots={{ indicator: TabIndicator }}>`: a 2-point
 * `dodgeBlue` line under the selected tab, and a faint line one point lower running from the
 * bar's left edge to three tab widths past the selected tab's left edge.
 */
export function TabIndicator({ style, className }: TabIndicatorProps) {
  const left = typeof style?.left === 'number' ? style.left : 0;
  const width = typeof style?.width === 'number' ? style.width : 0;
  return (
    <span
      aria-hidden
      className={className}
      style={{
        ...style,
        position: 'absolute',
        bottom: 0,
        height: 3,
        backgroundColor: 'transparent',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 2,
          backgroundColor: NimboColor.dodgeBlue,
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: -left,
          width: left + 3 * width,
          bottom: 0,
          height: 0.2,
          backgroundColor: faintLineColor,
        }}
      />
    </span>
  );
}
