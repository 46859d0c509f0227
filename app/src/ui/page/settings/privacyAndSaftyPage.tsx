/*
 * Lays out the privacy settings under headers that run from quills and direct messages to safety
 * and location. Every row is fixed text, a switch or a checkbox setting, except Direct Message,
 * which names a route to open. The settings root reaches this page through the string
 * 'PrivacyAndSaftyPage', so the route name has to keep that spelling wherever it is used.
 */
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function PrivacyAndSaftyPage() {
  // The first header stands without `secondHeader` and each later one sets it, so a group inserted
  // at the top should swap the two. The bare `visibleSwitch` passes true, whereas the sensitive
  // media rows pass false to `showCheckBox`.
  return (
    <SettingsScaffold title="Privacy and safety">
      <HeaderWidget title="Quills" />
      <SettingRowWidget
        title="Protect your quill"
        subtitle="Only current followers and people you approve in future will be able to see your quills."
        vPadding={15}
        visibleSwitch
      />
      <SettingRowWidget title="Photo tagging" subtitle="Anyone can tag you" />
      <HeaderWidget title="Direct Message" secondHeader />
      <SettingRowWidget title="Direct Message" navigateTo="DirectMessagesPage" />
      <HeaderWidget title="Live Video" secondHeader />
      <SettingRowWidget
        title="Connect to live video"
        subtitle="When this is on, you can go live and comment on live broadcasts, and people will see when you are watching."
        vPadding={15}
        visibleSwitch
      />
      <HeaderWidget title="Discoverability and contacts" secondHeader />
      <SettingRowWidget
        title="Discoverability and contacts"
        subtitle="Control how people who know your email address or phone number can find you."
        vPadding={15}
        showDivider={false}
      />
      <HeaderWidget title="Safety" secondHeader />
      <SettingRowWidget
        title="Display media that may contain sensitive content"
        showCheckBox={false}
      />
      <SettingRowWidget
        title="Mark media you quill as containing material that may be sensitive"
        showCheckBox={false}
      />
      <SettingRowWidget title="Blocked accounts" />
      <SettingRowWidget title="Muted accounts" />
      <SettingRowWidget title="Muted words" showDivider={false} />
      <HeaderWidget title="Location" secondHeader />
      <SettingRowWidget title="Precise location" subtitle="Off" showDivider={false} />
    </SettingsScaffold>
  );
}
