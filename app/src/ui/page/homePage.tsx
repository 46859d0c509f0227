import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { lazyPage, usePreloadOnceShown } from '../../helper/lazyPage.tsx';
import { useNavigator, useRouteEntry } from '../../helper/navigator/navigatorContext.tsx';
import { useStateHolder, useStateHolderOnce } from '../../helper/stateProvider.tsx';
import { AppState } from '../../state/appState.ts';
import { AuthState } from '../../state/authState.ts';
import { ChatState } from '../../state/chatState.ts';
import { FeedState } from '../../state/feedState.ts';
import { NotificationState } from '../../state/notificationState.ts';
import { SearchState } from '../../state/searchState.ts';
import { BottomMenubar } from '../../widgets/bottomMenuBar/bottomMenuBar.tsx';
import { Scaffold, ScaffoldKey } from '../../widgets/scaffold.tsx';
import { onSharedLink, redirectFromDeepLink, takeOpeningLink } from './common/deepLink.ts';
import { onOpenedPush } from './common/openedPush.ts';
import { SidebarMenu } from './common/sidebar.tsx';
import { FeedPage } from './feed/feedPage.tsx';

// The other tabs: the home page opens on the feed and fetches these once it is on the screen.
const SearchPage = lazyPage(() => import('./search/searchPage.tsx'), 'SearchPage');
const NotificationPage = lazyPage(
  () => import('./notification/notificationPage.tsx'),
  'NotificationPage',
);
const ChatListPage = lazyPage(() => import('./message/chatListPage.tsx'), 'ChatListPage');

/** The long-lived state holders the home page starts; the others join as they come. */
export interface HomeServices {
  appState: AppState;
  authState: AuthState;
  feedState: FeedState;
  chatState: ChatState;
  searchState: SearchState;
  notificationState: NotificationState;
}

/**
 * Attaches the app's live data once the home page is shown, in this order: the post store,
 * the own profile, people search, activity notifications with push handling, direct messages.
 */
export function startHomeServices({
  appState,
  authState,
  feedState,
  chatState,
  searchState,
  notificationState,
}: HomeServices): void {
  appState.setPageIndex(0);
  // The post store's listeners are attached once for the run; each home page loads afresh.
  feedState.databaseInit();
  void feedState.getDataFromDatabase();
  authState.databaseInit();
  void searchState.getDataFromDatabase();
  const userId = authState.signedInUserId;
  if (userId !== undefined) notificationState.databaseInit(userId);
  notificationState.initFirebaseService();
  if (userId !== undefined) chatState.databaseInit(userId, userId);
  authState.updateFCMToken();
  void chatState.getFCMServerKey();
}

function tabPage(pageIndex: number, scaffoldKey: ScaffoldKey): ReactNode {
  switch (pageIndex) {
    case 1:
      return <SearchPage scaffoldKey={scaffoldKey} />;
    case 2:
      return <NotificationPage scaffoldKey={scaffoldKey} />;
    case 3:
      return <ChatListPage scaffoldKey={scaffoldKey} />;
    default:
      return <FeedPage scaffoldKey={scaffoldKey} />;
  }
}

/**
 * Whether a page lies over the one this view belongs to. The side menu is drawn above the page
 * stack, so it must step aside while another page is on top.
 */
function useIsCovered(): boolean {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => {
      if (entry === null) return false;
      const stack = navigator.stack;
      const at = stack.findIndex((e) => e.id === entry.id);
      return at >= 0 && stack.slice(at + 1).some((e) => e.route.kind === 'page');
    },
  );
}

/** The signed-in frame: the selected tab, the bottom bar and the side menu. */
export function HomePage() {
  const appState = useStateHolder(AppState);
  const authState = useStateHolderOnce(AuthState);
  const feedState = useStateHolderOnce(FeedState);
  const chatState = useStateHolderOnce(ChatState);
  const searchState = useStateHolderOnce(SearchState);
  const notificationState = useStateHolderOnce(NotificationState);
  const navigator = useNavigator();
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const covered = useIsCovered();
  const started = useRef(false);
  usePreloadOnceShown(SearchPage, NotificationPage, ChatListPage);

  useEffect(() => {
    const context = { navigator, feedState };
    const stop = onSharedLink((path) => redirectFromDeepLink(path, context));
    const opening = takeOpeningLink();
    if (opening !== undefined) redirectFromDeepLink(opening, context);
    return stop;
  }, [navigator, feedState]);

  useEffect(() => {
    // Once per home page, also when the effect is run again on the same page.
    if (started.current) return;
    started.current = true;
    startHomeServices({
      appState,
      authState,
      feedState,
      chatState,
      searchState,
      notificationState,
    });
  }, [appState, authState, feedState, chatState, searchState, notificationState]);

  // Declared after the start, so the receiver exists and the push that launched the app, whose
  // look-up is still under way, reaches this page.
  useEffect(() => {
    const subscription = onOpenedPush({
      navigator,
      feedState,
      chatState,
      notificationState,
      signedInUserId: () => authState.signedInUserId,
    });
    return () => subscription.cancel();
  }, [navigator, feedState, chatState, notificationState, authState]);

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      // Kept open while covered: it comes back as it was when the page above closes.
      drawer={covered ? undefined : <SidebarMenu scaffoldKey={scaffoldKey} />}
      body={
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            paddingTop: 'env(safe-area-inset-top)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          {tabPage(appState.pageIndex, scaffoldKey)}
        </div>
      }
      bottomNavigationBar={<BottomMenubar />}
    />
  );
}
