/*
 * Draws a one-field form and passes the typed address to the account state's forgetPassword. The
 * text lives in this component; submit checks it twice, each failed check ending in a snack bar
 * and a return, so only an address that validateEmail accepts gets through.
 */
import { useRef, useState } from 'react';
import { useStateHolderOnce } from '../../../helper/stateProvider.tsx';
import { Utility } from '../../../helper/utility.ts';
import { AuthState } from '../../../state/authState.ts';
import { TitleText } from '../../../widgets/titleText.tsx';
import { NimboColor } from '../../theme/color.ts';
import { AppTheme } from '../../theme/theme.ts';
import { AuthButton } from './widget/authButton.tsx';
import { AuthPageFrame } from './widget/authPageFrame.tsx';
import { AuthTextField } from './widget/authTextField.tsx';

/** Asks for a password-reset mail; the page stays open afterwards. */
export function ForgetPasswordPage() {
  const authState = useStateHolderOnce(AuthState);
  const [email, setEmail] = useState('');
  // Handed to the text field as inputRef, so that submit can reach the real input element.
  const field = useRef<HTMLInputElement>(null);

  const submit = () => {
    // Tested before the format, so an empty field gets its own message instead of the one about an
    // invalid address.
    if (email === '') {
      Utility.customSnackBar('Email field cannot be empty');
      return;
    }
    if (!Utility.validateEmail(email)) {
      Utility.customSnackBar('Please enter valid email address');
      return;
    }
    // Dropping focus also closes the on-screen keyboard of a phone.
    field.current?.blur();
    // Not awaited: the handler returns at once, and the address stays in the field.
    void authState.forgetPassword(email);
  };

  return (
    <AuthPageFrame title="Forget Password">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBottom: 12 }}>
        <h1 style={{ margin: 0 }}>
          <TitleText
            text="Forget Password"
            fontSize={24}
            fontWeight={900}
            color={AppTheme.colorScheme.secondary}
            textAlign="center"
          />
        </h1>
        <TitleText
          text="Enter your email address below to receive password reset instruction"
          fontSize={16}
          fontWeight={500}
          color={NimboColor.paleSky}
          textAlign="center"
        />
      </div>
      <AuthTextField
        hint="Enter email"
        value={email}
        onChange={setEmail}
        autoFocus
        inputRef={field}
        autoComplete="email"
        inputMode="email"
      />
      <div style={{ marginTop: 8 }}>
        <AuthButton label="Submit" onPressed={submit} />
      </div>
    </AuthPageFrame>
  );
}
