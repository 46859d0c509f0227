/*
 * Lays out the content preferences as three headed groups of rows. Only the Trends row names a
 * route to open; the others carry text alone. The last row of each group turns its divider off, so
 * a row added at the end of a group should take over that setting.
 */
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function ContentPrefrencePage() {
  return (
    <SettingsScaffold title="Content preferences">
      <HeaderWidget title="Explore" />
      <SettingRowWidget title="Trends" navigateTo="TrendsPage" />
      <SettingRowWidget title="Search settings" showDivider={false} />
      <HeaderWidget title="Languages" secondHeader />
      <SettingRowWidget
        title="Recommendations"
        subtitle="Select which language you want recommended Tweets, people, and trends to include"
        vPadding={15}
        showDivider={false}
      />
      <HeaderWidget title="Safety" secondHeader />
      <SettingRowWidget title="Blocked accounts" />
      <SettingRowWidget title="Muted accounts" showDivider={false} />
    </SettingsScaffold>
  );
}
