import { NimboColor } from '../../../theme/color.ts';
import { mulishFamily } from '../../../theme/fonts.ts';
import { AppTheme } from '../../../theme/theme.ts';

export interface HeaderWidgetProps {
  title?: string | null;
  /** A header that follows other sections gets more room above it. */
  secondHeader?: boolean;
}

/** A section header of a settings screen. */
export function HeaderWidget({ title, secondHeader = false }: HeaderWidgetProps) {
  return (
    <h2
      style={{
        margin: 0,
        backgroundColor: NimboColor.mystic,
        padding: `${secondHeader ? 35 : 12}px 18px 12px`,
        fontFamily: mulishFamily,
        fontSize: 20,
        fontWeight: 700,
        lineHeight: 1.25,
        color: AppTheme.colorScheme.secondaryContainer,
        overflowWrap: 'anywhere',
      }}
    >
      {title ?? ''}
    </h2>
  );
}
