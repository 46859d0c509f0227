import type { SvgIconComponent } from '@mui/icons-material';
import BlockIcon from '@mui/icons-material/Block';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EmailIcon from '@mui/icons-material/Email';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LinkIcon from '@mui/icons-material/Link';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import OutgoingMailIcon from '@mui/icons-material/OutgoingMail';
import OutlinedFlagIcon from '@mui/icons-material/OutlinedFlag';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PersonRemoveOutlinedIcon from '@mui/icons-material/PersonRemoveOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import SearchIcon from '@mui/icons-material/Search';
import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import VolumeOffOutlinedIcon from '@mui/icons-material/VolumeOffOutlined';

// The app's icon font, by code point. Records and screens name glyphs by these numbers, so the
// numbers stay; each is drawn with a material icon that fits the glyph's role.
const codes = {
  heartFill: 61461,
  heartEmpty: 61768,
  reply: 61777,
  repost: 61778,
  quote: 61714,
  verified: 0xf099, // 61593
  bookmark: 0xf155, // 61781
  link: 61592,
  image: 61705,
  more: 0xf196, // 61846
  delete: 61780,
  unFollow: 61591,
  mute: 61697,
  block: 58889,
  report: 61496,
  settings: 61529,
  newMessage: 61493,
  search: 0xf058, // 61528
  searchFill: 0xf558,
  home: 0xf053,
  homeFill: 0xf553,
  notification: 0xf055,
  notificationFill: 0xf019,
  messageEmpty: 0xf187,
  messageFill: 0xf554,
  profile: 0xf056,
  bulbOn: 0xf066,
} as const;

export type AppIconName = keyof typeof codes;

const glyphs: Record<AppIconName, SvgIconComponent> = {
  heartFill: FavoriteIcon,
  heartEmpty: FavoriteBorderIcon,
  reply: ChatBubbleOutlineIcon,
  repost: RepeatIcon,
  quote: FormatQuoteIcon,
  verified: VerifiedIcon,
  bookmark: BookmarkBorderIcon,
  link: LinkIcon,
  image: ImageOutlinedIcon,
  more: ExpandMoreIcon,
  delete: DeleteOutlineIcon,
  unFollow: PersonRemoveOutlinedIcon,
  mute: VolumeOffOutlinedIcon,
  block: BlockIcon,
  report: OutlinedFlagIcon,
  settings: SettingsOutlinedIcon,
  newMessage: OutgoingMailIcon,
  search: SearchOutlinedIcon,
  searchFill: SearchIcon,
  home: HomeOutlinedIcon,
  homeFill: HomeIcon,
  notification: NotificationsNoneIcon,
  notificationFill: NotificationsIcon,
  messageEmpty: EmailOutlinedIcon,
  messageFill: EmailIcon,
  profile: PersonOutlineIcon,
  bulbOn: LightbulbOutlinedIcon,
};

/** Code point to the icon that draws it. */
export const appIconGlyphs: ReadonlyMap<number, SvgIconComponent> = new Map(
  (Object.keys(codes) as AppIconName[]).map((name) => [codes[name], glyphs[name]]),
);

export interface AppIconProps {
  codePoint: number;
  /** Points; 24 when absent. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** An accessible name; without it the icon is decoration. */
  title?: string;
}

function AppIconView({ codePoint, size = 24, color, title }: AppIconProps) {
  const Glyph = appIconGlyphs.get(codePoint);
  // Like a font without the glyph: the space is kept, nothing is drawn.
  if (Glyph === undefined) {
    return <span aria-hidden style={{ display: 'inline-block', width: size, height: size }} />;
  }
  return (
    <Glyph
      titleAccess={title}
      sx={{ fontSize: size, color: color ?? 'inherit', display: 'inline-block', flexShrink: 0 }}
    />
  );
}

/** `<AppIcon codePoint={AppIcon.heartFill} />`: the component, with the code points by name. */
export const AppIcon = Object.assign(AppIconView, codes);
