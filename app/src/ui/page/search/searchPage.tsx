/*
 * Lists users from the shared search state and opens a profile on tap. The page keeps no copy of
 * the list or the filter: typing goes straight to the search state, and each render reads the
 * resulting list back from it. Opening the page clears the filter first, and pulling down asks the
 * search state to load the users again. The avatar and the side menu key are handed to the app
 * bar.
 */
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, useEffect, useReducer, useState } from 'react';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import type { UserModel } from '../../../model/userModel.ts';
import { AuthState } from '../../../state/authState.ts';
import { SearchState } from '../../../state/searchState.ts';
import { AppIcon } from '../../../widgets/appIcon.tsx';
import { CircularImage } from '../../../widgets/circularImage.tsx';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { profileRoute } from '../../../widgets/newWidget/userTile.tsx';
import type { ScaffoldKey } from '../../../widgets/scaffold.tsx';
import { handleGrey, VerifiedBadge } from '../../../widgets/tweet/tweetHeader.tsx';
import { NimboColor } from '../../theme/color.ts';
import { TextStyles } from '../../theme/theme.ts';
import { PullToRefresh } from '../feed/pullToRefresh.tsx';

export interface SearchPageProps {
  /** The home page's frame, whose side menu the avatar opens. */
  scaffoldKey?: ScaffoldKey;
}

/** The search tab: every user, filtered by handle as the user types. */
export function SearchPage({ scaffoldKey }: SearchPageProps) {
  const searchState = useStateHolder(SearchState);
  const authState = useStateHolder(AuthState);
  const navigator = useNavigator();
  // Held in state rather than in a ref: the element exists only after the first render, and
  // setting it triggers another one that hands it to the pull-to-refresh wrapper.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // The counter's value is never read. It changes on each call, which is enough to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // A filter typed on another screen is dropped; the reset itself notifies nobody.
    searchState.resetFilterList();
    // The first render has already read the list with any old filter on it, so it must be drawn
    // again, and only after the reset.
    redraw();
  }, [searchState]);

  // A list that isn't there yet is drawn as an empty page. Rows are keyed by the user's key, with
  // the index as a fallback, so a row keeps its identity when filtering moves it.
  const list = searchState.userlist ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar
        scaffoldKey={scaffoldKey}
        profilePic={authState.userModel?.profilePic}
        icon={AppIcon.settings}
        iconLabel="Settings"
        onActionPressed={() => void navigator.pushNamed('/TrendsPage')}
        onSearchChanged={(text) => searchState.filterByUsername(text)}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          scrollElement={scrollElement}
          onRefresh={() => void searchState.getDataFromDatabase()}
        >
          <div
            ref={setScrollElement}
            style={{ height: '100%', overflowY: 'auto', backgroundColor: NimboColor.white }}
          >
            {list.map((user, index) => (
              <Fragment key={user.key ?? index}>
                {index > 0 ? <Divider /> : null}
                <SearchUserRow
                  user={user}
                  onPressed={() => void navigator.pushNamed(profileRoute(user.userId))}
                />
              </Fragment>
            ))}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * The row only reports the tap; the page decides where it leads. The zero minimum widths matter:
 * flex items otherwise refuse to shrink below their content, and a long name would push the badge
 * out of the row instead of ending in an ellipsis.
 */
function SearchUserRow({ user, onPressed }: { user: UserModel; onPressed: () => void }) {
  return (
    <ListItemButton onClick={onPressed} data-user-key={user.key} sx={{ gap: '12px', py: '8px' }}>
      <CircularImage path={user.profilePic} height={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            style={{
              ...TextStyles.titleText,
              fontSize: 16,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {user.displayName ?? ''}
          </span>
          <VerifiedBadge user={user} />
        </div>
        <span style={{ ...TextStyles.bodyMedium, color: handleGrey }}>{user.userName ?? ''}</span>
      </div>
    </ListItemButton>
  );
}
