import { getIt } from '../../../helper/locator.ts';
import type { Navigator } from '../../../helper/navigator/navigator.ts';
import type { PushNotificationModel } from '../../../model/pushNotificationModel.ts';
import type { StreamSubscription } from '../../../resource/publishSubject.ts';
import { PushNotificationService } from '../../../resource/pushNotificationService.ts';
import type { ChatState } from '../../../state/chatState.ts';
import type { FeedState } from '../../../state/feedState.ts';
import type { NotificationState } from '../../../state/notificationState.ts';
import { FeedPostDetail } from '../feed/feedPostDetail.tsx';
import { openConversation } from '../message/openConversation.ts';

/** What opening a tapped push needs. */
export interface OpenedPushContext {
  navigator: Navigator;
  feedState: FeedState;
  chatState: ChatState;
  /** Looks up the sender of a message push. */
  notificationState: NotificationState;
  /** The signed-in user's id, read when the push arrives. */
  signedInUserId: () => string | undefined;
}

// A post key from outside must never leave its path segment.
const plainId = /^[A-Za-z0-9_-]+$/;

/**
 * Opens what a tapped push is about, when it is meant for the signed-in user: the conversation
 * with the sender of a message, or the mentioned post's thread.
 */
export function listenPushNotification(
  model: PushNotificationModel,
  { navigator, feedState, chatState, notificationState, signedInUserId }: OpenedPushContext,
): void {
  const userId = signedInUserId();
  if (userId === undefined || userId === '' || model.receiverId !== userId) return;
  if (model.type === 'NotificationType.Message') {
    const senderId = model.senderId ?? '';
    if (!plainId.test(senderId)) return;
    void notificationState.getUserDetail(senderId).then((sender) => {
      if (sender !== undefined) void openConversation(navigator, chatState, sender);
    });
    return;
  }
  if (model.type === 'NotificationType.Mention') {
    const tweetId = model.tweetId ?? '';
    if (!plainId.test(tweetId)) return;
    void feedState.getPostDetailFromDatabase(tweetId);
    void navigator.push(FeedPostDetail.getRoute(tweetId));
  }
}

/** Subscribes the home page to the pushes that opened the app; push handling must have started. */
export function onOpenedPush(context: OpenedPushContext): StreamSubscription {
  return getIt
    .get(PushNotificationService)
    .pushNotificationResponseStream.listen((model) => listenPushNotification(model, context));
}
