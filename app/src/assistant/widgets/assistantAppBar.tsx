/*
 * Draws a bar with a back arrow and a title, and handles going back itself, so a page passes in a
 * title and no callback.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';

/** The top bar of the assistant's inner pages, with a back arrow. */
export function AssistantAppBar({ title }: { title: string }) {
  // The arrow acts on whichever navigator the context supplies at this point, and it pops without
  // a result.
  const navigator = useNavigator();
  // The title is styled as an h6 but rendered as an h1, so assistive technology sees it as the
  // page's main heading.
  return (
    <AppBar position="static" elevation={1} color="default">
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} color="inherit">
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
