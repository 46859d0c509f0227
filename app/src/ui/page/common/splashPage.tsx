import { useEffect } from 'react';
import { AuthStatus } from '../../../helper/enum.ts';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { AuthState } from '../../../state/authState.ts';
import { CustomScreenLoader } from '../../../widgets/customLoader.tsx';
import { NimboColor } from '../../theme/color.ts';
import { WelcomePage } from '../Auth/welcomePage.tsx';
import { HomePage } from '../lazyPages.ts';

/** How long the loading card stays before the sign-in check starts. */
export const splashDelayMs = 1000;

/**
 * The first page of the stack, for the whole run. Its body follows the sign-in state: the
 * loading card until it is known, then the welcome page or the home page, switched in place.
 */
export function SplashPage() {
  const authState = useStateHolder(AuthState);

  useEffect(() => {
    // The wait is spent fetching the home page's code.
    void HomePage.preload();
    const timer = setTimeout(() => void authState.getCurrentUser(), splashDelayMs);
    return () => clearTimeout(timer);
  }, [authState]);

  switch (authState.authStatus) {
    case AuthStatus.NOT_DETERMINED:
      return (
        <div style={{ height: '100%', backgroundColor: NimboColor.white }}>
          <CustomScreenLoader backgroundColor={NimboColor.white} height={150} width="100%" />
        </div>
      );
    case AuthStatus.NOT_LOGGED_IN:
      return <WelcomePage />;
    case AuthStatus.LOGGED_IN:
      return <HomePage />;
  }
}
