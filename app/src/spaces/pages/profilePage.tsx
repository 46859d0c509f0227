/*
 * Shows the user's picture, name and e-mail, replaces the picture, and signs the user out after a
 * confirmation. Name and e-mail arrive as props from the opening page, while the picture's address
 * is read from local storage and then kept in state shared by the editor and the drawer. A picked
 * file stays pending until it is saved, and the address returned by the upload then takes its
 * place. Signing out finishes before the navigation to the login page begins.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { HelperFunctions } from '../helper/helperFunctions.ts';
import { AuthService } from '../service/authService.ts';
import { DatabaseService } from '../service/databaseService.ts';
import { ImageRefused } from '../service/imageFile.ts';
import { currentUid } from '../service/session.ts';
import { SpacesColors } from '../theme/theme.ts';
import { PictureEditor } from '../widgets/pictureEditor.tsx';
import { SpacesDialog } from '../widgets/spacesDialog.tsx';
import { SpacesDrawer } from '../widgets/spacesDrawer.tsx';
import { SpacesScaffold } from '../widgets/spacesScaffold.tsx';
import { nextScreen, nextScreenReplace, showSnackbar } from '../widgets/widgets.tsx';
import { spacesPages } from './spacesPages.ts';

/** The Spaces profile: one's picture, name and e-mail, and signing out. */
export function ProfilePage({ username, email }: { username: string; email: string }) {
  const navigator = useNavigator();
  // Empty while the stored address is loading and also when none is stored.
  const [userDp, setUserDp] = useState('');
  // Set by the picture editor; the Save button exists only while this is not null.
  const [image, setImage] = useState<File | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  // The initializer function runs on the first render only, so one service lasts as long as the
  // page instead of being built anew on each render.
  const [authService] = useState(() => new AuthService());

  useEffect(() => {
    void HelperFunctions.getUserProfilePicFromSF().then((url) => setUserDp(url ?? ''));
  }, []);

  const save = async () => {
    if (image === null) return;
    try {
      // The uid is read at the moment of saving, not when the page opened.
      const url = await new DatabaseService(currentUid()).updateUserDp(image);
      // The new address is set before the picked file is dropped, so the editor and the drawer
      // both have the uploaded picture to show once the pending one is gone.
      setUserDp(url);
      setImage(null);
      showSnackbar(SpacesColors.success, 'Successfully updated!');
    } catch (error) {
      // Only a refused picture has a message fit for the user; every failure, this one included,
      // goes to the log. The picked file is kept, so saving can be repeated.
      if (error instanceof ImageRefused) showSnackbar(SpacesColors.error, error.message);
      debugLog(`Error updating document ${String(error)}`);
    }
  };

  const logout = async () => {
    // Closes the dialog before the wait, so the confirmation cannot be pressed a second time while
    // signing out is under way.
    setLogoutOpen(false);
    // Must complete before the pages change: if it throws, the lines below do not run and the user
    // stays on the profile.
    await authService.signOut();
    // Unwinds to the first page before that one is replaced. Replacing straight away would leave
    // the earlier Spaces pages underneath the login page, within reach of a signed-out user.
    navigator.popToFirst();
    void nextScreenReplace(navigator, spacesPages().loginPage());
  };

  // The leading button depends on how the page was reached: Back when there is a page below,
  // otherwise the menu, since a first page has nothing to return to. The logout entry of the
  // drawer only opens the dialog; signing out starts from its confirming button.
  return (
    <SpacesScaffold
      title="Profile"
      leading={
        navigator.canPop() ? (
          <IconButton aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        ) : (
          <IconButton aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
        )
      }
      actions={
        <IconButton aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
          <MenuIcon />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
        <PictureEditor
          picked={image}
          current={userDp}
          onPicked={setImage}
          label="Change your picture"
        />
        <Box sx={{ width: '100%', mt: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 1.5 }}>
            <Typography>Full Name</Typography>
            <Typography>{username}</Typography>
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 1.5, gap: 2 }}>
            <Typography>Email</Typography>
            <Typography noWrap>{email}</Typography>
          </Box>
        </Box>
        {image !== null && (
          <Button
            variant="contained"
            onClick={() => void save()}
            sx={{ bgcolor: SpacesColors.spacesAccent, color: '#fff' }}
          >
            Save
          </Button>
        )}
      </Box>
      <SpacesDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        userName={username}
        userDp={userDp}
        selected="Profile"
        onSpaces={() => void nextScreen(navigator, spacesPages().homePage())}
        onLogout={() => setLogoutOpen(true)}
      />
      <SpacesDialog
        open={logoutOpen}
        onBack={() => setLogoutOpen(false)}
        title="Logout"
        actions={
          <>
            <IconButton aria-label="Cancel" onClick={() => setLogoutOpen(false)}>
              <Cancel sx={{ color: 'red' }} />
            </IconButton>
            <IconButton aria-label="Logout" onClick={() => void logout()}>
              <CheckCircle sx={{ color: 'green' }} />
            </IconButton>
          </>
        }
      >
        <Typography>Are you sure you want to logout?</Typography>
      </SpacesDialog>
    </SpacesScaffold>
  );
}
