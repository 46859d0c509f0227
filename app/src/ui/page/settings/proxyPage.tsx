/*
 * Lays out the proxy settings as three rows without a header: an enabling row with a checkbox
 * setting, then host and port. All texts are literals, and the page keeps no state and passes no
 * handlers.
 */
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function ProxyPage() {
  return (
    <SettingsScaffold title="Proxy">
      <SettingRowWidget
        title="Enable HTTP Proxy"
        subtitle="Configure HTTP proxy for network request (note: this does not apply to browser)."
        vPadding={15}
        showCheckBox={false}
      />
      <SettingRowWidget
        title="Proxy Host"
        subtitle="Configure your proxy's hostname."
        vPadding={15}
      />
      <SettingRowWidget
        title="Proxy Port"
        subtitle="Configure your proxy's port number."
        vPadding={15}
        showDivider={false}
      />
    </SettingsScaffold>
  );
}
