/*
 * Chooses between the home page and a landing screen by the account state's status, and opens the
 * sign-up and sign-in pages from the latter. Both pages get the same callback: they pop themselves
 * and then call it, which makes the account state look up the current user. Once the status is
 * LOGGED_IN, the next draw shows the home page in this same place.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { AuthStatus } from '../../../helper/enum.ts';
import { usePreloadOnceShown } from '../../../helper/lazyPage.tsx';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { CustomRoute } from '../../../helper/navigator/route.ts';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { AuthState } from '../../../state/authState.ts';
import { CustomFlatButton } from '../../../widgets/customFlatButton.tsx';
import { TitleText } from '../../../widgets/titleText.tsx';
import { NimboColor } from '../../theme/color.ts';
import { AppTheme, TextStyles } from '../../theme/theme.ts';
import { HomePage, SignIn, Signup } from '../lazyPages.ts';

// The vector form of the app icon: sharp at any size, and light on the landing page.
export const appLogo = '/icons/icon.svg';

/** The landing screen of a user who is not signed in; the home screen once someone is. */
export function WelcomePage() {
  const authState = useStateHolder(AuthState);
  const navigator = useNavigator();
  // Must stay above the early return: React needs the same hooks in the same order on every draw,
  // and the status can change between two draws.
  usePreloadOnceShown(SignIn, Signup);
  // Replaces the landing screen without pushing a route, so no landing page is left underneath to
  // go back to.
  if (authState.authStatus === AuthStatus.LOGGED_IN) return <HomePage />;

  // Passes on what getCurrentUser returns, though neither page waits for it.
  const loginCallback = () => authState.getCurrentUser();
  const openSignup = () =>
    void navigator.push(new CustomRoute(() => <Signup loginCallback={loginCallback} />));
  const openSignIn = () =>
    void navigator.push(new CustomRoute(() => <SignIn loginCallback={loginCallback} />));

  // The two empty flex items share the spare height equally, which keeps the middle block between
  // logo and footer. The button's "pre" white space preserves the space that starts " Log in".
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: '28px 32px 36px',
        backgroundColor: NimboColor.white,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={appLogo} alt="Quillo" width={40} height={40} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 32 }}>
        <h1 style={{ margin: 0 }}>
          <TitleText
            text="See what's happening in World."
            fontSize={25}
            fontWeight={900}
            color={AppTheme.colorScheme.secondary}
          />
        </h1>
        <CustomFlatButton
          label="Create Account"
          onPressed={openSignup}
          borderRadius={30}
          padding="13px 16px"
        />
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          ...TextStyles.bodyLarge,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'baseline',
          color: NimboColor.paleSky,
        }}
      >
        <span>Have an account already?</span>
        <ButtonBase
          onClick={openSignIn}
          sx={{
            ...TextStyles.bodyLarge,
            fontWeight: 700,
            color: NimboColor.dodgeBlueText,
            whiteSpace: 'pre',
            borderRadius: '4px',
            verticalAlign: 'baseline',
          }}
        >
          {' Log in'}
        </ButtonBase>
      </div>
    </div>
  );
}
