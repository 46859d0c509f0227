/*
 * Wraps the whole app in the theme and CssBaseline, then in one box that clips its overflow. The
 * box's relative position makes it the containing block for absolutely positioned children, so
 * these stay within the 430-pixel column on wide screens.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from './ui/theme/theme.ts';

/** The app's theme and its phone-wide column, centred on wider screens. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.appTheme}>
      <CssBaseline />
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 430,
          height: '100dvh',
          mx: 'auto',
          overflow: 'hidden',
          bgcolor: 'background.default',
          boxShadow: { sm: '0 0 24px rgba(0,0,0,0.12)' },
        }}
      >
        {children}
      </Box>
    </ThemeProvider>
  );
}
