/*
 * Shows who the partner of the open conversation is, above the rows for its settings. The route
 * carries no user: the page reads `ChatState.chatUser`, so that has to be set before the page is
 * pushed, as `openConversation` does. The picture leads on to the partner's profile.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { UserModel } from '../../../model/userModel.ts';
import { ChatState } from '../../../state/chatState.ts';
import { CircularImage } from '../../../widgets/circularImage.tsx';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { profileRoute } from '../../../widgets/newWidget/userTile.tsx';
import { customTitleText } from '../../../widgets/textHelpers.tsx';
import { handleGrey, VerifiedBadge } from '../../../widgets/tweet/tweetHeader.tsx';
import { NimboColor } from '../../theme/color.ts';
import { HeaderWidget } from '../settings/widgets/headerWidget.tsx';
import { SettingRowWidget } from '../settings/widgets/settingRowWidget.tsx';

/** About the partner of the open conversation, with the conversation's settings. */
export function ConversationInformation() {
  // The partner is read again on each draw, unlike in `ChatScreenPage`, which keeps the one it was
  // opened with.
  const chatState = useStateHolder(ChatState);
  const navigator = useNavigator();
  // An empty user stands in when there is no partner, so the page can be drawn without testing for
  // one at each use.
  const partner = chatState.chatUser ?? new UserModel({});
  // Undefined disables the picture button, so no profile route is built without an id.
  const userId = partner.userId;
  // Defaulted here because it also goes into the row titles, where a missing name would otherwise
  // read "Block undefined".
  const userName = partner.userName ?? '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={customTitleText('Conversation information')} isBackButton isBottomLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: NimboColor.white }}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 20 }}
        >
          <ButtonBase
            aria-label="Open profile"
            disabled={userId === undefined}
            onClick={() => void navigator.pushNamed(profileRoute(userId))}
            sx={{ borderRadius: '50%' }}
          >
            <CircularImage path={partner.profilePic} height={80} />
          </ButtonBase>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, fontSize: 20 }}>
            {partner.displayName ?? ''}
            <VerifiedBadge user={partner} />
          </div>
          <div style={{ fontSize: 15, color: handleGrey }}>{userName}</div>
        </div>
        <HeaderWidget title="Notifications" />
        <SettingRowWidget title="Mute conversation" visibleSwitch={false} />
        <div style={{ height: 15, backgroundColor: NimboColor.mystic }} />
        <SettingRowWidget title={`Block ${userName}`} textColor={NimboColor.dodgeBlue} />
        <SettingRowWidget title={`Report ${userName}`} textColor={NimboColor.dodgeBlue} />
        <SettingRowWidget title="Delete conversation" textColor={NimboColor.ceriseRed} />
      </div>
    </div>
  );
}
