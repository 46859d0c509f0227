import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { ReactNode } from 'react';
import type { Navigator } from '../../helper/navigator/navigator.ts';
import { PageRoute } from '../../helper/navigator/route.ts';

export { showSnackbar } from './spacesSnackBar.tsx';

/** Pushes the page on the Spaces' stack. */
export function nextScreen(navigator: Navigator, page: ReactNode): Promise<unknown> {
  return navigator.push(new PageRoute(() => page));
}

/** Replaces the current Spaces page with this one. */
export function nextScreenReplace(navigator: Navigator, page: ReactNode): Promise<unknown> {
  return navigator.pushReplacement(new PageRoute(() => page));
}

/** A form field of the sign-in pages: label and thick outline in the accent colour. */
export function SpacesField({ icon, ...props }: TextFieldProps & { icon: ReactNode }) {
  return (
    <TextField
      fullWidth
      margin="normal"
      {...props}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}
