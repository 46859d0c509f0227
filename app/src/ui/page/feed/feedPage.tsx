import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import Fab from '@mui/material/Fab';
import {
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { TweetType } from '../../../helper/enum.ts';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import type { FeedModel } from '../../../model/feedModel.ts';
import { AuthState } from '../../../state/authState.ts';
import { FeedState } from '../../../state/feedState.ts';
import { CustomScreenLoader } from '../../../widgets/customLoader.tsx';
import { EmptyList } from '../../../widgets/emptyList.tsx';
import { FloatingButtonRoom } from '../../../widgets/floatingButtonRoom.tsx';
import type { ScaffoldKey } from '../../../widgets/scaffold.tsx';
import { CardButton } from '../../../widgets/tweet/cardButton.tsx';
import { Tweet } from '../../../widgets/tweet/tweet.tsx';
import { TweetGlyph } from '../../../widgets/tweet/tweetGlyph.tsx';
import { TweetOptionIcon } from '../../../widgets/tweet/tweetOptions.tsx';
import { NimboColor } from '../../theme/color.ts';
import { AppTheme } from '../../theme/theme.ts';
import { PullToRefresh } from './pullToRefresh.tsx';
import { WindowedList } from './windowedList.tsx';

const barHeight = 56;
const logo = '/icons/icon.svg';

export interface FeedPageProps {
  /** The home page's frame, whose side menu the bar's menu button opens. */
  scaffoldKey: ScaffoldKey;
}

/** The first home tab: every post, newest first, with pull to refresh and the new-post button. */
export function FeedPage({ scaffoldKey }: FeedPageProps) {
  const feedState = useStateHolder(FeedState);
  const navigator = useNavigator();
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  return (
    <div style={{ position: 'relative', height: '100%', backgroundColor: NimboColor.mystic }}>
      <PullToRefresh
        scrollElement={scrollElement}
        // The list follows the store's busy flag; the gesture ends at once.
        onRefresh={() => void feedState.getDataFromDatabase()}
      >
        <FeedPageBody scaffoldKey={scaffoldKey} onScrollElement={setScrollElement} />
      </PullToRefresh>
      <Fab
        aria-label="New post"
        onClick={() => void navigator.pushNamed('/CreateFeedPage/tweet')}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <BoltOutlinedIcon sx={{ fontSize: 38, color: AppTheme.colorScheme.onPrimary }} />
      </Fab>
    </div>
  );
}

export interface FeedPageBodyProps {
  scaffoldKey: ScaffoldKey;
  onScrollElement?: (element: HTMLDivElement | null) => void;
}

const postKey = (post: FeedModel): string => post.key ?? '';

/** The scrolling part of the feed: a bar that comes back on scrolling up, then the posts. */
export function FeedPageBody({ scaffoldKey, onScrollElement }: FeedPageBodyProps) {
  const feedState = useStateHolder(FeedState);
  const authState = useStateHolder(AuthState);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const barHidden = useBarHiddenOnScrollDown(scrollElement);
  const user = authState.userModel;
  // A new list only after the store changed, so that the bar's own changes rebuild no card.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the store's lists
  const current = useMemo(
    () => ({ busy: feedState.isBusy, list: feedState.getTweetList(user) }),
    [feedState, feedState.version, user],
  );
  // The cards of a new list are built in the background, in short slices, while the page keeps
  // showing what it showed; the list replaces it once they are ready.
  const { busy, list } = useDeferredValue(current);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setScrollElement(element);
      onScrollElement?.(element);
    },
    [onScrollElement],
  );
  const renderPost = useCallback(
    (post: FeedModel) => (
      <Tweet
        model={post}
        trailing={<TweetOptionIcon model={post} type={TweetType.Tweet} />}
        type={TweetType.Tweet}
        isDisplayOnProfile={false}
      />
    ),
    [],
  );

  let content: ReactNode;
  if (busy && list === undefined) {
    content = (
      <div style={{ height: 'calc(100dvh - 135px)' }}>
        <CustomScreenLoader backgroundColor={NimboColor.white} />
      </div>
    );
  } else if (list !== undefined) {
    content = (
      <WindowedList
        items={list}
        itemKey={postKey}
        renderItem={renderPost}
        scrollElement={scrollElement}
      />
    );
  } else {
    content = (
      <EmptyList
        title="Nothing added yet"
        subTitle={"When new Quillo added, they'll show up here \n Tap Quillo button to add new"}
      />
    );
  }

  return (
    <div
      ref={attach}
      data-testid="feed-scroll"
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'scroll',
        // The page's own pull to refresh, not the browser's; offsets are kept by the list.
        overscrollBehaviorY: 'contain',
        overflowAnchor: 'none',
      }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: barHeight,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          backgroundColor: '#FFFFFF',
          borderBottom: '1px solid #EEEEEE',
          transform: barHidden ? `translateY(-${barHeight + 1}px)` : 'none',
          transition: 'transform 200ms ease',
        }}
      >
        {/* A plain button like the cards' below it: the bar is drawn in the page's first frame. */}
        <CardButton
          label="Open navigation menu"
          kind="icon"
          onClick={() => scaffoldKey.openDrawer()}
          style={{ padding: 8, fontSize: '1.5rem', marginLeft: 4, color: NimboColor.dodgeBlue }}
        >
          <TweetGlyph icon={MenuIcon} size={24} />
        </CardButton>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <img src={logo} alt="Quillo" width={40} height={40} />
        </div>
        <div style={{ width: 52 }} />
      </header>
      {content}
      <FloatingButtonRoom />
    </div>
  );
}

/** Hides the bar while the user scrolls down, shows it again at the first move up. */
function useBarHiddenOnScrollDown(scrollElement: HTMLElement | null): boolean {
  const [hidden, setHidden] = useState(false);
  const last = useRef(0);
  useEffect(() => {
    if (scrollElement === null) return;
    const onScroll = () => {
      const top = scrollElement.scrollTop;
      if (top > last.current && top > barHeight) setHidden(true);
      else if (top < last.current) setHidden(false);
      last.current = top;
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement]);
  return hidden;
}
