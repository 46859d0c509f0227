import type { PushRequest } from '../../backend/ports.ts';
import { NotificationType } from '../../helper/enum.ts';
import type { ChatMessage } from '../../model/chatMessage.ts';

/** The push that tells the partner about a message just stored. */
export function messagePush(message: ChatMessage, token: string): PushRequest {
  const text = message.message ?? '';
  // A picture sent alone still says something in the tray.
  const shown = text === '' && message.fileUrl !== undefined ? '📷 Picture' : text;
  return {
    notification: { body: shown, title: `Message from ${message.senderName}` },
    priority: 'high',
    data: {
      click_action: 'GLIMMER_NOTIFICATION_CLICK',
      id: '1',
      status: 'done',
      type: NotificationType.Message,
      senderId: message.senderId,
      receiverId: message.receiverId,
      title: 'title',
      body: text,
    },
    to: token,
  };
}
