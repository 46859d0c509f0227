/*
 * Draws one row per conversation from `ChatState.chatUserList` and opens the one that is tapped.
 * The key of an entry is used as the partner's user id: the row is matched against the people
 * search's `userlist` by it, and a partner not found there is read through `NotificationState`. A
 * tap on the row hands the partner to `openConversation`, which stores it in `ChatState` before
 * the conversation page is pushed; a tap on the picture goes to the profile instead. Since names
 * and pictures come from `userlist`, the page also resets the filter of the people search.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, useEffect, useState } from 'react';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { useStateHolder, useStateHolderOnce } from '../../../helper/stateProvider.tsx';
import { Utility } from '../../../helper/utility.ts';
import type { ChatMessage } from '../../../model/chatMessage.ts';
import { UserModel } from '../../../model/userModel.ts';
import { AuthState } from '../../../state/authState.ts';
import { ChatState } from '../../../state/chatState.ts';
import { NotificationState } from '../../../state/notificationState.ts';
import { SearchState } from '../../../state/searchState.ts';
import { AppIcon } from '../../../widgets/appIcon.tsx';
import { CircularImage } from '../../../widgets/circularImage.tsx';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { EmptyList } from '../../../widgets/emptyList.tsx';
import { FloatingButtonRoom } from '../../../widgets/floatingButtonRoom.tsx';
import { profileRoute } from '../../../widgets/newWidget/userTile.tsx';
import type { ScaffoldKey } from '../../../widgets/scaffold.tsx';
import { customTitleText } from '../../../widgets/textHelpers.tsx';
import { handleGrey } from '../../../widgets/tweet/tweetHeader.tsx';
import { NimboColor } from '../../theme/color.ts';
import { TextStyles } from '../../theme/theme.ts';
import { openConversation } from './openConversation.ts';

/** What a row says of the last message: long ones are cut, an empty one names the partner. */
export function lastMessagePreview(message: string | undefined, partner: UserModel): string {
  // The message is empty when a picture goes out with nothing typed, so the row still needs some
  // text. Without a display name this gives a bare "@".
  if (message === undefined || message === '') return `@${partner.displayName ?? ''}`;
  // The test and the cut use different lengths on purpose of the result: 100 characters stay
  // whole, while 101 become the first 80 and three dots, 83 in all, so a cut text is clearly
  // shorter than the longest whole one.
  return message.length <= 100 ? message : `${message.slice(0, 80)}...`;
}

/** The messages tab: one row per conversation, the last message and its time. */
export function ChatListPage({ scaffoldKey }: { scaffoldKey?: ScaffoldKey }) {
  const chatState = useStateHolder(ChatState);
  const searchState = useStateHolder(SearchState);
  const authState = useStateHolderOnce(AuthState);
  const navigator = useNavigator();

  // The holders are the dependencies, not the user id, so the list is asked for as the page
  // appears and not on later draws. With nobody signed in nothing is asked for.
  useEffect(() => {
    if (authState.signedInUserId !== undefined)
      void chatState.getUserChatList(authState.signedInUserId);
  }, [chatState, authState]);
  // There is no dependency list, so this runs after each draw of the page and not just the first.
  // `resetFilterList` therefore has to settle: if each call led to another draw of this page, the
  // two would follow each other without end.
  useEffect(() => {
    searchState.resetFilterList();
  });

  // The rows come in the order the state holder keeps; nothing is sorted here. They are keyed by
  // the partner's id, so a row keeps its looked-up partner when a new message moves it up the
  // list.
  const list = chatState.chatUserList;
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar
        title={customTitleText('Messages')}
        scaffoldKey={scaffoldKey}
        profilePic={authState.userModel?.profilePic}
        icon={AppIcon.settings}
        iconLabel="Message settings"
        onActionPressed={() => void navigator.pushNamed('/DirectMessagesPage')}
        isBottomLine
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: NimboColor.mystic }}>
        {list === undefined ? (
          <EmptyList
            title="No message available "
            subTitle={
              "When someone sends you message,UserModel list'll show up here \n  To send message tap message button."
            }
          />
        ) : (
          <ul aria-label="Conversations" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {list.map((entry, index) => (
              <Fragment key={entry.key ?? index}>
                {index > 0 ? <Divider component="li" /> : null}
                <ConversationRow
                  entry={entry}
                  known={searchState.userlist?.find((user) => user.userId === entry.key)}
                  onOpen={(partner) => void openConversation(navigator, chatState, partner)}
                  onOpenProfile={(userId) => void navigator.pushNamed(profileRoute(userId))}
                />
              </Fragment>
            ))}
          </ul>
        )}
        <FloatingButtonRoom />
      </div>
      <Fab
        aria-label="New message"
        color="primary"
        onClick={() => void navigator.pushNamed('/NewMessagePage')}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AppIcon codePoint={AppIcon.newMessage} size={25} color={NimboColor.white} />
      </Fab>
    </div>
  );
}

/**
 * The partner of a conversation: from the people search, else read once (someone who joined
 * after the directory was loaded); a placeholder while unknown.
 */
function usePartner(partnerId: string | undefined, known: UserModel | undefined): UserModel {
  // Used just for the single read below; what it returns is kept in this row and not written to
  // the people search.
  const notificationState = useStateHolderOnce(NotificationState);
  // This is not cleared when `partnerId` changes. That holds because the rows are keyed by the
  // same id: another partner means a new row with its own empty state.
  const [looked, setLooked] = useState<UserModel | undefined>(undefined);
  useEffect(() => {
    // A partner found in the people search costs no read, and an entry without a key has nothing
    // to look up. If `known` turns up later, the effect runs again and stops here.
    if (known !== undefined || partnerId === undefined) return;
    // Belongs to this run of the effect alone, so an answer can tell whether its own run still
    // counts.
    let current = true;
    void notificationState.getUserDetail(partnerId).then((user) => {
      // An answer that comes after the row is gone, or after `known` has arrived, is dropped.
      if (current) setLooked(user);
    });
    // Runs before the effect starts again and when the row is removed; the read itself goes on,
    // only its result is ignored.
    return () => {
      current = false;
    };
  }, [known, partnerId, notificationState]);
  // The people search wins over the row's own read, so a later change there shows. The placeholder
  // is given no user id, which is what the row tests before it lets itself be tapped.
  return known ?? looked ?? new UserModel({ userName: 'Unknown' });
}

/**
 * Two buttons side by side, as the picture and the text lead to different pages. Both are disabled
 * without a user id, since `ChatScreenPage` starts no listening for a partner who has none. The
 * text keeps full opacity when disabled, so a row still waiting for its partner doesn't look
 * faded.
 */
function ConversationRow({
  entry,
  known,
  onOpen,
  onOpenProfile,
}: {
  /**
   * The last message of the conversation; its key is the partner's id here.
   */
  entry: ChatMessage;
  /**
   * Undefined makes the row read the partner by itself.
   */
  known: UserModel | undefined;
  /**
   * Gets the whole user, because the conversation page takes its partner from the state holder and
   * not from the route.
   */
  onOpen: (partner: UserModel) => void;
  /**
   * Needs just the id, which goes into the profile's route.
   */
  onOpenProfile: (userId: string) => void;
}) {
  // May be the placeholder on the first draw and the real user on a later one, so name, picture
  // and both buttons are taken from it anew each time.
  const partner = usePartner(entry.key, known);
  const userId = partner.userId;
  return (
    <li style={{ display: 'flex', alignItems: 'center', backgroundColor: NimboColor.white }}>
      <ButtonBase
        aria-label={`Profile of ${partner.displayName ?? 'NA'}`}
        disabled={userId === undefined}
        onClick={() => {
          // The disabled button already stops the tap; the test is what narrows the type to a
          // string for `onOpenProfile`.
          if (userId !== undefined) onOpenProfile(userId);
        }}
        sx={{ ml: '16px', borderRadius: '50%', border: '2px solid #FFFFFF', flexShrink: 0 }}
      >
        <CircularImage path={partner.profilePic} height={56} />
      </ButtonBase>
      <ListItemButton
        disabled={userId === undefined}
        onClick={() => onOpen(partner)}
        sx={{ gap: '12px', py: '10px', '&.Mui-disabled': { opacity: 1 } }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...TextStyles.titleText, fontSize: 16, display: 'block' }}>
            {partner.displayName ?? 'NA'}
          </span>
          <span
            style={{
              ...TextStyles.bodyMedium,
              color: handleGrey,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {lastMessagePreview(entry.message, partner)}
          </span>
        </span>
        <span style={{ fontSize: 12, color: handleGrey, alignSelf: 'flex-start' }}>
          {Utility.getChatTime(entry.createdAt)}
        </span>
      </ListItemButton>
    </li>
  );
}
