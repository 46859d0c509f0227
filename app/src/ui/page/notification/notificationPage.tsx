/*
 * Shows the signed-in user's activity list and starts loading it. NotificationPage asks
 * NotificationState for the data once a user id is known, and NotificationPageBody draws whatever
 * that state holds: a progress bar, an empty notice or the rows. A follow entry is drawn straight
 * from its own data, whereas any other entry first has its post looked up. Both the list and the
 * lookups go through the same NotificationState, so removing the entry of a deleted post there
 * feeds back into the list.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import { NotificationType } from '../../../helper/enum.ts';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { useStateHolder, useStateHolderOnce } from '../../../helper/stateProvider.tsx';
import type { NotificationModel } from '../../../model/notificationModel.ts';
import { AuthState } from '../../../state/authState.ts';
import { NotificationState, type PostLookup } from '../../../state/notificationState.ts';
import { AppIcon } from '../../../widgets/appIcon.tsx';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { EmptyList } from '../../../widgets/emptyList.tsx';
import type { ScaffoldKey } from '../../../widgets/scaffold.tsx';
import { customTitleText } from '../../../widgets/textHelpers.tsx';
import { NimboColor } from '../../theme/color.ts';
import { FollowNotificationTile } from './widget/followNotificationTile.tsx';
import { PostLikeTile } from './widget/postLikeTile.tsx';

/**
 * The liked post of a row, read again whenever the activity list changes; a post found gone
 * has its entry removed, once.
 */
function useLikedPost(entry: NotificationModel): PostLookup | undefined {
  const notificationState = useStateHolder(NotificationState);
  const authState = useStateHolderOnce(AuthState);
  const [lookup, setLookup] = useState<PostLookup | undefined>(undefined);
  // A ref, because it must outlast repeated runs of the effect without causing a render of its
  // own.
  const removed = useRef(false);
  const version = notificationState.version;
  useEffect(() => {
    // The lookup itself does not use the version; reading it here ties the effect to that
    // dependency, so a new version repeats the lookup. The former result stays on screen
    // meanwhile, as it is not reset.
    void version;
    let current = true;
    void notificationState.getTweetDetail(entry.tweetKey).then((found) => {
      // Drops an answer that arrives after the row is gone or after a newer lookup has begun, so
      // an old result can neither overwrite a newer one nor remove an entry.
      if (!current) return;
      setLookup(found);
      const userId = authState.signedInUserId;
      if (found.kind === 'deleted' && !removed.current && userId !== undefined) {
        // Set before the removal, since removing may change the list and run this effect again
        // while the row still exists. Without a signed-in user the flag stays unset, and a later
        // run can still remove the entry.
        removed.current = true;
        notificationState.removeNotification(userId, entry.tweetKey);
      }
    });
    return () => {
      current = false;
    };
  }, [notificationState, authState, entry.tweetKey, version]);
  return lookup;
}

/**
 * Has three outcomes: a bar until the first lookup answers, the tile when the post is found, and
 * nothing for any other answer.
 */
function LikeRow({ entry }: { entry: NotificationModel }) {
  const lookup = useLikedPost(entry);
  if (lookup === undefined) return <LinearProgress sx={{ height: 4 }} />;
  return lookup.kind === 'found' ? <PostLikeTile model={lookup.post} /> : null;
}

/**
 * Whatever is not a follow is treated as a like, so another notification type would need its own
 * branch here to avoid being looked up as a liked post.
 */
function NotificationRow({ entry }: { entry: NotificationModel }) {
  if (entry.type === NotificationType.Follow) return <FollowNotificationTile model={entry} />;
  return <LikeRow entry={entry} />;
}

export function NotificationPageBody() {
  const notificationState = useStateHolder(NotificationState);
  // Checked before the list, so that an unfinished load is not presented as an empty one.
  if (notificationState.isBusy) return <LinearProgress sx={{ height: 3 }} />;
  const list = notificationState.notificationList;
  if (list === undefined || list.length === 0) {
    return (
      <EmptyList
        title="No Notification available yet"
        subTitle="When new notification found, they'll show up here."
      />
    );
  }
  return (
    <div role="feed" aria-label="Notifications">
      {list.map((entry) => (
        <NotificationRow key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

/** The activity tab: who liked the user's posts and who followed them. */
export function NotificationPage({ scaffoldKey }: { scaffoldKey?: ScaffoldKey }) {
  const notificationState = useStateHolderOnce(NotificationState);
  const authState = useStateHolder(AuthState);
  const navigator = useNavigator();
  // Runs again when the signed-in id changes, and does nothing while there is none, so a page
  // opened before sign-in is settled loads as soon as the id arrives.
  useEffect(() => {
    if (authState.signedInUserId !== undefined)
      void notificationState.getDataFromDatabase(authState.signedInUserId);
  }, [notificationState, authState.signedInUserId]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar
        title={customTitleText('Notifications')}
        scaffoldKey={scaffoldKey}
        profilePic={authState.userModel?.profilePic}
        icon={AppIcon.settings}
        iconLabel="Notification settings"
        onActionPressed={() => void navigator.pushNamed('/NotificationPage')}
        isBottomLine
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: NimboColor.mystic }}>
        <NotificationPageBody />
      </div>
    </div>
  );
}
