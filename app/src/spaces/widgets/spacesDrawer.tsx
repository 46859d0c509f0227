/*
 * Shows a side drawer with the user's picture and name above a list of destinations. Its open
 * state belongs to the parent, which hears every request to close through `onClose`. The rows come
 * from one local helper that also decides whether a tap does anything.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Group from '@mui/icons-material/Group';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useBackLayer } from '../spacesNavigator.ts';
import { SpacesColors } from '../theme/theme.ts';

interface SpacesDrawerProps {
  open: boolean;
  onClose: () => void;
  userName: string;
  /**
   * An empty string shows the account icon instead of a picture.
   */
  userDp: string;
  selected: 'Spaces' | 'Profile';
  /**
   * Without this handler its row is still listed but a tap does nothing; the same goes for
   * `onProfile`.
   */
  onSpaces?: () => void;
  onProfile?: () => void;
  /**
   * Unlike the two above, leaving this out removes its row altogether.
   */
  onLogout?: () => void;
}

/** The side menu of the Spaces' home and profile pages; back closes it. */
export function SpacesDrawer(props: SpacesDrawerProps) {
  useBackLayer(props.open, props.onClose);
  // Builds one list row. `selected` both highlights it and makes it inert, which is why the logout
  // row passes false.
  const row = (label: string, icon: React.ReactNode, selected: boolean, onTap?: () => void) => (
    <ListItemButton
      selected={selected}
      onClick={() => {
        // A tap on the current page's row leaves the drawer open and navigates nowhere.
        if (selected || onTap === undefined) return;
        // The parent is asked to close the drawer before the destination's handler runs, so that
        // handler starts with the close already requested.
        props.onClose();
        onTap();
      }}
      sx={{ '&.Mui-selected': { color: SpacesColors.accentColour } }}
    >
      <ListItemIcon sx={{ color: 'inherit' }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  return (
    <Drawer
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { sx: { width: 280, bgcolor: SpacesColors.backgroundColour } } }}
    >
      <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {props.userDp !== '' ? (
          <Avatar src={props.userDp} alt="" sx={{ width: 150, height: 150 }} />
        ) : (
          <AccountCircle sx={{ fontSize: 150, color: 'grey.600' }} />
        )}
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{props.userName}</Typography>
      </Box>
      <Divider />
      <List>
        {row('Spaces', <Group />, props.selected === 'Spaces', props.onSpaces)}
        {row('Profile', <AccountCircle />, props.selected === 'Profile', props.onProfile)}
        {props.onLogout && row('Logout', <ExitToApp />, false, props.onLogout)}
      </List>
    </Drawer>
  );
}
