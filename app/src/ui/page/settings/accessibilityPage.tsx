/*
 * Builds the accessibility settings as a fixed list of rows under section headers. The three rows
 * of the first group share one handler, which opens the same data preference sheet through the
 * navigator. All titles and subtitles are literals and the page holds no state, so closing a sheet
 * leaves the rows as they were.
 */
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { dataPreferenceChoices } from './choiceLists.ts';
import { showChoiceSheet } from './widgets/choiceSheet.tsx';
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function AccessibilityPage() {
  const navigator = useNavigator();
  // No `selected` is passed, so the sheet opens without a marked row. `void` discards the returned
  // promise and keeps the handler's own result undefined.
  const openDataPreference = () =>
    void showChoiceSheet(navigator, { title: 'Data preference', choices: dataPreferenceChoices });
  return (
    <SettingsScaffold title="Accessibility">
      <SettingRowWidget
        title="Compose image descriptions"
        subtitle="Adds the ability to describe images for the visually impaired."
        vPadding={15}
        onPressed={openDataPreference}
      />
      <SettingRowWidget
        title="Reduce Motion"
        subtitle="Limit the amount of in-app animations, including live engagement counts."
        vPadding={15}
        onPressed={openDataPreference}
      />
      <SettingRowWidget
        title="Video autoplay"
        subtitle="Wi-Fi only "
        vPadding={15}
        onPressed={openDataPreference}
        showDivider={false}
      />
      <HeaderWidget title="Screen Reader" secondHeader />
      <SettingRowWidget title={'Pronounce # as "hashtag"'} showCheckBox showDivider={false} />
      <HeaderWidget title="Vision" secondHeader />
      <HeaderWidget title="Motion" secondHeader />
    </SettingsScaffold>
  );
}
