import { lazy, Suspense } from 'react';
import { PageRoute, type Route } from '../../../../helper/navigator/route.ts';
import type { UserModel } from '../../../../model/userModel.ts';
import { CustomScreenLoader } from '../../../../widgets/customLoader.tsx';

// The code painter and the camera decoder are fetched when the screen first opens, so the app's
// first load does without them.
const ScanScreenView = lazy(async () => ({
  default: (await import('./scanScreenView.tsx')).ScanScreenView,
}));

function ScanScreenPage({ user }: { user: UserModel }) {
  return (
    <Suspense fallback={<CustomScreenLoader />}>
      <ScanScreenView user={user} />
    </Suspense>
  );
}

/** The camera scanner for other users' codes, and beside it the code of `user`. */
export const ScanScreen = Object.assign(ScanScreenPage, {
  getRoute(user: UserModel): Route {
    return new PageRoute(() => <ScanScreen user={user} />);
  },
});
