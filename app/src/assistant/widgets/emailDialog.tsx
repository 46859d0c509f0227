/*
 * Supplies the title, field and buttons of an email dialog, without the dialog frame. The text
 * lives in local state, and both buttons report through `onClose`, leaving the actual closing to
 * the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

/** Asks for an address for notifications; it closes with the trimmed text or nothing. */
export function EmailDialog({ onClose }: { onClose: (email?: string) => void }) {
  // Starts empty each time the dialog is mounted. Saving an untouched field passes an empty
  // string, while Cancel passes undefined, so a caller can tell the two apart.
  const [email, setEmail] = useState('');
  return (
    <>
      <DialogTitle>Email Address</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          type="email"
          label="Enter your email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button onClick={() => onClose(email.trim())}>Save</Button>
      </DialogActions>
    </>
  );
}
