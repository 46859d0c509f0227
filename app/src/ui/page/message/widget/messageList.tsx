import { memo, type RefObject, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../../../../model/chatMessage.ts';
import { MessageBubble, messageRevision } from './messageBubble.tsx';

/** Messages built at first, and added each time the reader nears the oldest one shown. */
const pageSize = 40;

export interface MessageListProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  senderId: string | undefined;
  partnerPic?: string;
  onLongPress: (message: ChatMessage) => void;
  /** The scrolling element, for the page to bring the newest message back into view. */
  scrollRef: RefObject<HTMLDivElement | null>;
}

/**
 * The first `shown` messages (at least) in runs whose boundaries are counted from the oldest
 * message of the whole conversation, so that a new message or an older page leaves the other
 * runs as they are.
 */
function chunksOf(messages: readonly ChatMessage[], shown: number): ChatMessage[][] {
  const chunks: ChatMessage[][] = [];
  const end = Math.min(shown, messages.length);
  let at = messages.length % pageSize;
  if (at > 0) chunks.push(messages.slice(0, at));
  for (; at < end; at += pageSize) chunks.push(messages.slice(at, at + pageSize));
  return chunks;
}

interface MessageChunkProps {
  messages: readonly ChatMessage[];
  /** Changes when a message of the run changes: they are updated in place. */
  revision: string;
  senderId: string | undefined;
  partnerPic?: string;
  onLongPress: (message: ChatMessage) => void;
}

/** One run of bubbles, drawn again only when one of them changes. */
const MessageChunk = memo(
  function MessageChunk({ messages, senderId, partnerPic, onLongPress }: MessageChunkProps) {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column-reverse',
          flexShrink: 0,
          // Each run is laid out and painted on its own, and not at all while out of view: as
          // older runs are added above, the runs already shown cost nothing to move.
          contain: 'content',
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${messages.length * 90}px`,
        }}
      >
        {messages.map((message) => (
          <MessageBubble
            key={message.key}
            message={message}
            revision={messageRevision(message)}
            mine={senderId !== undefined && message.senderId === senderId}
            partnerPic={partnerPic}
            onLongPress={onLongPress}
          />
        ))}
      </div>
    );
  },
  (before, after) =>
    before.revision === after.revision &&
    before.senderId === after.senderId &&
    before.partnerPic === after.partnerPic &&
    before.onLongPress === after.onLongPress &&
    before.messages.length === after.messages.length &&
    before.messages.every((message, i) => message === after.messages[i]),
);

/**
 * The conversation, its newest message at the bottom. The list is drawn bottom up, so it opens
 * at the newest message with nothing to scroll, and older messages are built a page at a time
 * as the reader scrolls back.
 */
export function MessageList({
  messages,
  senderId,
  partnerPic,
  onLongPress,
  scrollRef,
}: MessageListProps) {
  const [shown, setShown] = useState(pageSize);
  const sentinel = useRef<HTMLDivElement>(null);
  const more = shown < messages.length;

  useEffect(() => {
    const root = scrollRef.current;
    const target = sentinel.current;
    // Observed afresh after each page, so a sentinel still in view asks for the next one.
    if (shown >= messages.length || root === null || target === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((n) => n + pageSize);
      },
      { root, rootMargin: '800px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, messages.length, scrollRef]);

  return (
    <div
      ref={scrollRef}
      role="log"
      aria-label="Messages"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column-reverse',
      }}
    >
      <div style={{ height: 10, flexShrink: 0 }} />
      {chunksOf(messages, shown).map((chunk) => (
        <MessageChunk
          key={chunk[0]?.key}
          messages={chunk}
          revision={chunk.map(messageRevision).join('\u0001')}
          senderId={senderId}
          partnerPic={partnerPic}
          onLongPress={onLongPress}
        />
      ))}
      {more ? <div ref={sentinel} style={{ height: 1, flexShrink: 0 }} /> : null}
    </div>
  );
}
