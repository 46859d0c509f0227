/*
 * Leads from one list to the other settings pages. Each row but the last names its target as a
 * route string in `navigateTo`, so this page needs neither a navigator nor imports of the pages it
 * opens. The auth state is read only for the user name in the top header.
 */
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { AuthState } from '../../../state/authState.ts';
import { NimboColor } from '../../theme/color.ts';
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

/** The root of the settings tree, opened from the side menu. */
export function SettingsAndPrivacyPage() {
  const authState = useStateHolder(AuthState);
  // Without a user model the first header gets an undefined title. The last row names no route: it
  // is a note in a muted colour.
  return (
    <SettingsScaffold title="Settings and privacy">
      <HeaderWidget title={authState.userModel?.userName} />
      <SettingRowWidget title="Account" navigateTo="AccountSettingsPage" />
      <SettingRowWidget title="Privacy and Policy" navigateTo="PrivacyAndSaftyPage" />
      <SettingRowWidget title="Notification" navigateTo="NotificationPage" />
      <SettingRowWidget title="Content prefrences" navigateTo="ContentPrefrencePage" />
      <HeaderWidget title="General" secondHeader />
      <SettingRowWidget title="Display and Sound" navigateTo="DisplayAndSoundPage" />
      <SettingRowWidget title="Data usage" navigateTo="DataUsagePage" />
      <SettingRowWidget title="Accessibility" navigateTo="AccessibilityPage" />
      <SettingRowWidget title="Proxy" navigateTo="ProxyPage" />
      <SettingRowWidget title="About Quillo" navigateTo="AboutPage" />
      <SettingRowWidget
        title="These settings affect all of your Quillo accounts on this device."
        textColor={NimboColor.paleSky}
        vPadding={15}
        showDivider={false}
      />
    </SettingsScaffold>
  );
}
