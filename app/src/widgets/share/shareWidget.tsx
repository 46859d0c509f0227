/*
 * Shows a page with a post card and a Share button, and turns the card into a picture when the
 * button is pressed. The press reads the wrapper element through a ref, raises the loading
 * notifier and hands the element, the link path and the tags to sharePicture. The notifier is
 * lowered once that resolves; a failure is logged and told in a snack bar. Other code opens the
 * page through the getRoute static.
 */
import { type ReactNode, useRef, useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { PageRoute } from '../../helper/navigator/route.ts';
import { Utility } from '../../helper/utility.ts';
import type { SocialMetaTagParameters } from '../../model/socialMetaTagParameters.ts';
import { ValueNotifier } from '../../state/valueNotifier.ts';
import { AppTheme } from '../../ui/theme/theme.ts';
import { CustomAppBar } from '../customAppBar.tsx';
import { CustomFlatButton } from '../customFlatButton.tsx';
import { Scaffold } from '../scaffold.tsx';
import { customTitleText } from '../textHelpers.tsx';
import { sharePicture } from './sharePicture.ts';

export interface ShareWidgetProps {
  /** The post card to picture. */
  child: ReactNode;
  /** The path of the link to share, e.g. "tweet/<key>". */
  id: string;
  socialMetaTagParameters: SocialMetaTagParameters;
}

/** The share page: a picture of the post card, shared with the post's short link. */
function ShareWidgetPage({ child, id, socialMetaTagParameters }: ShareWidgetProps) {
  // Made in the state initializer so that one notifier lasts as long as the page. One built in the
  // body would be new at each render, and the button could be left with another than the one share
  // writes to.
  const [isLoading] = useState(() => new ValueNotifier(false));
  const picturedArea = useRef<HTMLDivElement>(null);

  const share = async () => {
    const node = picturedArea.current;
    // The ref is null while the wrapper is not mounted, and then there is nothing to picture.
    if (node === null) return;
    isLoading.value = true;
    try {
      await sharePicture(node, id, socialMetaTagParameters);
      isLoading.value = false;
    } catch (error) {
      // The button keeps spinning: going back is the way out.
      debugLog(`Share with thumbnail failed: ${error instanceof Error ? error.message : error}`);
      Utility.customSnackBar('Could not share this Quill');
    }
  };

  // Padding and background sit on the pictured element itself, so they are part of the image,
  // while the app bar and the button stay outside it. The inert attribute keeps presses and focus
  // out of the card's own buttons.
  return (
    <Scaffold
      appBar={<CustomAppBar title={customTitleText('Share')} isBackButton isBottomLine />}
      body={
        <div>
          <div
            ref={picturedArea}
            inert
            style={{
              pointerEvents: 'none',
              backgroundColor: AppTheme.colorScheme.onPrimary,
              paddingTop: 16,
              paddingBottom: 16,
            }}
          >
            {child}
          </div>
          <CustomFlatButton
            label="Share"
            labelStyle={{ fontSize: 18, fontWeight: 700 }}
            borderRadius={6}
            isLoading={isLoading}
            onPressed={() => void share()}
          />
        </div>
      }
    />
  );
}

export const ShareWidget = Object.assign(ShareWidgetPage, {
  /** A plain page route that opens the share page. */
  getRoute(
    child: ReactNode,
    id: string,
    socialMetaTagParameters: SocialMetaTagParameters,
  ): PageRoute {
    return new PageRoute(() => (
      <ShareWidgetPage child={child} id={id} socialMetaTagParameters={socialMetaTagParameters} />
    ));
  },
});
