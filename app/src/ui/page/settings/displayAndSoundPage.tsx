/*
 * Builds the media, display, sound and browser settings. The dark mode appearance is the one value
 * that follows a choice: its row opens a sheet, waits for the result and redraws with it. That
 * value lives in this component's state, so it lasts while the page is mounted and starts at 'Dim'
 * on the next mount.
 */
import { useState } from 'react';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import {
  type DarkModeAppearance,
  darkModeAppearanceChoices,
  darkModeChoices,
} from './choiceLists.ts';
import { showChoiceSheet } from './widgets/choiceSheet.tsx';
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function DisplayAndSoundPage() {
  const navigator = useNavigator();
  // Only the row and the sheet follow the appearance; the theme stays as it is.
  const [appearance, setAppearance] = useState<DarkModeAppearance>('Dim');
  // Unlike the appearance sheet, this one is opened without `selected` and its result is not
  // awaited; the row's subtitle is a literal.
  const openDarkModeSheet = () =>
    void showChoiceSheet(navigator, { title: 'Dark Mode', choices: darkModeChoices });
  const openAppearanceSheet = async () => {
    // The sheet marks the appearance that was current when the row was pressed.
    const choice = await showChoiceSheet(navigator, {
      title: 'Dark mode appearance',
      choices: darkModeAppearanceChoices,
      selected: appearance,
    });
    // Dismissing the sheet yields undefined and must keep the present value: with 'Dim' shown, a
    // dismissal leaves 'Dim', while choosing 'Light out' redraws the row with that text.
    if (choice !== undefined) setAppearance(choice);
  };
  return (
    <SettingsScaffold title="Display and Sound">
      <HeaderWidget title="Media" />
      <SettingRowWidget title="Media Previews" showCheckBox={false} showDivider={false} />
      <HeaderWidget title="Display" secondHeader />
      <SettingRowWidget title="Dark Mode" subtitle="Off" onPressed={openDarkModeSheet} />
      <SettingRowWidget
        title="Dark Mode appearance"
        subtitle={appearance}
        onPressed={() => void openAppearanceSheet()}
      />
      <SettingRowWidget
        title="Emoji"
        subtitle="Use the Q set instead of your device's default set"
        vPadding={15}
        showCheckBox
        showDivider={false}
      />
      <HeaderWidget title="Sound" secondHeader />
      <SettingRowWidget title="Sound effects" showCheckBox showDivider={false} />
      <HeaderWidget title="Web browser" secondHeader />
      <SettingRowWidget
        title="Use in-app browser"
        subtitle="Open external links with Q browser"
        vPadding={15}
        showCheckBox
        showDivider={false}
      />
    </SettingsScaffold>
  );
}
