/*
 * Mounts the Spaces as an app inside the app: a navigator of its own, a theme and a snack bar,
 * laid over the whole parent box. Loading the module first registers the page factories, then
 * Groupfeature creates the navigator and pushes SpacesStart, which picks the home list or the
 * login from the stored sign-in. The host's navigator is passed down through a context and is also
 * tied to the nested one by an effect.
 */
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useNavigator } from '../helper/navigator/navigatorContext.tsx';
import { NavigatorView } from '../helper/navigator/navigatorView.tsx';
import { CustomRoute } from '../helper/navigator/route.ts';
import { HelperFunctions } from './helper/helperFunctions.ts';
import { ChatPage } from './pages/chatPage.tsx';
import { EditImagePage } from './pages/editImagePage.tsx';
import { GroupInfo } from './pages/groupInfo.tsx';
import { HomePage } from './pages/homePage.tsx';
import { ImageViewPage } from './pages/imageViewPage.tsx';
import { ProfilePage } from './pages/profilePage.tsx';
import { SearchPage } from './pages/searchPage.tsx';
import { LoginPage, RegisterPage } from './pages/signInPages.tsx';
import { defineSpacesPages } from './pages/spacesPages.ts';
import { currentEmail } from './service/session.ts';
import { createSpacesNavigator, mirrorOnHost, SpacesHostContext } from './spacesNavigator.ts';
import { MyTheme, SpacesColors } from './theme/theme.ts';
import { SpacesSnackBarView } from './widgets/spacesSnackBar.tsx';

// Runs at module load, so the factories are in place before Groupfeature renders. Pages open each
// other through spacesPages() and need not import one another, which would make import cycles;
// ChatPage reaches the image editor this way.
defineSpacesPages({
  homePage: () => <HomePage />,
  loginPage: () => <LoginPage />,
  registerPage: () => <RegisterPage />,
  searchPage: () => <SearchPage />,
  profilePage: (username, email) => <ProfilePage username={username} email={email} />,
  chatPage: (args) => <ChatPage {...args} />,
  groupInfo: (args) => <GroupInfo {...args} />,
  editImagePage: (args) => <EditImagePage {...args} />,
  imageViewPage: (args) => <ImageViewPage {...args} />,
});

/** The first Spaces page: the home list when signed in to the Spaces, else the login. */
function SpacesStart() {
  // Null until the stored sign-in has been read. Nothing is drawn meanwhile, so the login does not
  // flash up for someone who is already signed in.
  const [isSignedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    void (async () => {
      const loggedIn = await HelperFunctions.getUserLoggedInStatus();
      const email = await HelperFunctions.getUserEmailFromSF();
      // The account may have changed in the main app meanwhile: the Spaces sign-in holds only
      // for the account it was made with.
      setSignedIn(loggedIn === true && email !== null && email === currentEmail());
    })();
  }, []);
  if (isSignedIn === null) return null;
  return isSignedIn ? <HomePage /> : <LoginPage />;
}

/** The Spaces: a nested app with its own page stack, theme and sign-in. */
export default function Groupfeature() {
  const host = useNavigator();
  // Created in the state initialiser so that re-renders keep the same page stack instead of
  // starting again at SpacesStart.
  const [navigator] = useState(() => {
    const spaces = createSpacesNavigator();
    void spaces.push(new CustomRoute(() => <SpacesStart />, { name: 'Groupfeature' }));
    return spaces;
  });
  // Whatever mirrorOnHost returns is handed to React as the effect's cleanup, so keep the arrow's
  // implicit return.
  useEffect(() => mirrorOnHost(navigator, host), [navigator, host]);
  return (
    <ThemeProvider theme={MyTheme.appTheme}>
      <Box
        lang="en-US"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: SpacesColors.backgroundColour,
          color: '#fff',
        }}
      >
        <SpacesHostContext.Provider value={host}>
          <NavigatorView navigator={navigator} />
          <SpacesSnackBarView />
        </SpacesHostContext.Provider>
      </Box>
    </ThemeProvider>
  );
}
