/*
 * Draws the entry row of a conversation and reports what the user does, without keeping any state.
 * Text and upload progress come in as props, and edits, sending and chosen pictures go out through
 * the callbacks. Whether `uploadProgress` is present decides between a plain divider and a
 * progress bar, and disables the picture button during an upload.
 */
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import SendIcon from '@mui/icons-material/Send';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import { MAX_MESSAGE_LENGTH } from '@quillo/protocol/rtdb';
import { handleGrey } from '../../../../widgets/tweet/tweetHeader.tsx';
import { AppTheme } from '../../../theme/theme.ts';

// Near the limit the field says how much room is left.
const countFrom = MAX_MESSAGE_LENGTH - 200;

export interface ChatInputProps {
  /**
   * The field shows exactly this, so an edit is visible only once the owner passes it back.
   */
  text: string;
  /**
   * Gets the whole new text, not just the change.
   */
  onChanged: (text: string) => void;
  /**
   * Also called when the field is empty; the owner decides whether there is anything to send.
   */
  onSend: () => void;
  /** A picture chosen to send. */
  onPicture: (file: File) => void;
  /** How much of a picture being sent is uploaded, from 0 to 100; absent when none is. */
  uploadProgress?: number;
}

/** The entry field at the foot of a conversation, with its send button. */
export function ChatInput({ text, onChanged, onSend, onPicture, uploadProgress }: ChatInputProps) {
  // The counter appears 200 characters before the limit, reads 200 there and counts down to 0 at
  // the limit.
  return (
    <div style={{ flexShrink: 0, backgroundColor: '#FFFFFF' }}>
      {uploadProgress === undefined ? (
        <Divider />
      ) : (
        <LinearProgress
          variant="determinate"
          value={uploadProgress}
          aria-label="Sending the picture"
          sx={{ height: 3 }}
        />
      )}
      <form
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. Enter
          // and the send button both arrive here.
          event.preventDefault();
          onSend();
        }}
        style={{ display: 'flex', alignItems: 'center', padding: '0 4px 0 4px', minHeight: 50 }}
      >
        <IconButton
          component="label"
          aria-label="Send a picture"
          disabled={uploadProgress !== undefined}
        >
          <ImageOutlinedIcon sx={{ color: AppTheme.colorScheme.primary }} />
          <input
            type="file"
            accept="image/*"
            hidden
            data-testid="chat-picture-input"
            onChange={(event) => {
              // Has to be read before the input is cleared, as clearing empties its file list.
              const file = event.target.files?.[0];
              // Without this, choosing the same picture twice in a row would fire no second change
              // event.
              event.target.value = '';
              // Undefined when the choice holds no file.
              if (file !== undefined) onPicture(file);
            }}
          />
        </IconButton>
        <InputBase
          value={text}
          onChange={(event) => onChanged(event.target.value)}
          placeholder="Start with a message..."
          inputProps={{
            'aria-label': 'Message',
            maxLength: MAX_MESSAGE_LENGTH,
            enterKeyHint: 'send',
          }}
          sx={{ flex: 1, fontSize: 16 }}
        />
        {text.length >= countFrom ? (
          <span aria-live="polite" style={{ fontSize: 12, color: handleGrey, marginLeft: 4 }}>
            {MAX_MESSAGE_LENGTH - text.length}
          </span>
        ) : null}
        <IconButton type="submit" aria-label="Send">
          <SendIcon sx={{ color: AppTheme.colorScheme.primary }} />
        </IconButton>
      </form>
    </div>
  );
}
