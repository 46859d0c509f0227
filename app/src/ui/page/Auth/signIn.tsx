/*
 * Collects an address and a password, signs in through the shared account state and, on success,
 * closes itself and tells its opener. The submit handler runs in a fixed order: busy check,
 * loader, validation, sign-in, loader off, then navigation. The Google button takes another way in
 * but gets the same loader and callback.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { usePreloadOnceShown } from '../../../helper/lazyPage.tsx';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { useStateHolderOnce } from '../../../helper/stateProvider.tsx';
import { Utility } from '../../../helper/utility.ts';
import { AuthState } from '../../../state/authState.ts';
import { kScreenLoader } from '../../../widgets/customLoader.tsx';
import { NimboColor } from '../../theme/color.ts';
import { TextStyles } from '../../theme/theme.ts';
import { HomePage } from '../lazyHomePage.ts';
import { AuthButton } from './widget/authButton.tsx';
import { AuthPageFrame } from './widget/authPageFrame.tsx';
import { AuthTextField } from './widget/authTextField.tsx';
import { FormDivider } from './widget/formDivider.tsx';
import { GoogleLoginButton } from './widget/googleLoginButton.tsx';
import type { LoginCallback } from './widget/loginCallback.ts';

export interface SignInProps {
  /**
   * Run after the page has closed; without one, a successful sign-in just closes the page.
   */
  loginCallback?: LoginCallback;
}

/** Sign-in with e-mail and password. */
export function SignIn({ loginCallback }: SignInProps) {
  const authState = useStateHolderOnce(AuthState);
  const navigator = useNavigator();
  // Signing in leads to the home page.
  usePreloadOnceShown(HomePage);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const submit = async () => {
    // A second tap while the first sign-in runs would sign in twice.
    if (authState.isBusy) return;
    kScreenLoader.showLoader();
    // Declared outside the try because the decision to leave the page falls after the loader is
    // gone.
    let signedIn = false;
    try {
      // This return still passes through the finally block, so rejected input does not leave the
      // loader up.
      if (!Utility.validateCredentials(email, password)) return;
      const userId = await authState.signIn(email, password);
      // Both are required: an id returned while the account state holds no user counts as not
      // signed in.
      signedIn = userId !== undefined && authState.user !== undefined;
    } finally {
      kScreenLoader.hideLoader();
    }
    // On failure the account state has said why; the form stays as typed.
    if (!signedIn) return;
    // The page is popped first, so the callback runs with the opener back in front.
    navigator.pop();
    loginCallback?.();
  };

  return (
    <AuthPageFrame title="Sign in">
      <AuthTextField
        hint="Enter email"
        value={email}
        onChange={setEmail}
        autoComplete="email"
        inputMode="email"
      />
      <AuthTextField
        hint="Enter password"
        value={password}
        onChange={setPassword}
        isPassword
        autoComplete="current-password"
      />
      <div style={{ marginTop: 8 }}>
        <AuthButton label="Submit" onPressed={() => void submit()} />
      </div>
      <ButtonBase
        onClick={() => void navigator.pushNamed('/ForgetPasswordPage')}
        sx={{
          ...TextStyles.bodyLarge,
          alignSelf: 'center',
          padding: '8px 12px',
          borderRadius: '20px',
          fontWeight: 700,
          color: NimboColor.dodgeBlue,
        }}
      >
        Forget password?
      </ButtonBase>
      <FormDivider />
      <GoogleLoginButton loader={kScreenLoader} loginCallback={loginCallback} />
    </AuthPageFrame>
  );
}
