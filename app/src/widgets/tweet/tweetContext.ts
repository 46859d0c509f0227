import type { Navigator } from '../../helper/navigator/navigator.ts';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { useStateHolderOnce } from '../../helper/stateProvider.tsx';
import { AuthState } from '../../state/authState.ts';
import { FeedState } from '../../state/feedState.ts';

/** What the card's handlers act on: the post store, the signed-in user and the page stack. */
export interface TweetContext {
  feedState: FeedState;
  authState: AuthState;
  navigator: Navigator;
}

/** The handlers' context, without rebuilding the caller on store changes. */
export function useTweetContext(): TweetContext {
  return {
    feedState: useStateHolderOnce(FeedState),
    authState: useStateHolderOnce(AuthState),
    navigator: useNavigator(),
  };
}
