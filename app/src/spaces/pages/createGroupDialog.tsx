/*
 * Asks for the name of a new Space and passes it to the caller, which does the storing. The draft
 * name lives here, while the caller decides whether the dialog is open and whether a spinner takes
 * the place of the text field.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { SpacesColors } from '../theme/theme.ts';
import { SpacesDialog } from '../widgets/spacesDialog.tsx';
import { showSnackbar } from '../widgets/widgets.tsx';

interface CreateGroupDialogProps {
  open: boolean;
  onClose: () => void;
  isLoading: boolean;
  /** Stores the Space; the list shows it when the live query delivers it. */
  onCreate: (groupName: string) => void;
}

/** "Create a Space": a name, then "Create". */
export function CreateGroupDialog({ open, onClose, isLoading, onCreate }: CreateGroupDialogProps) {
  const [groupName, setGroupName] = useState('');
  // Shared by the button and the Enter key, so both go through the same check for blanks.
  const create = () => {
    // A name of blanks names nothing.
    if (groupName.trim() === '') return;
    // The name goes out as typed: " Team " passes the check and keeps its outer blanks.
    onCreate(groupName);
    // The draft is state of this component, not of the open dialog, so it could still be there at
    // the next opening if it were not cleared. Cancelling keeps it.
    setGroupName('');
    onClose();
    showSnackbar(SpacesColors.spacesAccent, 'Group created successfully');
  };
  return (
    <SpacesDialog
      open={open}
      onBack={onClose}
      title="Create a Space"
      actions={
        <>
          <Button
            variant="contained"
            onClick={onClose}
            sx={{ bgcolor: SpacesColors.spacesAccent, color: '#fff' }}
          >
            Cancel
          </Button>
          <Button
            variant="contained"
            onClick={create}
            sx={{ bgcolor: SpacesColors.spacesAccent, color: '#fff' }}
          >
            Create
          </Button>
        </>
      }
    >
      {isLoading ? (
        <CircularProgress aria-label="Creating" />
      ) : (
        <TextField
          autoFocus
          fullWidth
          value={groupName}
          onChange={(e) => setGroupName(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Space name', maxLength: 100 } }}
          onKeyDown={(e) => {
            // The field has no form around it, so Enter has to be handled by hand.
            if (e.key === 'Enter') create();
          }}
        />
      )}
    </SpacesDialog>
  );
}
