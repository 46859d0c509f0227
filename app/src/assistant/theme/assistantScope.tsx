import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createContext, type ReactNode, useContext } from 'react';
import { useListenable } from '../../helper/stateProvider.tsx';
import { ValueNotifier } from '../../state/valueNotifier.ts';
import { MyController } from '../controller/myController.ts';

export type ThemeMode = 'light' | 'dark';

const themes = {
  light: createTheme({ palette: { mode: 'light' } }),
  dark: createTheme({ palette: { mode: 'dark' } }),
};

/** What lives as long as the assistant is open: its theme mode and its settings controller. */
export class AssistantAppScope {
  readonly themeMode: ValueNotifier<ThemeMode>;
  readonly myController = new MyController();

  constructor(initialMode: ThemeMode) {
    this.themeMode = new ValueNotifier(initialMode);
  }
}

const ScopeContext = createContext<AssistantAppScope | null>(null);

export function useAssistantScope(): AssistantAppScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('No assistant above this view');
  return scope;
}

/** Draws its pages in the assistant's own theme, which follows the assistant's dark-mode switch. */
export function AssistantScope({
  scope,
  children,
}: {
  scope: AssistantAppScope;
  children: ReactNode;
}) {
  const mode = useListenable(scope.themeMode).value;
  return (
    <ScopeContext.Provider value={scope}>
      <ThemeProvider theme={themes[mode]}>{children}</ThemeProvider>
    </ScopeContext.Provider>
  );
}
