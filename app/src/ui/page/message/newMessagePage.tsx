/*
 * Lists the people of the shared `SearchState`, without the signed-in user, and opens a
 * conversation with the one tapped. What is typed goes two ways: into the page's own state, which
 * the field shows, and into the shared filter, which decides who is in `userlist`. As other pages
 * use the same filter, this one clears it on closing and applies its own text again when it is
 * uncovered.
 */
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, useState } from 'react';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { usePageUncovered } from '../../../helper/navigator/usePageUncovered.ts';
import { useStateHolder, useStateHolderOnce } from '../../../helper/stateProvider.tsx';
import { AuthState } from '../../../state/authState.ts';
import { ChatState } from '../../../state/chatState.ts';
import { SearchState } from '../../../state/searchState.ts';
import { AppIcon } from '../../../widgets/appIcon.tsx';
import { CircularImage } from '../../../widgets/circularImage.tsx';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { customTitleText } from '../../../widgets/textHelpers.tsx';
import { handleGrey, VerifiedBadge } from '../../../widgets/tweet/tweetHeader.tsx';
import { NimboColor } from '../../theme/color.ts';
import { TextStyles } from '../../theme/theme.ts';
import { usePageClosed } from '../feed/usePageClosed.ts';
import { openConversation } from './openConversation.ts';

/** Picks the person to write to, from everybody, filtered by handle as the user types. */
export function NewMessagePage() {
  const searchState = useStateHolder(SearchState);
  const chatState = useStateHolderOnce(ChatState);
  const authState = useStateHolderOnce(AuthState);
  const navigator = useNavigator();
  // The page's own copy of the filter text. `ChatListPage` resets the shared filter after its
  // draws, so the text can't be recovered from there.
  const [search, setSearch] = useState('');
  // The conversation rows look up their partners in the same `userlist`, so a filter left behind
  // would make them miss people and read them one by one.
  usePageClosed(() => searchState.filterByUsername(''));
  // Pages below may reset the people search while a conversation covers this page: back here,
  // the list follows the field again.
  usePageUncovered(() => searchState.filterByUsername(search));

  // Writing to oneself is no conversation.
  const users = (searchState.userlist ?? []).filter(
    (user) => user.userId !== authState.signedInUserId,
  );
  // Before the people are loaded, `users` is an empty array: the field can already be typed in
  // above an empty list. A person without a display or user name still gets a row, with that text
  // left blank.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={customTitleText('New Message')} isBackButton isBottomLine />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <InputBase
          autoFocus
          placeholder="Search for people and Spaces"
          value={search}
          onChange={(event) => {
            // Makes the typed character appear, as the field shows `search` and nothing else.
            setSearch(event.target.value);
            // Takes the text from the event, because `search` still has the old value during this
            // call: when "an" becomes "ann", it is "an" until the next draw.
            searchState.filterByUsername(event.target.value);
          }}
          startAdornment={<AppIcon codePoint={AppIcon.search} size={20} color={handleGrey} />}
          inputProps={{ 'aria-label': 'Search for people' }}
          sx={{
            flex: 1,
            gap: '8px',
            px: '12px',
            height: 40,
            borderRadius: '8px',
            backgroundColor: NimboColor.mystic,
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ul aria-label="People" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {users.map((user, index) => (
            <Fragment key={user.key ?? user.userId ?? index}>
              {index > 0 ? <Divider component="li" /> : null}
              <li>
                <ListItemButton
                  onClick={() => void openConversation(navigator, chatState, user)}
                  sx={{ gap: '12px', py: '8px' }}
                >
                  <CircularImage path={user.profilePic} height={40} />
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ display: 'flex', alignItems: 'center' }}>
                      <span style={{ ...TextStyles.titleText, fontSize: 16 }}>
                        {user.displayName ?? ''}
                      </span>
                      <VerifiedBadge user={user} />
                    </span>
                    <span style={{ ...TextStyles.bodyMedium, color: handleGrey }}>
                      {user.userName ?? ''}
                    </span>
                  </span>
                </ListItemButton>
              </li>
            </Fragment>
          ))}
        </ul>
      </div>
    </div>
  );
}
