import { useDeferredValue, useEffect } from 'react';
import { AuthStatus } from '../../../helper/enum.ts';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { AuthState } from '../../../state/authState.ts';
import { WelcomePage } from '../Auth/welcomePage.tsx';
import { HomePage } from '../lazyPages.ts';
import { splashWaitLeft } from './splashClock.ts';
import { SplashLoadingCard } from './splashLoadingCard.tsx';

export { splashDelayMs } from './splashClock.ts';

/**
 * The first page of the stack, for the whole run. Its body follows the sign-in state: the
 * loading card until it is known, then the welcome page or the home page, switched in place.
 */
export function SplashPage() {
  const authState = useStateHolder(AuthState);

  useEffect(() => {
    // The wait is spent fetching the code of the page it leads to: the home page of an account
    // kept on the device; otherwise the welcome page, drawn at once, fetches the next ones.
    if (authState.keepsSignedInAccount) void HomePage.preload();
    const timer = setTimeout(() => void authState.getCurrentUser(), splashWaitLeft());
    return () => clearTimeout(timer);
  }, [authState]);

  // The page the answer leads to is built in the background, in short slices between frames,
  // while the loading card stays; it replaces the card once it is ready.
  const authStatus = useDeferredValue(authState.authStatus);
  switch (authStatus) {
    case AuthStatus.NOT_DETERMINED:
      return <SplashLoadingCard />;
    case AuthStatus.NOT_LOGGED_IN:
      return <WelcomePage />;
    case AuthStatus.LOGGED_IN:
      return <HomePage />;
  }
}
