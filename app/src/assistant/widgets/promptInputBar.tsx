/*
 * Draws the chat's input row as a controlled component: the text and both status flags come from
 * the owner, and typing, the microphone and sending go back to it as callbacks. The one thing
 * worked out here is whether the prompt is over the protocol's length limit, which adds a warning
 * above the row and turns its border red.
 */
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { MAX_PROMPT_LENGTH } from '@quillo/protocol/assistant';

export interface PromptInputBarProps {
  text: string;
  onTextChanged: (text: string) => void;
  /**
   * Swaps the send button for a progress ring. The text field stays usable, so the owner can still
   * receive `onSend` from the Enter key while this is true.
   */
  isLoading: boolean;
  isListening: boolean;
  onMicPressed: () => void;
  onSend: () => void;
}

/** The prompt bar: microphone, the prompt field, and send (or progress while answering). */
export function PromptInputBar({
  text,
  onTextChanged,
  isLoading,
  isListening,
  onMicPressed,
  onSend,
}: PromptInputBarProps) {
  // Text of exactly `MAX_PROMPT_LENGTH` is still accepted. `length` counts UTF-16 units, so an
  // emoji such as 🚀 counts as two. The flag affects appearance alone; `onSend` is called whatever
  // the length, and the owner decides what to do with a prompt that is too long.
  const tooLong = text.length > MAX_PROMPT_LENGTH;
  return (
    <Box sx={{ px: 1.5, pb: 1.5, pt: 0.5 }}>
      {tooLong && (
        <Box role="alert" sx={{ color: '#D32F2F', fontSize: 13, px: 1, pb: 0.5 }}>
          A prompt can be at most {MAX_PROMPT_LENGTH} characters; this one has {text.length}.
        </Box>
      )}
      <Box
        sx={{
          height: 60,
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#FFFFFF',
          border: `1px solid ${tooLong ? '#D32F2F' : '#212121'}`,
          borderRadius: '30px',
          px: 0.5,
        }}
      >
        <IconButton
          aria-label={isListening ? 'Stop voice input' : 'Voice input'}
          aria-pressed={isListening}
          onClick={onMicPressed}
          sx={{ color: isListening ? '#D32F2F' : '#212121' }}
        >
          {isListening ? <MicIcon /> : <MicNoneIcon />}
        </IconButton>
        <InputBase
          value={text}
          onChange={(event) => onTextChanged(event.target.value)}
          onKeyDown={(event) => {
            // Enter sends the prompt, while Shift+Enter is left to the browser's own handling.
            if (event.key === 'Enter' && !event.shiftKey) {
              // Stops the browser's default action for Enter, such as submitting a surrounding
              // form, so that the key does nothing except call `onSend`.
              event.preventDefault();
              onSend();
            }
          }}
          placeholder="ASK QUILLO"
          inputProps={{ 'aria-label': 'ASK QUILLO' }}
          sx={{ flex: 1, color: '#000000', px: 1 }}
        />
        {isLoading ? (
          <CircularProgress size={24} sx={{ mx: 1.5 }} aria-label="Answering" />
        ) : (
          <IconButton aria-label="Send" onClick={onSend} sx={{ color: '#212121' }}>
            <ArrowUpwardIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
