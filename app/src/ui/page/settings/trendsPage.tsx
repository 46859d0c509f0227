/*
 * Lets the user pick the sort order of the people search and open a country list. A chosen order
 * goes through useUserSortOrder into the search state, and the row's subtitle is read back from
 * there, so the page keeps no copy of its own.
 */
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { NimboColor } from '../../theme/color.ts';
import { countryChoices, sortUserChoices } from './choiceLists.ts';
import { useUserSortOrder } from './userSortOrder.ts';
import { showChoiceSheet } from './widgets/choiceSheet.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function TrendsPage() {
  const navigator = useNavigator();
  const sortOrder = useUserSortOrder();
  const openSortSheet = async () => {
    const order = await showChoiceSheet(navigator, {
      title: 'Sort user list',
      choices: sortUserChoices,
      selected: sortOrder.sortBy,
    });
    // A dismissed sheet yields undefined, which leaves the order as it was.
    if (order !== undefined) sortOrder.update(order);
  };
  // No `selected` is given, so no country is marked, and the result is not read.
  const openCountrySheet = () =>
    void showChoiceSheet(navigator, { title: 'Select Country', choices: countryChoices });
  return (
    <SettingsScaffold title="Trends">
      <SettingRowWidget
        title="Search Filter"
        subtitle={sortOrder.label}
        onPressed={() => void openSortSheet()}
      />
      <SettingRowWidget title="Trends location" subtitle="India" onPressed={openCountrySheet} />
      <SettingRowWidget
        title="You can see what's trending in a specific location by selecting which location appears in your Trending tab."
        textColor={NimboColor.paleSky}
        vPadding={15}
        showDivider={false}
      />
    </SettingsScaffold>
  );
}
