/*
 * Draws the Google button and runs a whole sign-in attempt from one press. The page's loader goes
 * up, the auth state does the sign-in, and then the loader is hidden, the page is popped and the
 * caller's callback runs, in that order. An attempt that throws leaves the page open and is
 * written to the debug log.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { debugLog } from '../../../../helper/debugLog.ts';
import { useNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import { useStateHolderOnce } from '../../../../helper/stateProvider.tsx';
import { AuthState } from '../../../../state/authState.ts';
import type { CustomLoader } from '../../../../widgets/customLoader.tsx';
import { TitleText } from '../../../../widgets/titleText.tsx';
import { NimboColor } from '../../../theme/color.ts';
import { AppTheme } from '../../../theme/theme.ts';
import type { LoginCallback } from './loginCallback.ts';

export const googleLogo = '/images/google_logo.svg';

export interface GoogleLoginButtonProps {
  /** The busy overlay of the page that shows the button. */
  loader: CustomLoader;
  loginCallback?: LoginCallback;
}

export function GoogleLoginButton({ loader, loginCallback }: GoogleLoginButtonProps) {
  const authState = useStateHolderOnce(AuthState);
  const navigator = useNavigator();

  const signIn = async () => {
    loader.showLoader();
    try {
      await authState.handleGoogleSignIn();
      // Hidden before the pop, while the page that owns the overlay is still the one on show.
      loader.hideLoader();
      // Whatever the outcome: the reload that follows tells whether anyone is signed in.
      navigator.pop();
      // Optional: without it the page just closes. Its result is not awaited.
      loginCallback?.();
    } catch (error) {
      loader.hideLoader();
      // A thrown value need not be an Error; a thrown string 'x' is logged as "Google sign-in: x".
      debugLog(`Google sign-in: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <ButtonBase
      onClick={() => void signIn()}
      sx={{
        width: '100%',
        gap: '12px',
        padding: '13px 16px',
        borderRadius: '30px',
        backgroundColor: NimboColor.white,
        border: '1px solid #DADCE0',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
        '&:hover': { backgroundColor: '#F8F9FA' },
      }}
    >
      <img src={googleLogo} alt="" width={20} height={20} />
      <TitleText
        text="Continue with Google"
        fontSize={17}
        fontWeight={700}
        color={AppTheme.colorScheme.secondary}
      />
    </ButtonBase>
  );
}
