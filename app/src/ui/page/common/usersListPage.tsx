import type { UserModel } from '../../../model/userModel.ts';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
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
 * A list of users given by id. The users are looked up in the people directory; until the
 * directory is part of the app none is found, and the page shows its empty texts.
 */
export function UsersListPage({
  pageTitle,
  emptyScreenText,
  emptyScreenSubTileText,
}: UsersListPageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={customTitleText(pageTitle)} isBackButton isBottomLine />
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
    </div>
  );
}
