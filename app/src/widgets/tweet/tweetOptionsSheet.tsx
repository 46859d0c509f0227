import EditNoteOutlinedIcon from '@mui/icons-material/EditNoteOutlined';
import { debugLog } from '../../helper/debugLog.ts';
import { TweetType } from '../../helper/enum.ts';
import { lazyPage, usePreloadOnceShown } from '../../helper/lazyPage.tsx';
import { customSnackBar, writeClipboard } from '../../helper/utility/platform.ts';
import { Utility } from '../../helper/utility.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { AppIcon } from '../appIcon.tsx';
import { useScreenSize } from '../screenSize.tsx';
import { SheetFrame, SheetOption, useCloseOverlay } from './sheetFrame.tsx';
import { type TweetContext, useTweetContext } from './tweetContext.ts';
import { copyLinkPreview, tweetLinkPath } from './tweetPreview.ts';

// The dialogs (with their text field) come in once the sheet is open, not with every card.
const DeleteTweetDialog = lazyPage(() => import('./tweetDialogs.tsx'), 'DeleteTweetDialog');
const EditTweetDialog = lazyPage(() => import('./tweetDialogs.tsx'), 'EditTweetDialog');

const enabledTitle = '#14171A';
const enabledIcon = '#657786';
const disabledGrey = '#AAB8C2';

/** The sheet's height as a share of the screen's, by card kind and ownership. */
export function optionSheetHeight(type: TweetType, own: boolean): number {
  if (type === TweetType.Tweet) return own ? 0.25 : 0.44;
  return own ? 0.38 : 0.52;
}

/** The post to edit: its entry on the detail stack, else the card's own post. */
function postToEdit({ feedState }: TweetContext, model: FeedModel): FeedModel {
  return feedState.tweetDetailModel?.find((post) => post.key === model.key) ?? model;
}

/** The options of a post: copy its link; edit or delete it when it is one's own. */
export function TweetOptionsSheet({
  model,
  type,
  own,
}: {
  model: FeedModel;
  type: TweetType;
  own: boolean;
}) {
  const context = useTweetContext();
  const { feedState, navigator } = context;
  const close = useCloseOverlay();
  const { height } = useScreenSize();
  usePreloadOnceShown(DeleteTweetDialog, EditTweetDialog);
  const key = model.key ?? '';
  const userName = model.user.userName ?? '';

  const copyLink = async () => {
    let link: string;
    try {
      link = await Utility.createLinkToShare(tweetLinkPath(model), copyLinkPreview(model));
    } catch (error) {
      debugLog(`Copy link failed: ${String(error)}`);
      return;
    }
    close();
    try {
      await writeClipboard(link);
      customSnackBar('Link copied to clipboard');
    } catch (error) {
      debugLog(`Copy link failed: ${String(error)}`);
      customSnackBar('Could not copy to clipboard');
    }
  };

  // The dialogs take the sheet's place, so that back and their buttons lead to the page.
  const askToDelete = () => {
    close();
    void navigator.showDialog(() => (
      <DeleteTweetDialog
        onConfirm={() => {
          void feedState.deleteTweet(key, type);
          // The thread page takes its post off the detail stack as it closes.
          if (type === TweetType.Detail) navigator.pop();
        }}
      />
    ));
  };

  const edit = () => {
    const post = postToEdit(context, model);
    close();
    void navigator.showDialog(() => <EditTweetDialog model={post} />);
  };

  const disabled = { iconColor: disabledGrey, titleColor: disabledGrey };
  const enabled = { iconColor: enabledIcon, titleColor: enabledTitle };
  return (
    <SheetFrame label="Post options sheet" height={height * optionSheetHeight(type, own)}>
      <SheetOption
        icon={AppIcon.link}
        title={type === TweetType.Tweet ? 'Copy link to Post' : 'Copy link to Quillo'}
        onPressed={copyLink}
        {...enabled}
      />
      {own ? (
        <>
          <SheetOption
            icon={AppIcon.delete}
            title="Delete Post"
            onPressed={askToDelete}
            {...enabled}
          />
          <SheetOption
            icon={EditNoteOutlinedIcon}
            title="Edit The Post"
            onPressed={edit}
            {...enabled}
          />
        </>
      ) : (
        <>
          <SheetOption icon={AppIcon.unFollow} title={`Unfollow ${userName}`} {...disabled} />
          <SheetOption icon={AppIcon.mute} title={`Mute ${userName}`} {...disabled} />
          <SheetOption icon={AppIcon.block} title={`Block ${userName}`} {...disabled} />
          <SheetOption icon={AppIcon.report} title="Report Post" {...disabled} />
        </>
      )}
    </SheetFrame>
  );
}
