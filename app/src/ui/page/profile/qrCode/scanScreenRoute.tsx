import { lazyPage } from '../../../../helper/lazyPage.tsx';
import { PageRoute, type Route } from '../../../../helper/navigator/route.ts';
import type { UserModel } from '../../../../model/userModel.ts';

// The scanner and the code painter are large and seldom opened: fetched with the page.
const ScanScreen = lazyPage(() => import('./scanScreen.tsx'), 'ScanScreen');

/** The page of the user's QR code and the scanner, as `ScanScreen.getRoute` makes it. */
export function scanScreenRoute(user: UserModel): Route {
  const Page = ScanScreen.current();
  return new PageRoute(() => <Page user={user} />);
}
