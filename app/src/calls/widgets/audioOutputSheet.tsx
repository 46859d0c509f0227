/*
 * Draws one row per audio output and passes the tapped row's deviceId to onChosen. It keeps no
 * state, so the check mark moves only when the parent passes a new current.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

export interface AudioOutput {
  deviceId: string;
  /**
   * May be empty: the row then shows its position counted from 1, such as "Speaker 2" for the
   * second output.
   */
  label: string;
}

/** The choice of where the call's sound plays; it closes with the chosen device. */
export function AudioOutputSheet({
  outputs,
  current,
  onChosen,
}: {
  outputs: readonly AudioOutput[];
  /**
   * Undefined counts as 'default'; if no output has that id, no row is checked.
   */
  current: string | undefined;
  onChosen: (deviceId: string) => void;
}) {
  return (
    <Box sx={{ pb: 2 }}>
      <Box component="h2" sx={{ fontSize: 18, px: 2, pt: 2, m: 0 }}>
        Audio output
      </Box>
      <List aria-label="Audio output">
        {outputs.map((output, index) => (
          <ListItemButton key={output.deviceId} onClick={() => onChosen(output.deviceId)}>
            <ListItemIcon>
              {(current ?? 'default') === output.deviceId ? <CheckIcon /> : null}
            </ListItemIcon>
            <ListItemText primary={output.label || `Speaker ${index + 1}`} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
