import { useStateHolder } from '../../../../helper/stateProvider.tsx';
import { AuthState } from '../../../../state/authState.ts';
import { CustomScreenLoader } from '../../../../widgets/customLoader.tsx';
import { FollowerListPage } from './followListPages.tsx';

/** The follower list reached by its name alone: the signed-in user's. */
export function OwnFollowerListPage() {
  const user = useStateHolder(AuthState).userModel;
  if (user === undefined) return <CustomScreenLoader />;
  return <FollowerListPage profile={user} userList={user.followersList ?? []} />;
}
