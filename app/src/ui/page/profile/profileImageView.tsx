/*
 * Shows one picture on a page of its own, with a menu to share its link or open it in the browser.
 * The address is resolved once per render, and the picture and the menu entries use that same
 * result. Other screens open the page through getRoute, which carries the raw address into it.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { type Route, SlideLeftRoute } from '../../../helper/navigator/route.ts';
import { Utility } from '../../../helper/utility.ts';
import { CustomAppBar } from '../../../widgets/customAppBar.tsx';
import { MenuSheet } from '../../../widgets/menuSheet.tsx';
import { customAdvanceNetworkImage } from '../../../widgets/networkImage.ts';
import { PanZoom } from '../feed/panZoom.tsx';

export interface ProfileImageViewProps {
  /** The picture's address. */
  avatar: string | undefined;
}

/** A profile picture over the whole white page, to pan and zoom. */
function ProfileImageViewPage({ avatar }: ProfileImageViewProps) {
  const navigator = useNavigator();
  // Everything below uses this resolved address rather than the avatar prop, so what is shared or
  // opened is what is shown.
  const url = customAdvanceNetworkImage(avatar);
  // The sheet is built on demand, and its entries act on the address from the render in which the
  // menu was opened.
  const openMenu = () =>
    void navigator.showModalBottomSheet(() => (
      <MenuSheet
        label="Picture menu"
        entries={[
          {
            title: 'Share image link',
            isEnable: true,
            onSelected: () => void Utility.shareText(url, 'Quillo'),
          },
          { title: 'Open in browser', isEnable: true, onSelected: () => Utility.launchURL(url) },
          { title: 'Save', isEnable: false },
        ]}
      />
    ));
  // The bar takes its natural height and the picture area the rest. The minHeight of 0 lets that
  // area shrink below its content, so a tall picture does not push the page past the screen.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <div style={{ position: 'relative' }}>
        <CustomAppBar isBackButton title={<span />} />
        <IconButton
          aria-label="Picture menu"
          onClick={openMenu}
          sx={{ position: 'absolute', right: 4, top: 4 }}
        >
          <MoreVertIcon />
        </IconButton>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <PanZoom>
          <img
            src={url}
            alt="Profile of the user"
            style={{ display: 'block', width: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        </PanZoom>
      </div>
    </div>
  );
}

export const ProfileImageView = Object.assign(ProfileImageViewPage, {
  getRoute(avatar: string | undefined): Route {
    return new SlideLeftRoute(() => <ProfileImageView avatar={avatar} />);
  },
});
