import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { TitleText } from '../../../widgets/titleText.tsx';

/** The page shown for a route name that has no page (yet). */
export function UnknownRoutePage({ name }: { name: string }) {
  const navigator = useNavigator();
  // The back button is positioned absolutely, so the title stays centred with or without it. It is
  // left out when canPop() is false, since there would be no page to return to.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
          {navigator.canPop() && (
            <IconButton
              aria-label="Back"
              onClick={() => navigator.pop()}
              sx={{ position: 'absolute', left: 8, color: 'primary.main' }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <TitleText text={name} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TitleText text={`${name} Comming soon..`} />
      </Box>
    </Box>
  );
}
