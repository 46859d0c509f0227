import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { ValueNotifier } from '../state/valueNotifier.ts';
import { TextStyles } from '../ui/theme/theme.ts';
import { useValueNotifier } from './useValueNotifier.ts';

export interface CustomFlatButtonProps {
  label: string;
  onPressed?: () => void;
  labelStyle?: CSSProperties;
  /** While true the button spins and ignores presses; without it the button never loads. */
  isLoading?: ValueNotifier<boolean>;
  /** As wide as its label instead of the full width. */
  isWrapped?: boolean;
  /** Background; the primary colour when absent. */
  color?: string;
  /** Inner space, CSS shorthand or points; 10 by 16 points when absent. */
  padding?: CSSProperties['padding'];
  borderRadius?: number;
}

export function CustomFlatButton({
  label,
  onPressed,
  labelStyle,
  isLoading,
  isWrapped = false,
  color,
  padding = '10px 16px',
  borderRadius = 0,
}: CustomFlatButtonProps) {
  const theme = useTheme();
  const loading = useValueNotifier(isLoading) === true;
  const onPrimary = theme.palette.primary.contrastText;
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={loading}
      aria-label={loading ? label : undefined}
      aria-busy={loading || undefined}
      onClick={() => {
        if (!loading) onPressed?.();
      }}
      sx={{
        width: isWrapped ? 'auto' : '100%',
        minWidth: 0,
        padding,
        borderRadius: `${borderRadius}px`,
        backgroundColor: color ?? theme.palette.primary.main,
        '&:hover': { backgroundColor: color ?? theme.palette.primary.main },
        '&.Mui-disabled': { backgroundColor: theme.palette.action.disabled },
      }}
    >
      {loading ? (
        <CircularProgress size={22} sx={{ color: onPrimary }} />
      ) : (
        <span style={{ ...TextStyles.flatButtonLabel, ...labelStyle }}>{label}</span>
      )}
    </Button>
  );
}
