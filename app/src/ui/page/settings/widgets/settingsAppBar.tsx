import { CustomAppBar } from '../../../../widgets/customAppBar.tsx';
import { mulishFamily } from '../../../theme/fonts.ts';
import { AppTheme, TextStyles } from '../../../theme/theme.ts';

export interface SettingsAppBarProps {
  title: string;
  /** Normally the signed-in user's handle; nothing is shown when absent. */
  subtitle?: string | null;
}

/** The top bar of the settings screens: back arrow, title and a grey line under it. */
export function SettingsAppBar({ title, subtitle }: SettingsAppBarProps) {
  return (
    <CustomAppBar
      isBackButton
      isBottomLine
      appBarHeight={subtitle ? 66 : 56}
      title={
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ ...TextStyles.customTitle, lineHeight: '26px' }}>{title}</span>
          {subtitle ? (
            <span
              style={{
                fontFamily: mulishFamily,
                fontSize: 18,
                lineHeight: '24px',
                color: AppTheme.colorScheme.secondaryContainer,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {subtitle}
            </span>
          ) : null}
        </div>
      }
    />
  );
}
