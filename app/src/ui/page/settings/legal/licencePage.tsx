/*
 * Renders the app's icon, name and version above the libraries it is built on. The text comes from
 * the constants and the grouped list in libraryLicences.ts: each group becomes a labelled section
 * with a header, and each library a row with its name over its licence. A new group or library
 * therefore needs no change here.
 */
import { CustomAppBar } from '../../../../widgets/customAppBar.tsx';
import { Scaffold } from '../../../../widgets/scaffold.tsx';
import { customTitleText } from '../../../../widgets/textHelpers.tsx';
import { TitleText } from '../../../../widgets/titleText.tsx';
import { NimboColor } from '../../../theme/color.ts';
import { mulishFamily } from '../../../theme/fonts.ts';
import { HeaderWidget } from '../widgets/headerWidget.tsx';
import { appName, appVersion, libraryLicences } from './libraryLicences.ts';

/**
 * The leading slash makes the browser resolve this path from the root of the site, whatever page
 * address is current.
 */
const appIconPicture = '/icons/icon-192.png';

/** "Legal notices": titled with the app's name, its version over the libraries it is built on. */
export function LicencePage() {
  // The empty `alt` marks the icon as decoration, so screen readers skip it; the app's name
  // already stands in the title. Library names are the row keys and must be unique within their
  // group, though the same name could appear in two groups.
  return (
    <Scaffold
      appBar={<CustomAppBar title={customTitleText(appName)} isBackButton isBottomLine />}
      body={
        <div style={{ paddingBottom: 32 }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              padding: '28px 20px 24px',
            }}
          >
            <img src={appIconPicture} alt="" width={64} height={64} />
            <TitleText text={appVersion} fontSize={18} textAlign="center" />
            <TitleText
              text={`${appName} is built on these open-source libraries.`}
              fontSize={15}
              fontWeight={500}
              color={NimboColor.paleSky}
              textAlign="center"
            />
          </div>
          {libraryLicences.map(({ part, libraries }) => (
            <section key={part} aria-label={part}>
              <HeaderWidget title={part} />
              {libraries.map((library) => (
                <div
                  key={library.name}
                  style={{
                    padding: '12px 18px',
                    borderBottom: `1px solid ${NimboColor.mystic}`,
                    fontFamily: mulishFamily,
                  }}
                >
                  <div style={{ fontSize: 16 }}>{library.name}</div>
                  <div style={{ fontSize: 14, color: NimboColor.paleSky }}>{library.licence}</div>
                </div>
              ))}
            </section>
          ))}
        </div>
      }
    />
  );
}
