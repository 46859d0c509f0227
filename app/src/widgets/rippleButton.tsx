import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

export interface RippleButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  borderRadius?: number;
  /** Colour of the press ripple; the surrounding text colour when absent. */
  splashColor?: string;
}

/** Makes its child one press area with a ripple drawn over it. */
export function RippleButton({
  children,
  onPressed,
  borderRadius = 0,
  splashColor,
}: RippleButtonProps) {
  return (
    <ButtonBase
      component="div"
      onClick={onPressed}
      sx={{
        display: 'block',
        textAlign: 'inherit',
        font: 'inherit',
        color: 'inherit',
        borderRadius: `${borderRadius}px`,
        overflow: 'hidden',
        '& .MuiTouchRipple-root': splashColor === undefined ? {} : { color: splashColor },
      }}
    >
      {children}
    </ButtonBase>
  );
}

export interface RippleProps {
  children: ReactNode;
  onPressed?: () => void;
  borderRadius?: number;
}

/** A press area over any view, with rounded corners of 5 points unless told otherwise. */
export function Ripple({ children, onPressed, borderRadius = 5 }: RippleProps) {
  return (
    <RippleButton onPressed={onPressed} borderRadius={borderRadius}>
      {children}
    </RippleButton>
  );
}
