import { ThemeProvider } from '@mui/material/styles';
import { type RenderResult, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppTheme } from '../../src/ui/theme/theme.ts';

/** Renders a view inside the app's theme, as the app root does. */
export function renderScreen(view: ReactElement): RenderResult {
  return render(<ThemeProvider theme={AppTheme.appTheme}>{view}</ThemeProvider>);
}
