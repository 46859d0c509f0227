import { DEVICE_TOKEN_ROUTE } from '@quillo/protocol/messaging';
import { PUSH_SEND_ROUTE } from '@quillo/protocol/push';
import { REMOTE_CONFIG_ROUTE, remoteConfigResponseSchema } from '@quillo/protocol/remoteConfig';
import type { QuilloServer } from '../../src/app.ts';
import type { ServerModule } from '../../src/context.ts';
import { serverModules } from '../../src/modules.ts';
import { createPushRelayModule, type PushRelayOptions } from '../../src/push/pushRelay.ts';
import { getJson, postJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { rest } from '../rtdb/restClient.ts';

/** The server's services with a push relay of these options (in place of one already listed). */
export function modulesWithPushRelay(options: PushRelayOptions = {}): ServerModule[] {
  return [...serverModules.filter((m) => m.name !== 'pushRelay'), createPushRelayModule(options)];
}

export interface PushUser {
  uid: string;
  idToken: string;
}

export async function newPushUser(server: QuilloServer, name: string): Promise<PushUser> {
  const session = await signUpUser(server.url, name);
  return { uid: session.user.uid, idToken: session.idToken };
}

/** The user's own server key, as the remote configuration hands it out. */
export async function serverKeyOf(server: QuilloServer, user: PushUser): Promise<string> {
  const answer = await getJson(server.url, REMOTE_CONFIG_ROUTE, user.idToken);
  const { parameters } = remoteConfigResponseSchema.parse(answer.body);
  return (JSON.parse(parameters.FcmServerKey ?? '') as { key: string }).key;
}

export async function deviceTokenOf(server: QuilloServer, user: PushUser): Promise<string> {
  const answer = await postJson(server.url, DEVICE_TOKEN_ROUTE, {}, user.idToken);
  return (answer.body as { token: string }).token;
}

/** The key of the post of `senderId` that mentions "@bob" (see `storeMention`). */
export const mentionKey = (senderId: string) => `post-of-${senderId}`;

/**
 * Stores what a mention push is about, as the devices would have: the sender named "Ada", the
 * receiver's handle "@bob", and the sender's post that mentions it.
 */
export async function storeMention(
  server: QuilloServer,
  senderId: string,
  receiverId: string,
  key = mentionKey(senderId),
) {
  const answer = await rest(server, server.context.config.secrets.adminToken, 'PATCH', '', {
    [`profile/${senderId}/displayName`]: 'Ada',
    [`profile/${receiverId}/userName`]: '@bob',
    [`tweet/${key}`]: {
      userId: senderId,
      description: 'Hello @bob',
      createdAt: '2024-03-01 10:15:30.120Z',
      user: { userId: senderId, userName: '@ada', displayName: 'Ada' },
    },
  });
  if (answer.status !== 200) throw new Error(`seeding failed: ${JSON.stringify(answer)}`);
}

/** A mention push in the form the compose page sends. */
export function mentionPush(senderId: string, receiverId: string, to: string) {
  return {
    notification: { body: 'Hello @bob', title: 'Ada mentioned you in a quill' },
    priority: 'high',
    data: {
      click_action: 'GLIMMER_NOTIFICATION_CLICK',
      id: '1',
      status: 'done',
      type: 'NotificationType.Mention',
      senderId,
      receiverId,
      title: 'title',
      body: '',
      tweetId: mentionKey(senderId),
    },
    to,
  };
}

export interface SendAnswer {
  status: number;
  statusText: string;
  text: string;
}

export async function sendPush(
  server: QuilloServer,
  body: unknown,
  headers: Record<string, string>,
): Promise<SendAnswer> {
  const response = await fetch(`${server.url}${PUSH_SEND_ROUTE}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, statusText: response.statusText, text: await response.text() };
}

export const pushHeaders = (key: string) => ({
  'Content-Type': 'application/json',
  Authorization: `key=${key}`,
});
