import { lazyPage } from '../../../../helper/lazyPage.tsx';
import { PageRoute, type Route } from '../../../../helper/navigator/route.ts';
import type { UserModel } from '../../../../model/userModel.ts';

// The code painter and the camera decoder are fetched when the screen first opens, so the app's
// first load does without them.
const ScanScreenView = lazyPage(() => import('./scanScreenView.tsx'), 'ScanScreenView');

function ScanScreenPage({ user }: { user: UserModel }) {
  return <ScanScreenView user={user} />;
}

/** The camera scanner for other users' codes, and beside it the code of `user`. */
export const ScanScreen = Object.assign(ScanScreenPage, {
  getRoute(user: UserModel): Route {
    const Page = ScanScreenView.current();
    return new PageRoute(() => <Page user={user} />);
  },
});
