import { useEffect } from 'react';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { AuthState } from '../../../state/authState.ts';
import { CustomFlatButton } from '../../../widgets/customFlatButton.tsx';
import { NotifyText } from '../../../widgets/notifyText.tsx';
import { AuthPageFrame } from './widget/authPageFrame.tsx';

/** Whether the account's address is verified, as the account service last said; else a way to verify it. */
export function VerifyEmailPage() {
  const authState = useStateHolder(AuthState);
  const user = authState.user;
  // The link in the mail is opened elsewhere: ask the service again each time the page opens.
  useEffect(() => {
    void authState.reloadUser();
  }, [authState]);
  return (
    <AuthPageFrame title="Email Verification">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 28 }}>
        {user?.emailVerified === true ? (
          <NotifyText
            title="Your email address is verified"
            subTitle="You have got your blue tick on your name. Cheers.. h Congratulations !!"
          />
        ) : (
          <>
            <NotifyText
              title="Verify your email address"
              subTitle={`Send email verification email link to ${user?.email ?? ''} to verify address`}
            />
            <CustomFlatButton
              label="Send Link"
              onPressed={() => void authState.sendEmailVerification()}
              isWrapped
              borderRadius={30}
              padding="12px 36px"
            />
          </>
        )}
      </div>
    </AuthPageFrame>
  );
}
