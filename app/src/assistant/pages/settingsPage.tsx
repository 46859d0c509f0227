/*
 * Draws the assistant's settings screen as an app bar over a scrolling column of three lists and a
 * closing button. Two separate sources feed it: the theme mode held in the assistant scope, and
 * the controller passed in as a prop. The component subscribes to both and keeps no state of its
 * own, so a switch changes the source and the new position comes back through a render. Opening
 * the email dialog and leaving the page both go through the navigator.
 */
import EditIcon from '@mui/icons-material/Edit';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Switch from '@mui/material/Switch';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { useListenable } from '../../helper/stateProvider.tsx';
import type { MyController } from '../controller/myController.ts';
import { useAssistantScope } from '../theme/assistantScope.tsx';
import { AssistantAppBar } from '../widgets/assistantAppBar.tsx';
import { EmailDialog } from '../widgets/emailDialog.tsx';

/** The assistant's display and prompt settings. */
export function SettingsPage({ controller }: { controller: MyController }) {
  // The return value is ignored because the subscription is what counts:
  // `controller.isCreativeMode` is read directly further down, and without this call nothing in
  // this component would redraw the Creative Mode switch after `togglePromptStyle()`.
  useListenable(controller);
  // Throws when no `AssistantScope` is above this view, so the page has to be shown inside the
  // assistant's own tree.
  const scope = useAssistantScope();
  // `AssistantScope` listens to this same notifier, so a single write moves the switch and changes
  // the theme together.
  const mode = useListenable(scope.themeMode).value;
  const navigator = useNavigator();

  // The dialog does not close itself. It reports through `onClose`, which pops it off the
  // navigator with the trimmed text from Save, or with undefined from Cancel.
  const openEmailDialog = () =>
    void navigator.showDialog(() => <EmailDialog onClose={(email) => navigator.pop(email)} />);

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <AssistantAppBar title="Settings" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <List subheader={<ListSubheader>Display Settings</ListSubheader>}>
          <ListItem
            secondaryAction={
              <Switch
                edge="end"
                checked={mode === 'dark'}
                onChange={(_event, on) => {
                  // Writes to the shared notifier, not to local state: on gives 'dark',
                  // `AssistantScope` then picks `themes.dark`, and the assistant's pages are
                  // redrawn in it. The surrounding app's theme is not touched, since `Quillai1`
                  // reads that just for the starting mode.
                  scope.themeMode.value = on ? 'dark' : 'light';
                }}
                slotProps={{ input: { 'aria-label': 'Dark Mode' } }}
              />
            }
          >
            <ListItemIcon>
              <LightbulbOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="Dark Mode" />
          </ListItem>
        </List>
        <List subheader={<ListSubheader>User Preferences</ListSubheader>}>
          <ListItem
            secondaryAction={
              <IconButton edge="end" aria-label="Edit email address" onClick={openEmailDialog}>
                <EditIcon />
              </IconButton>
            }
          >
            <ListItemIcon>
              <MailOutlineIcon />
            </ListItemIcon>
            <ListItemText
              primary="Email Address"
              secondary="Set the email address for notifications"
            />
          </ListItem>
        </List>
        <List subheader={<ListSubheader>AI Prompt Style</ListSubheader>}>
          <ListItem
            secondaryAction={
              <Switch
                edge="end"
                checked={controller.isCreativeMode}
                onChange={() => controller.togglePromptStyle()}
                slotProps={{ input: { 'aria-label': 'Creative Mode' } }}
              />
            }
          >
            <ListItemIcon>
              <PaletteOutlinedIcon />
            </ListItemIcon>
            <ListItemText
              primary="Creative Mode"
              secondary="Toggle between creative and standard prompt styles"
            />
          </ListItem>
        </List>
        <Box sx={{ p: 2 }}>
          <Button variant="contained" fullWidth onClick={() => navigator.pop()}>
            Save Changes
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
