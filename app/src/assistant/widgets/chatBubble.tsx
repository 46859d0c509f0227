/*
 * Shows one conversation line as a bubble with an emoji, and gives it two gestures. `useLongPress`
 * supplies the pointer handlers and a `fired` flag; a long press copies the message, while a plain
 * click opens the line's link if it has one. The flag is what keeps one press from doing both.
 */
import Box from '@mui/material/Box';
import { debugLog } from '../../helper/debugLog.ts';
import { customSnackBar, writeClipboard } from '../../helper/utility/platform.ts';
import { openLink } from '../helper/openLink.ts';
import type { BardModel } from '../models/bardModel.ts';
import { useLongPress } from './useLongPress.ts';

/**
 * Handles its own failures and reports either outcome in a snack bar, so the caller can drop the
 * promise without leaving a rejection unhandled.
 */
async function copyLine(message: string): Promise<void> {
  try {
    await writeClipboard(message);
    customSnackBar('Copied to clipboard ⚡⚡');
  } catch (error) {
    debugLog(`Copy to clipboard failed: ${error instanceof Error ? error.message : String(error)}`);
    customSnackBar('Could not copy to clipboard');
  }
}

/**
 * A user's line gets 😎 and an answer without an image gets 🚀; an answer with an image gets an
 * empty string, so no emoji is drawn beside it.
 */
function emojiOf(line: BardModel): string {
  if (line.system === 'user') return '😎';
  return line.image === undefined ? '🚀' : '';
}

/** One line of the conversation; a long press copies it, an answer's link opens on a tap. */
export function ChatBubble({ line }: { line: BardModel }) {
  const { fired, handlers } = useLongPress(() => void copyLine(line.message));
  const link = line.link;
  return (
    <Box
      data-system={line.system}
      {...handlers}
      onClick={() => {
        // Releasing the pointer after a long press still produces a click. `fired` stays true
        // until the next pointer down, so that click is ignored here; without the check, copying
        // an answer would also open its link.
        if (fired.current || link === undefined) return;
        openLink(link);
      }}
      role={link === undefined ? undefined : 'link'}
      sx={{
        bgcolor: '#ADD8E6',
        color: '#000000',
        borderRadius: '16px',
        px: 1.5,
        py: 1.25,
        my: 0.75,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        cursor: link === undefined ? 'default' : 'pointer',
      }}
    >
      <span aria-hidden>{emojiOf(line)}</span>
      <Box component="span" sx={{ color: link === undefined ? 'inherit' : '#424242', flex: 1 }}>
        {line.message}
      </Box>
    </Box>
  );
}
