/*
 * Lays out the text part of a profile header from a user model. It holds no state: badge taps open
 * a bottom sheet through the navigator, while taps on the follow counts go to the caller's
 * callbacks. The small components above the main one fix the look of the badges, counts and detail
 * lines. Missing names, bio or location are shown as empty text, so their places in the layout
 * remain.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { toLocalTimeText } from '../../../helper/utcTime.ts';
import { Utility } from '../../../helper/utility.ts';
import type { UserModel } from '../../../model/userModel.ts';
import { AppIcon } from '../../../widgets/appIcon.tsx';
import { useScreenSize } from '../../../widgets/screenSize.tsx';
import { SheetFrame } from '../../../widgets/tweet/sheetFrame.tsx';
import { UrlText } from '../../../widgets/url_text/urlText.tsx';
import { AppTheme } from '../../theme/theme.ts';

/**
 * Compared exactly with the stored bio, so a change of wording here would make other people's
 * profiles show the old prompt as if it were a real bio.
 */
const defaultBio = 'Edit profile to update bio';
const verifiedBlue = '#6085FF';
const grey = AppTheme.colorScheme.secondaryContainer;

/**
 * The sheet takes 30% of the screen's height, 240 on a screen 800 high. The icon is passed in
 * ready-made, so one sheet serves both kinds of badge.
 */
function BadgeSheet({ icon, text }: { icon: ReactNode; text: string }) {
  const { height } = useScreenSize();
  return (
    <SheetFrame label="About this badge" height={height * 0.3}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          padding: 20,
        }}
      >
        {icon}
        <p style={{ margin: 0, fontSize: 16, textAlign: 'center' }}>{text}</p>
      </div>
    </SheetFrame>
  );
}

/**
 * The label gives the button its accessible name, since its content is only an icon.
 */
function Badge({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase aria-label={label} onClick={onPress} sx={{ borderRadius: '50%', ml: '4px' }}>
      {children}
    </ButtonBase>
  );
}

/**
 * The count arrives as finished text. The button lays out its children as flex items, and a label
 * that was an item of its own would lose the blank it starts with; the outer span makes both parts
 * one item.
 */
function Counter({ count, label, onPress }: { count: string; label: string; onPress: () => void }) {
  return (
    <ButtonBase onClick={onPress} sx={{ font: 'inherit', fontSize: 16 }}>
      {/* One inline run, so the label keeps its leading blank. */}
      <span>
        <span style={{ fontWeight: 700 }}>{count}</span>
        <span style={{ color: grey }}>{label}</span>
      </span>
    </ButtonBase>
  );
}

/**
 * The grey is set on the row, and the icons take it over because they draw in the current text
 * colour. With an empty text the icon still shows.
 */
function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: grey, fontSize: 15 }}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

export interface UserNameRowWidgetProps {
  user: UserModel;
  /**
   * Affects only the wording of an unedited bio.
   */
  isMyProfile: boolean;
  /**
   * Opening the lists is left to the caller; this row only reports the tap.
   */
  onOpenFollowers: () => void;
  onOpenFollowing: () => void;
}

/** Name with badges, handle, bio, location, joining date and the follow counts. */
export function UserNameRowWidget({
  user,
  isMyProfile,
  onOpenFollowers,
  onOpenFollowing,
}: UserNameRowWidgetProps) {
  const navigator = useNavigator();
  // The owner sees the prompt 'Edit profile to update bio' as it is stored, while a visitor, who
  // cannot act on it, sees 'No bio available'. A missing bio becomes empty text for both, and so
  // does not get the visitor's wording.
  const bio = !isMyProfile && user.bio === defaultBio ? 'No bio available' : (user.bio ?? '');
  // A function of the size because the same icon is drawn at 18 beside the name and at 40 in the
  // sheet.
  const verifiedIcon = (size: number) => (
    <AppIcon codePoint={AppIcon.verified} size={size} color={verifiedBlue} title="Verified" />
  );
  // The two badges are independent, so an account can carry both. Each flag is compared with true,
  // so an unset one shows no badge. The sheets are given as functions, so their content is built
  // only when a badge is tapped.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 20, fontWeight: 800 }}>
        <UrlText text={user.displayName ?? ''} />
        {user.isVerified === true ? (
          <Badge
            label="Verified account"
            onPress={() =>
              void navigator.showModalBottomSheet(() => (
                <BadgeSheet
                  icon={verifiedIcon(40)}
                  text={`This user is verified by our self and is a proverified user at the date of ${toLocalTimeText(new Date())}`}
                />
              ))
            }
          >
            {verifiedIcon(18)}
          </Badge>
        ) : null}
        {user.isCompany === true ? (
          <Badge
            label="Company account"
            onPress={() =>
              void navigator.showModalBottomSheet(() => (
                <BadgeSheet
                  icon={<BusinessIcon sx={{ fontSize: 40, color: verifiedBlue }} />}
                  text="This Account is a company page. And This is Verified By Us."
                />
              ))
            }
          >
            <BusinessIcon titleAccess="Company" sx={{ fontSize: 18, color: verifiedBlue }} />
          </Badge>
        ) : null}
      </div>
      <div style={{ marginTop: -8, color: grey, fontSize: 15 }}>{user.userName ?? ''}</div>
      <UrlText text={bio} style={{ fontSize: 15 }} />
      <InfoRow icon={<LocationOnOutlinedIcon sx={{ fontSize: 16 }} />} text={user.location ?? ''} />
      <InfoRow
        icon={<CalendarMonthOutlinedIcon sx={{ fontSize: 16 }} />}
        text={Utility.getJoiningDate(user.createdAt)}
      />
      <div style={{ display: 'flex', gap: 20 }}>
        <Counter count={user.getFollower()} label=" Followers" onPress={onOpenFollowers} />
        <Counter count={user.getFollowing()} label=" Following" onPress={onOpenFollowing} />
      </div>
    </div>
  );
}
