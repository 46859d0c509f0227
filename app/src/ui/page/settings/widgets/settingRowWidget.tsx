import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import { CustomCheckBox } from '../../../../widgets/customCheckBox.tsx';
import { NimboColor } from '../../../theme/color.ts';
import { mulishFamily } from '../../../theme/fonts.ts';

export interface SettingRowWidgetProps {
  title: string;
  subtitle?: string | null;
  textColor?: string;
  /** A check box starting at this value. */
  showCheckBox?: boolean | null;
  /** A switch starting at this value, when there is no check box. */
  visibleSwitch?: boolean | null;
  vPadding?: number;
  showDivider?: boolean;
  onPressed?: () => void;
  /** A page name of the route table, pushed as "/" and the name when there is no `onPressed`. */
  navigateTo?: string;
}

/** One row of a settings screen: texts, an optional trailing control, a divider under it. */
export function SettingRowWidget({
  title,
  subtitle,
  textColor = '#000000',
  showCheckBox,
  visibleSwitch,
  vPadding = 0,
  showDivider = true,
  onPressed,
  navigateTo,
}: SettingRowWidgetProps) {
  const navigator = useNavigator();
  const action =
    onPressed ??
    (navigateTo === undefined ? undefined : () => navigator.pushNamed(`/${navigateTo}`));
  const hasControl =
    (showCheckBox !== undefined && showCheckBox !== null) ||
    (visibleSwitch !== undefined && visibleSwitch !== null);

  const texts = (
    <div style={{ flex: 1, minWidth: 0, padding: '8px 0' }}>
      <div style={{ fontFamily: mulishFamily, fontSize: 16, lineHeight: 1.4, color: textColor }}>
        {title}
      </div>
      {subtitle ? (
        <div
          style={{
            fontFamily: mulishFamily,
            fontSize: 14,
            lineHeight: 1.4,
            color: NimboColor.paleSky,
            whiteSpace: 'pre-line',
            marginTop: 2,
          }}
        >
          {subtitle}
        </div>
      ) : null}
    </div>
  );
  const trailing = hasControl ? (
    <CustomCheckBox isChecked={showCheckBox} visibleSwitch={visibleSwitch} label={title} />
  ) : null;
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    padding: `${vPadding}px ${hasControl ? 6 : 18}px ${vPadding}px 18px`,
  } as const;

  // Only a row that does something is a button; the others must not look pressable.
  let row: ReactNode;
  if (action === undefined) {
    row = (
      <div style={{ ...rowStyle, boxSizing: 'border-box' }}>
        {texts}
        {trailing}
      </div>
    );
  } else {
    row = (
      <ListItemButton onClick={() => void action()} sx={rowStyle}>
        {texts}
        {trailing}
      </ListItemButton>
    );
  }
  return (
    <div>
      {row}
      {showDivider ? <Divider sx={{ borderColor: NimboColor.mystic }} /> : null}
    </div>
  );
}
