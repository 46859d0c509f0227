/*
 * Collects the data of a new account, checks it, creates the account through the shared account
 * state and then closes. signupProblem judges the form, newUserRecord turns name and address into
 * a profile, and signUp receives that profile with the password beside it. Whether the page closes
 * depends on the account state's status afterwards, not on what signUp returned.
 */
import { useState } from 'react';
import { debugLog } from '../../../helper/debugLog.ts';
import { AuthStatus } from '../../../helper/enum.ts';
import { usePreloadOnceShown } from '../../../helper/lazyPage.tsx';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { useStateHolderOnce } from '../../../helper/stateProvider.tsx';
import { Utility } from '../../../helper/utility.ts';
import { AuthState } from '../../../state/authState.ts';
import { kScreenLoader } from '../../../widgets/customLoader.tsx';
import { HomePage } from '../lazyHomePage.ts';
import { newUserRecord } from './newUserRecord.ts';
import { signupProblem } from './signupChecks.ts';
import { AuthButton } from './widget/authButton.tsx';
import { AuthPageFrame } from './widget/authPageFrame.tsx';
import { AuthTextField } from './widget/authTextField.tsx';
import { FormDivider } from './widget/formDivider.tsx';
import { GoogleLoginButton } from './widget/googleLoginButton.tsx';
import type { LoginCallback } from './widget/loginCallback.ts';

export interface SignupProps {
  loginCallback?: LoginCallback;
}

/** Sign-up with name, e-mail and password. */
export function Signup({ loginCallback }: SignupProps) {
  const authState = useStateHolderOnce(AuthState);
  const navigator = useNavigator();
  // Signing in leads to the home page.
  usePreloadOnceShown(HomePage);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Only compared with the password in signupProblem; it goes no further than this form.
  const [confirmPassword, setConfirmPassword] = useState('');

  const submit = async () => {
    // Runs before the loader appears, so this exit has nothing to hide. Only the first problem is
    // shown: an empty name together with differing passwords gives just "Please enter name".
    const problem = signupProblem({ name, email, password, confirmPassword });
    if (problem !== undefined) {
      Utility.customSnackBar(problem);
      return;
    }
    // A second tap while the account is being made would try to make it again.
    if (authState.isBusy) return;
    kScreenLoader.showLoader();
    try {
      // The record is built anew on each submit, so a repeated attempt draws its default picture
      // again. It carries the address in lower case and does not contain the password.
      const userId = await authState.signUp(newUserRecord({ name, email }), password);
      debugLog(`sign-up: ${userId ?? 'no account'}`);
    } finally {
      // Also runs when signUp throws; the error then leaves submit, and the page stays open.
      kScreenLoader.hideLoader();
    }
    // In any other status the form stays as typed, even if an id came back.
    if (authState.authStatus !== AuthStatus.LOGGED_IN) return;
    navigator.pop();
    loginCallback?.();
  };

  return (
    <AuthPageFrame title="Sign Up">
      <AuthTextField hint="Name" value={name} onChange={setName} autoComplete="name" />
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
        autoComplete="new-password"
      />
      <AuthTextField
        hint="Confirm password"
        value={confirmPassword}
        onChange={setConfirmPassword}
        isPassword
        autoComplete="new-password"
      />
      <div style={{ marginTop: 8 }}>
        <AuthButton label="Sign up" onPressed={() => void submit()} />
      </div>
      <FormDivider />
      <GoogleLoginButton loader={kScreenLoader} loginCallback={loginCallback} />
    </AuthPageFrame>
  );
}
