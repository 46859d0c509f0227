/*
 * Renders a single chat bubble with its sender, an optional picture, optional text and the time
 * beneath. `isMe` picks the side, the colour and which bottom corner is square, while the presence
 * of a picture decides whether the bubble reacts to clicks. The component holds no state, so the
 * caller's props settle everything shown.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DateTimeConverter } from '../helper/dateTimeConverter.ts';
import { SpacesColors } from '../theme/theme.ts';

export interface MessageTileProps {
  /**
   * May be empty: the text line is then left out, and a picture gets 'Picture' as its alternative
   * text.
   */
  message: string;
  sender: string;
  isMe: boolean;
  /**
   * The picture's address, used directly as the image source; an empty string means a message
   * without one.
   */
  image: string;
  /** Microseconds since 1970. */
  messageTimeStamp: number;
  /** Opens a picture full width; only bubbles with a picture take it. */
  onOpenImage: () => void;
}

/** One message: own ones on the right, others' on the left. */
export function MessageTile(props: MessageTileProps) {
  // One flag drives the button role, the click handler, the pointer cursor and the image itself,
  // so a bubble without a picture never calls `onOpenImage`.
  const hasImage = props.image !== '';
  return (
    <Box
      data-testid="message-tile"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.isMe ? 'flex-end' : 'flex-start',
        px: 2,
        py: 0.5,
      }}
    >
      <Box
        role={hasImage ? 'button' : undefined}
        onClick={hasImage ? props.onOpenImage : undefined}
        sx={{
          maxWidth: '80%',
          px: 2,
          py: 1.2,
          color: '#fff',
          bgcolor: props.isMe ? SpacesColors.bubbleOwn : SpacesColors.bubbleOther,
          borderRadius: props.isMe ? '20px 20px 0 20px' : '20px 20px 20px 0',
          cursor: hasImage ? 'pointer' : 'default',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 13, textTransform: 'uppercase', mb: 0.5 }}>
          {props.sender}
        </Typography>
        {hasImage && (
          <Box
            component="img"
            src={props.image}
            alt={props.message === '' ? 'Picture' : props.message}
            sx={{
              display: 'block',
              width: '100%',
              maxHeight: 240,
              objectFit: 'cover',
              borderRadius: 2,
              mb: 0.5,
            }}
          />
        )}
        {props.message !== '' && (
          <Typography sx={{ fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {props.message}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 11, mt: 0.3, color: 'rgba(255,255,255,0.7)' }}>
        {DateTimeConverter.convertTimeStamp(props.messageTimeStamp)}
      </Typography>
    </Box>
  );
}
