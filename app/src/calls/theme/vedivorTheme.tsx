import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** VediVor's own look: its cards in a deep violet, changes of theme animated in 200 ms. */
export const vedivorTheme = createTheme({
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCard: { styleOverrides: { root: { backgroundColor: '#4F45FF', color: '#FFFFFF' } } },
  },
});

export function VedivorScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={vedivorTheme}>{children}</ThemeProvider>;
}
