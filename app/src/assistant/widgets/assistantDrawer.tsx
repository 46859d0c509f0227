/*
 * Draws a banner and two menu rows for the chat page. It keeps no state and does no navigation: a
 * tap is handed to the parent's callback, which decides what opens and what happens to the drawer.
 */
import HistoryIcon from '@mui/icons-material/History';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

/** The chat page's side menu: the history and the settings. */
export function AssistantDrawer({
  onHistory,
  onSettings,
}: {
  onHistory: () => void;
  onSettings: () => void;
}) {
  // The outer box takes its background and text colours from the theme, while the banner fixes
  // both of its own, so its dark text stays on a light ground in dark mode too.
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.paper', color: 'text.primary' }}>
      <Box
        sx={{ px: 2, py: 4, fontSize: 26, fontWeight: 'bold', bgcolor: '#E6E6FA', color: '#000' }}
      >
        QUILLO AI 🚀
      </Box>
      <List>
        <ListItemButton onClick={onHistory}>
          <ListItemIcon>
            <HistoryIcon />
          </ListItemIcon>
          <ListItemText primary="History" />
        </ListItemButton>
        <ListItemButton onClick={onSettings}>
          <ListItemIcon>
            <SettingsIcon />
          </ListItemIcon>
          <ListItemText primary="Settings" />
        </ListItemButton>
      </List>
    </Box>
  );
}
