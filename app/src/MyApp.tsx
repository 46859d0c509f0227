import { useEffect, useState } from 'react';
import { AppFrame } from './appFrame.tsx';
import type { Backend } from './backend/backend.ts';
import { Navigator } from './helper/navigator/navigator.ts';
import { NavigatorView } from './helper/navigator/navigatorView.tsx';
import { CustomRoute } from './helper/navigator/route.ts';
import { openingPageName } from './helper/openingPage.ts';
import { Routes } from './helper/routes.tsx';
import { StateHolders, StateHoldersProvider } from './helper/stateProvider.tsx';
import { AppState } from './state/appState.ts';
import { AuthState } from './state/authState.ts';
import { ChatState } from './state/chatState.ts';
import { FeedState } from './state/feedState.ts';
import { NotificationState } from './state/notificationState.ts';
import { SearchState } from './state/searchState.ts';
import { ScreenLoaderHost } from './widgets/customLoader.tsx';
import { ScreenSizeProvider } from './widgets/screenSize.tsx';
import { SnackBarHostView } from './widgets/snackBarHostView.tsx';

export const appTitle = 'Quillo';
export const supportedLocales = ['en-US'] as const;
export const initialRoute = 'SplashPage';

/** The app's long-lived state holders, created once, in this order. */
export function createStateHolders(backend: Backend): StateHolders {
  return new StateHolders([
    new AppState(),
    new AuthState(backend),
    new FeedState(backend),
    new ChatState(backend),
    new SearchState(backend),
    new NotificationState(backend),
  ]);
}

/**
 * The main page stack: it opens on the splash page and resolves names through the route table.
 * A page the app was opened at by its address lies above the splash page.
 */
export function createNavigator(openingPage?: string): Navigator {
  const navigator = new Navigator((settings) => Routes.resolve(settings));
  const splash = Routes.route()[initialRoute];
  if (splash !== undefined) void navigator.push(new CustomRoute(splash, { name: initialRoute }));
  if (openingPage !== undefined) void navigator.pushNamed(openingPage);
  return navigator;
}

export interface MyAppProps {
  /** The hosted services, initialised before the root is built. */
  backend: Backend;
  /** Ties the page stack to the browser's back button (off in screen tests). */
  useBrowserHistory?: boolean;
}

export function MyApp({ backend, useBrowserHistory = true }: MyAppProps) {
  const [holders] = useState(() => createStateHolders(backend));
  const [navigator] = useState(() =>
    createNavigator(useBrowserHistory ? openingPageName() : undefined),
  );

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = supportedLocales[0];
    if (!useBrowserHistory) return;
    return navigator.attachHistory(window.history, window);
  }, [navigator, useBrowserHistory]);

  return (
    <AppFrame>
      <StateHoldersProvider holders={holders}>
        <ScreenSizeProvider maxWidth={430}>
          <NavigatorView navigator={navigator} />
        </ScreenSizeProvider>
        <SnackBarHostView />
        <ScreenLoaderHost />
      </StateHoldersProvider>
    </AppFrame>
  );
}
