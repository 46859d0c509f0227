/*
 * Builds the data usage settings in four headed groups: data saver, images, video and data sync.
 * The image row and both video rows open one shared sheet with the same choices, and their
 * subtitles are literals that do not follow what is chosen. The closing row is an explanatory text
 * in a muted colour, drawn with the same row widget as the settings.
 */
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { NimboColor } from '../../theme/color.ts';
import { dataPreferenceChoices } from './choiceLists.ts';
import { showChoiceSheet } from './widgets/choiceSheet.tsx';
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function DataUsagePage() {
  const navigator = useNavigator();
  // One handler serves three rows, so the sheet cannot tell which of them opened it. It gets no
  // `selected` and therefore marks no row.
  const openDataPreference = () =>
    void showChoiceSheet(navigator, { title: 'Data preference', choices: dataPreferenceChoices });
  // Subtitles with `\n\n` are written as `{'...'}` expressions, because a quoted JSX attribute
  // does not process backslash escapes and would pass the characters on literally.
  return (
    <SettingsScaffold title="Data Usage">
      <HeaderWidget title="Data Saver" />
      <SettingRowWidget
        title="Data saver"
        subtitle="When enabled, video won't autoplay and lower-quality images load. This automatically reduces your data usage for all Q accounts on this device."
        vPadding={15}
        showCheckBox
        showDivider={false}
      />
      <HeaderWidget title="Images" secondHeader />
      <SettingRowWidget
        title="High quality images"
        subtitle={'Mobile data & Wi-Fi\n\nSelect when high quality images should load.'}
        vPadding={15}
        onPressed={openDataPreference}
        showDivider={false}
      />
      <HeaderWidget title="Video" secondHeader />
      <SettingRowWidget
        title="High-quality video"
        subtitle={'Wi-Fi only\n\nSelect when the highest quality available should play.'}
        vPadding={15}
        onPressed={openDataPreference}
      />
      <SettingRowWidget
        title="Video autoplay"
        subtitle={'Wi-Fi only\n\nSelect when video should play automatically.'}
        vPadding={15}
        onPressed={openDataPreference}
        showDivider={false}
      />
      <HeaderWidget title="Data sync" secondHeader />
      <SettingRowWidget title="Sync data" showCheckBox />
      <SettingRowWidget title="Sync interval" subtitle="Daily" />
      <SettingRowWidget
        title="Allow Q to sync data in the background to enhance your experience."
        textColor={NimboColor.paleSky}
        vPadding={15}
        showDivider={false}
      />
    </SettingsScaffold>
  );
}
