import { debugLog } from '../../../helper/debugLog.ts';
import type { Navigator } from '../../../helper/navigator/navigator.ts';
import { isPlainKey } from '../../../helper/paths.ts';
import type { FeedState } from '../../../state/feedState.ts';
import { FeedPostDetail } from '../feed/feedPostDetail.tsx';

/** What following a shared link needs; the post store joins it once it exists. */
export interface DeepLinkContext {
  navigator: Navigator;
  feedState: FeedState;
}

/**
 * Opens what a shared link points at: /tweet/<postKey> opens the post, /profilePage/<userId>/
 * the profile. Any other link is ignored.
 */
export function redirectFromDeepLink(
  path: string,
  { navigator, feedState }: DeepLinkContext,
): void {
  debugLog(`Found Url from share: ${path}`);
  const parts = path.split('/');
  if (parts.length < 3) return;
  const kind = parts[1];
  const id = parts[2] ?? '';
  if (!isPlainKey(id)) return;
  if (kind === 'profilePage') {
    void navigator.pushNamed(`/ProfilePage/${id}`);
  } else if (kind === 'tweet') {
    void feedState.getPostDetailFromDatabase(id);
    void navigator.push(FeedPostDetail.getRoute(id));
  }
}

export { onSharedLink, openSharedLink } from '../../../helper/sharedLinks.ts';

/**
 * The link the app was opened with: the page's address, unless it is the app's root. Once read,
 * the address becomes "/" so that a reload does not open the link again.
 */
export function takeOpeningLink(
  location: Pick<Location, 'pathname'> = window.location,
  history: Pick<History, 'replaceState' | 'state'> = window.history,
): string | undefined {
  const path = location.pathname;
  if (path === '' || path === '/') return undefined;
  history.replaceState(history.state, '', '/');
  return path;
}
