/*
 * Lists the bookmarked posts under an app bar with a back button. Each mounted page holds a
 * BookmarkState of its own and listens to it; its busy flag and list decide between progress bar,
 * empty text and posts. View and route factory are exported as one object, so a caller opens the
 * page by pushing BookmarkPage.getRoute().
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { TweetType } from '../../../helper/enum.ts';
import { PageRoute, type Route } from '../../../helper/navigator/route.ts';
import { useListenable } from '../../../helper/stateProvider.tsx';
import { BookmarkState } from '../../../state/bookmarkState.ts';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { EmptyList } from '../../../widgets/emptyList.tsx';
import { Tweet } from '../../../widgets/tweet/tweet.tsx';
import { NimboColor } from '../../theme/color.ts';

/** The posts the user bookmarked, as they were when the page opened. */
function BookmarkPageView() {
  // The initializer function runs once per mount; a plain `new BookmarkState()` here would build
  // another state on each render.
  const [state] = useState(() => new BookmarkState());
  useListenable(state);
  // A list that is still undefined counts as empty, but the empty text also waits for isBusy to be
  // false, so it does not show during loading.
  const posts = state.tweetList ?? [];
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: NimboColor.mystic,
      }}
    >
      <CustomAppBar
        title={<span style={{ fontSize: 16, fontWeight: 700, color: '#000000' }}>Bookmark</span>}
        isBackButton
        isBottomLine
      />
      {state.isBusy ? <LinearProgress sx={{ height: 3 }} aria-label="Loading bookmarks" /> : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {!state.isBusy && posts.length === 0 ? (
          <div style={{ padding: '0 30px', height: '100%' }}>
            <EmptyList
              title="No Bookmark available yet"
              subTitle="When new bookmark found, they'll show up here."
            />
          </div>
        ) : (
          posts.map((post) => (
            <div key={post.key} style={{ backgroundColor: NimboColor.white }}>
              <Tweet model={post} type={TweetType.Tweet} />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

export const BookmarkPage = Object.assign(BookmarkPageView, {
  getRoute(): Route {
    return new PageRoute(() => <BookmarkPage />);
  },
});
