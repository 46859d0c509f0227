import { useEffect, useRef } from 'react';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import type { UserModel } from '../../../model/userModel.ts';
import { SearchState } from '../../../state/searchState.ts';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { UserListWidget } from '../../../widgets/newWidget/userListWidget.tsx';
import { NotifyText } from '../../../widgets/notifyText.tsx';
import { customTitleText } from '../../../widgets/textHelpers.tsx';
import { NimboColor } from '../../theme/color.ts';

export interface UsersListPageProps {
  pageTitle: string;
  emptyScreenText: string;
  emptyScreenSubTileText: string;
  userIdsList?: readonly string[];
  onFollowPressed?: (user: UserModel) => void;
  isFollowing?: (user: UserModel) => boolean;
}

/**
 * A list of users given by id, looked up in the people directory. Ids the directory does not
 * know (it may not be loaded yet) are left out; with none known the page shows its empty texts.
 */
export function UsersListPage({
  pageTitle,
  emptyScreenText,
  emptyScreenSubTileText,
  userIdsList,
  onFollowPressed,
  isFollowing,
}: UsersListPageProps) {
  const searchState = useStateHolder(SearchState);
  // The directory is read when the home page starts: people who joined since are not in it yet.
  // Read again once per page at most: an id whose profile is gone stays unknown.
  const readAgain = useRef(false);
  useEffect(() => {
    if (readAgain.current) return;
    const ids = userIdsList ?? [];
    const known = new Set(searchState.getuserDetail(ids).map((user) => user.key));
    if (ids.every((id) => known.has(id))) return;
    readAgain.current = true;
    void searchState.getDataFromDatabase();
  }, [searchState, userIdsList]);
  const users =
    userIdsList !== undefined && userIdsList.length > 0
      ? searchState.getuserDetail(userIdsList)
      : [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={customTitleText(pageTitle)} isBackButton isBottomLine />
      {users.length > 0 ? (
        <div
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: NimboColor.white }}
        >
          <UserListWidget
            list={users}
            onFollowPressed={onFollowPressed}
            isFollowing={isFollowing}
          />
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: NimboColor.mystic,
          }}
        >
          <NotifyText title={emptyScreenText} subTitle={emptyScreenSubTileText} />
        </div>
      )}
    </div>
  );
}
