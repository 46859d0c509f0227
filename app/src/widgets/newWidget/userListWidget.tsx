/*
 * Draws one `UserTile` per user with a divider before each but the first, and passes the signed-in
 * user's record from `AuthState` to the tiles.
 */
import Divider from '@mui/material/Divider';
import { Fragment } from 'react';
import { useStateHolder } from '../../helper/stateProvider.tsx';
import type { UserModel } from '../../model/userModel.ts';
import { AuthState } from '../../state/authState.ts';
import { UserTile } from './userTile.tsx';

export interface UserListWidgetProps {
  list: readonly UserModel[];
  /**
   * Optional, but the tile shows its button either way; without this a press does nothing.
   */
  onFollowPressed?: (user: UserModel) => void;
  /**
   * When absent, each tile looks the user up in the signed-in user's `followingList` instead.
   */
  isFollowing?: (user: UserModel) => boolean;
}

/** Users one under the other, each with a follow button. */
export function UserListWidget({ list, onFollowPressed, isFollowing }: UserListWidgetProps) {
  const authState = useStateHolder(AuthState);
  return (
    <div>
      {list.map((user, index) => (
        <Fragment key={user.key ?? user.userId ?? index}>
          {index > 0 ? <Divider /> : null}
          <UserTile
            user={user}
            currentUser={authState.userModel}
            isFollowing={isFollowing}
            onTrailingPressed={() => onFollowPressed?.(user)}
          />
        </Fragment>
      ))}
    </div>
  );
}
