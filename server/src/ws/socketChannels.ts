import type { FastifyInstance } from 'fastify';
import type { Identity } from '../auth/identity.ts';

/** What a channel of one device socket is given: who the socket acts for, and its outbox. */
export interface ChannelSocket {
  identity(): Identity | null;
  /** Queues a message (JSON text) to the device. */
  sendText(text: string): void;
}

/**
 * A service that speaks over the device socket beside the realtime database, with messages of
 * its own types. The socket hands it every message whose type it owns, once the device greeted.
 */
export interface SocketChannel {
  owns(type: unknown): boolean;
  open(socket: ChannelSocket): ChannelSession;
}

export interface ChannelSession {
  /** A parsed JSON message whose type the channel owns; the channel validates it. */
  handle(message: unknown): void;
  /** A request of the channel's was too large to be read. */
  refuseTooLarge(id: number, message: string): void;
  /** The socket's user changed. */
  recheck(): void;
  close(): void;
}

const registries = new WeakMap<FastifyInstance, SocketChannel[]>();

/** The channels of this server's device sockets; services add theirs as they register. */
export function socketChannelsOf(app: FastifyInstance): SocketChannel[] {
  let channels = registries.get(app);
  if (channels === undefined) {
    channels = [];
    registries.set(app, channels);
  }
  return channels;
}
