import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { NimboColor } from '../../ui/theme/color.ts';
import { useCloseOverlay } from './sheetFrame.tsx';
import { useTweetContext } from './tweetContext.ts';

/** Asks before a delete; `onConfirm` runs once the dialog is closed. */
export function DeleteTweetDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseOverlay();
  return (
    <>
      <DialogTitle>Delete</DialogTitle>
      <DialogContent>
        <DialogContentText>Do you want to delete this Post?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button
          variant="contained"
          disableElevation
          sx={{ color: '#FFFFFF', bgcolor: NimboColor.dodgeBlue }}
          onClick={() => {
            close();
            onConfirm();
          }}
        >
          Confirm
        </Button>
      </DialogActions>
    </>
  );
}

/** Changes a post's text in place and writes the post back; the text is taken as it is. */
export function EditTweetDialog({ model }: { model: FeedModel }) {
  const { feedState } = useTweetContext();
  const close = useCloseOverlay();
  const [text, setText] = useState(model.description ?? '');
  return (
    <>
      <DialogTitle>Edit The Post</DialogTitle>
      {/* As wide as the dialog may be on a phone, so the text has room to wrap. */}
      <DialogContent sx={{ width: 'min(calc(100vw - 64px), 400px)', boxSizing: 'border-box' }}>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={10}
          variant="standard"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Post text' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            model.description = text;
            // The database change comes back as a post change and rebuilds the cards.
            feedState
              .updateTweet(model)
              .catch((error: unknown) => debugLog(`Edit not saved: ${String(error)}`));
            close();
          }}
        >
          Save
        </Button>
        <Button onClick={close}>Cancel</Button>
      </DialogActions>
    </>
  );
}
