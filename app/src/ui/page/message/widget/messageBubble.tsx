import { memo, useRef } from 'react';
import { Utility } from '../../../../helper/utility.ts';
import type { ChatMessage } from '../../../../model/chatMessage.ts';
import { customAdvanceNetworkImage } from '../../../../widgets/networkImage.ts';
import { UrlText } from '../../../../widgets/url_text/urlText.tsx';
import { TextStyles } from '../../../theme/theme.ts';

const mineBlue = '#3E58FD';
const theirsGrey = '#E6ECF0';
const longPressMs = 500;

export interface MessageBubbleProps {
  message: ChatMessage;
  /** The signed-in user sent it. */
  mine: boolean;
  /** The partner's picture, shown beside their messages. */
  partnerPic?: string;
  /** A long press (or a right click) opens the message's sheet. */
  onLongPress: (message: ChatMessage) => void;
  /**
   * Changes whenever the message's text or reaction does: messages are updated in place, so
   * this is what tells the bubble to draw again.
   */
  revision: string;
}

/** The `revision` of a message as it stands. */
export function messageRevision(message: ChatMessage): string {
  return `${message.message ?? ''}\u0000${message.reaction ?? ''}`;
}

/** Calls `action` when the pointer is held down, not for a tap or a scroll. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(action, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      action();
    },
  };
}

/** One message: the own ones right in blue, the partner's left in grey beside their picture. */
export const MessageBubble = memo(function MessageBubble({
  message,
  mine,
  partnerPic,
  onLongPress,
}: MessageBubbleProps) {
  const press = useLongPress(() => onLongPress(message));
  const text = message.message ?? '';
  const picture =
    message.fileUrl !== undefined && (message.fileType ?? 'image').startsWith('image');
  return (
    <div
      data-message-key={message.key}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: mine ? 'flex-end' : 'flex-start',
        paddingTop: 20,
        paddingLeft: mine ? '25%' : 10,
        paddingRight: mine ? 10 : '25%',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, maxWidth: '100%' }}>
        {mine ? null : (
          // A plain round picture: a clipping frame for each of thousands of bubbles would
          // make every scroll step repaint them all.
          <img
            src={customAdvanceNetworkImage(partnerPic)}
            alt=""
            width={30}
            height={30}
            style={{ borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
          />
        )}
        <article
          aria-label={mine ? 'Your message' : 'Their message'}
          {...press}
          style={{
            minWidth: 0,
            padding: picture ? 4 : '10px 14px',
            borderRadius: 20,
            [mine ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: 0,
            backgroundColor: mine ? mineBlue : theirsGrey,
            color: mine ? '#FFFFFF' : '#000000',
            userSelect: 'none',
            WebkitTouchCallout: 'none',
          }}
        >
          {picture ? (
            <img
              src={message.fileUrl}
              alt={message.fileName ?? 'Picture'}
              loading="lazy"
              style={{ display: 'block', maxWidth: '100%', maxHeight: 260, borderRadius: 16 }}
            />
          ) : null}
          {text === '' ? null : (
            <UrlText
              text={text}
              style={{ fontSize: 16, padding: picture ? '6px 10px' : 0 }}
              urlStyle={{ color: mine ? '#FFFFFF' : mineBlue, textDecoration: 'underline' }}
            />
          )}
        </article>
      </div>
      {message.reaction === undefined || message.reaction === '' ? null : (
        <span
          role="img"
          aria-label={`Reaction ${message.reaction}`}
          style={{
            marginTop: 2,
            padding: '0 6px',
            borderRadius: 25,
            backgroundColor: 'rgba(193, 193, 193, 0.3)',
            fontSize: 16,
          }}
        >
          {message.reaction}
        </span>
      )}
      <span style={{ ...TextStyles.bodySmall, marginTop: 2 }}>
        {Utility.getChatTime(message.createdAt)}
      </span>
    </div>
  );
});
