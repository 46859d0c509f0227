/*
 * Shows the current user's account details and offers the way to log out. The name, phone and
 * email rows read the user model held by the auth state, while the log out row works on both the
 * navigator and that state.
 */
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { AuthState } from '../../../state/authState.ts';
import { NimboColor } from '../../theme/color.ts';
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function AccountSettingsPage() {
  const authState = useStateHolder(AuthState);
  const navigator = useNavigator();
  // The model may be absent; the `?.` reads below then give the rows an undefined subtitle instead
  // of throwing.
  const user = authState.userModel;
  const logOut = () => {
    // The navigator goes back to its first route before logout starts, so this page is not left on
    // the stack. The logout call is not awaited.
    navigator.popToFirst();
    void authState.logoutCallback();
  };
  return (
    <SettingsScaffold title="Account">
      <HeaderWidget title="Login and security" />
      <SettingRowWidget title="Username" subtitle={user?.userName} />
      <SettingRowWidget title="Phone" subtitle={user?.contact} />
      <SettingRowWidget title="Email address" subtitle={user?.email} navigateTo="VerifyEmailPage" />
      <SettingRowWidget title="Password" />
      <SettingRowWidget title="Security" />
      <HeaderWidget title="Data and Permission" secondHeader />
      <SettingRowWidget title="Country" />
      <SettingRowWidget title="Your Quillo data" />
      <SettingRowWidget title="Apps and sessions" />
      <SettingRowWidget title="Log out" textColor={NimboColor.ceriseRed} onPressed={logOut} />
    </SettingsScaffold>
  );
}
