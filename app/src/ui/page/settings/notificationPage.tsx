/*
 * Lays out the notification filters and preferences as two headed groups. Titles, subtitles and
 * checkbox settings are all literals, and the page reads no state and passes no handlers or
 * routes. The settings root opens it under the route name 'NotificationPage'.
 */
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

/** The notification settings (not the activity list). */
export function NotificationPage() {
  // The bare `showCheckBox` passes true, while the badge row passes an explicit false. A row
  // without the prop passes undefined, which the widget can tell apart from false.
  return (
    <SettingsScaffold title="Notifications">
      <HeaderWidget title="Filters" />
      <SettingRowWidget
        title="Quality filter"
        subtitle="Filter lower-quality from your notifications. This won't filter out notifications from people you follow or account you've inteacted with recently."
        vPadding={15}
        showCheckBox
      />
      <SettingRowWidget title="Advanced filter" />
      <SettingRowWidget title="Muted word" showDivider={false} />
      <HeaderWidget title="Preferences" secondHeader />
      <SettingRowWidget
        title="Unread notification count badge"
        subtitle="Display a badge with the number of notifications waiting for you inside the Q app."
        vPadding={15}
        showCheckBox={false}
      />
      <SettingRowWidget title="Push notifications" />
      <SettingRowWidget title="SMS notifications" />
      <SettingRowWidget
        title="Email notifications"
        subtitle="Control when how often Q sends emails to you."
        vPadding={15}
        showDivider={false}
      />
    </SettingsScaffold>
  );
}
