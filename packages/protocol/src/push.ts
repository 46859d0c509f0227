import { z } from 'zod';
import { lazySchema, once } from './lazy.ts';

/** The push service's send endpoint, in the legacy HTTP form. */
export const PUSH_SEND_ROUTE = '/fcm/send';

/** The reason phrase of a refused server key; the direct-message sender looks for it. */
export const INVALID_KEY_REASON = 'INVALID_KEY';

const text = once(() => z.string().max(8192));

/** The system-tray part of a push. */
export const pushNotificationPartSchema = lazySchema(() =>
  z.object({
    title: text().optional(),
    body: text().optional(),
  }),
);

/** A send request: what a device posts to reach another user's device. */
export const pushSendRequestSchema = lazySchema(() =>
  z.object({
    notification: pushNotificationPartSchema.optional(),
    priority: z.enum(['high', 'normal']).optional(),
    data: z.record(z.string().max(256), text()).refine((data) => Object.keys(data).length <= 32, {
      message: 'at most 32 data members',
    }),
    to: z.string().min(1).max(512),
  }),
);
export type PushSendRequest = z.infer<typeof pushSendRequestSchema>;

export const pushSendResultSchema = lazySchema(() =>
  z.union([z.object({ message_id: z.string() }), z.object({ error: z.string() })]),
);

/** The legacy answer: one result per addressed token. */
export const pushSendResponseSchema = lazySchema(() =>
  z.object({
    multicast_id: z.number(),
    success: z.number().int(),
    failure: z.number().int(),
    canonical_ids: z.number().int(),
    results: z.array(pushSendResultSchema),
  }),
);
export type PushSendResponse = z.infer<typeof pushSendResponseSchema>;

/** A push as a device receives it: over its socket, and between the page and its worker. */
export const remoteMessageSchema = lazySchema(() =>
  z.object({
    messageId: z.string().max(256),
    notification: pushNotificationPartSchema.optional(),
    data: z.record(z.string(), z.string()),
  }),
);
export type RemoteMessage = z.infer<typeof remoteMessageSchema>;

/** Page ↔ service worker messages about pushes. */
export const pushWorkerMessageSchema = lazySchema(() =>
  z.object({
    t: z.literal('pushOpened'),
    message: remoteMessageSchema,
  }),
);
export type PushWorkerMessage = z.infer<typeof pushWorkerMessageSchema>;

/** The query parameter that carries a tapped push into a window the worker opened. */
export const PUSH_OPENED_PARAMETER = 'pushOpened';
