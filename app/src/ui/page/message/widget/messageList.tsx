import { type RefObject, useEffect, useRef, useState } from 'react';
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
      {messages.slice(0, shown).map((message) => (
        <MessageBubble
          key={message.key}
          message={message}
          revision={messageRevision(message)}
          mine={senderId !== undefined && message.senderId === senderId}
          partnerPic={partnerPic}
          onLongPress={onLongPress}
        />
      ))}
      {more ? <div ref={sentinel} style={{ height: 1, flexShrink: 0 }} /> : null}
    </div>
  );
}
