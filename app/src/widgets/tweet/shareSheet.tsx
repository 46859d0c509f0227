/*
 * Offers three things to do with a post, as rows of a sheet. The preview and the link path are
 * worked out from the model on each render and serve both the link row and the picture row.
 * Bookmarking keeps the sheet open until the save has ended, while the other two rows close it
 * before they go on.
 */
import type { ReactNode } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { Utility } from '../../helper/utility.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { AppIcon } from '../appIcon.tsx';
import { ShareWidget } from '../share/shareWidget.tsx';
import { SheetFrame, SheetOption, useCloseOverlay } from './sheetFrame.tsx';
import { useTweetContext } from './tweetContext.ts';
import { sharePreview, tweetLinkPath } from './tweetPreview.ts';

export interface ShareSheetProps {
  model: FeedModel;
  /** The card to share a picture of. */
  card: ReactNode;
}

/** Bookmark, share the link, or share a picture of the card. */
export function ShareSheet({ model, card }: ShareSheetProps) {
  const { feedState, navigator } = useTweetContext();
  const close = useCloseOverlay();
  const preview = sharePreview(model);
  const path = tweetLinkPath(model);
  return (
    <SheetFrame label="Share choices" height={180}>
      <SheetOption
        icon={AppIcon.bookmark}
        title="Bookmark"
        onPressed={async () => {
          // Bookmarks are saved by the post's key, so without one there is nothing to save.
          if (model.key === undefined) return;
          try {
            await feedState.addBookmark(model.key);
            close();
            Utility.customSnackBar('Bookmark saved!!');
          } catch (error) {
            debugLog(`Bookmark failed: ${String(error)}`);
            // Closed in both branches, ahead of the message, so the sheet is dismissed whether the
            // save worked or not.
            close();
            Utility.customSnackBar('Could not save the bookmark');
          }
        }}
      />
      <SheetOption
        icon={AppIcon.link}
        title="Share Link"
        onPressed={async () => {
          // Closed before the link is made, so the sheet does not stay up during the wait.
          close();
          try {
            const link = await Utility.createLinkToShare(path, preview);
            await Utility.shareText(link, 'Quill');
          } catch (error) {
            // No link, no share sheet.
            debugLog(`Share link failed: ${String(error)}`);
          }
        }}
      />
      <SheetOption
        icon={AppIcon.image}
        title="Share with thumbnail"
        onPressed={() => {
          close();
          // The route holds the card, path and preview itself, so the share page does not depend
          // on this sheet staying mounted.
          void navigator.push(ShareWidget.getRoute(card, path, preview));
        }}
      />
    </SheetFrame>
  );
}
