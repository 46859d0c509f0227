/*
 * Lays out the two direct message settings, each as a row with a switch. The bare `visibleSwitch`
 * attribute passes true, and the page gives the rows neither a handler nor a state. The privacy
 * page leads here through the route name 'DirectMessagesPage'.
 */
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function DirectMessagesPage() {
  return (
    <SettingsScaffold title="Direct Messages">
      <HeaderWidget title="Direct Messages" />
      <SettingRowWidget
        title="Receive message requests"
        subtitle="You will be able to receive Direct Message requests from anyone on Q, even if you don't follow them."
        vPadding={15}
        visibleSwitch
      />
      <SettingRowWidget
        title="Show read receipts"
        subtitle="When someone sends you a message, people in the conversation will know you've seen it. If you turn off this setting, you won't be able to see read receipt from others."
        vPadding={15}
        visibleSwitch
        showDivider={false}
      />
    </SettingsScaffold>
  );
}
