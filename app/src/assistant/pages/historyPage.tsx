/*
 * Lists the assistant's conversation read-only, each line with its writer beneath it. It takes its
 * lines from the controller that bardController() returns, as the chat page does, and keeps no
 * copy.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useListenable } from '../../helper/stateProvider.tsx';
import { bardController } from '../service/bardController.ts';
import { AssistantAppBar } from '../widgets/assistantAppBar.tsx';

/** Every line of the conversation so far, oldest first. */
export function HistoryPage() {
  // The controller pushes onto one array that it never replaces, so a redraw must come from its
  // notification, not from comparing historyList.
  const controller = useListenable(bardController());
  // With no lines yet, only the app bar and an empty list appear.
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
      <AssistantAppBar title="History" />
      <List sx={{ flex: 1, overflowY: 'auto' }} aria-label="History">
        {controller.historyList.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
          <ListItem key={index} divider>
            <ListItemText primary={line.message} secondary={`System: ${line.system}`} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
