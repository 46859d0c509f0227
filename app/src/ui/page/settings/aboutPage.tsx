/*
 * Builds the About page as a fixed list of help and legal rows. The help row opens an outside
 * address, while the legal rows that respond to a tap push a page within the app.
 */
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { CustomRoute } from '../../../helper/navigator/route.ts';
import { settings } from '../../../helper/settings.ts';
import { Utility } from '../../../helper/utility.ts';
import { LicencePage } from './legal/licencePage.tsx';
import { PrivacyPolicyPage } from './legal/privacyPolicyPage.tsx';
import { termsAndConditions } from './legal/termsAndConditions.tsx';
import { HeaderWidget } from './widgets/headerWidget.tsx';
import { SettingRowWidget } from './widgets/settingRowWidget.tsx';
import { SettingsScaffold } from './widgets/settingsScaffold.tsx';

export function AboutPage() {
  // The terms route is given its builder function directly, while the other two wrap a component
  // in one. The help address is read from the settings at the tap, not when the page is drawn. The
  // last row of each section turns its divider off.
  const navigator = useNavigator();
  return (
    <SettingsScaffold title="About Quillo">
      <HeaderWidget title="Help" />
      <SettingRowWidget
        title="Help Centre"
        vPadding={15}
        showDivider={false}
        onPressed={() => Utility.launchURL(settings().helpCenterUrl)}
      />
      <HeaderWidget title="Legal" secondHeader />
      <SettingRowWidget
        title="Terms And Conditions"
        vPadding={15}
        onPressed={() => void navigator.push(new CustomRoute(termsAndConditions))}
      />
      <SettingRowWidget
        title="Privacy policy"
        vPadding={15}
        onPressed={() => void navigator.push(new CustomRoute(() => <PrivacyPolicyPage />))}
      />
      <SettingRowWidget
        title="Legal notices"
        vPadding={15}
        onPressed={() => void navigator.push(new CustomRoute(() => <LicencePage />))}
      />
      <SettingRowWidget title="Cookie use" vPadding={15} showDivider={false} />
    </SettingsScaffold>
  );
}
