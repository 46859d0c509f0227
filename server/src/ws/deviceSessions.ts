import type { ServerMessage } from '@quillo/protocol/rtdb';
import type { FastifyInstance } from 'fastify';

/** One open device socket, as far as messages pushed to its user go. */
export interface DeviceSession {
  send(message: ServerMessage): void;
}

/** The open device sockets of each signed-in user. */
export class DeviceSessions {
  private readonly byUser = new Map<string, Set<DeviceSession>>();

  /** Binds the session to `uid` (null: nobody signed in), replacing an earlier binding. */
  bind(session: DeviceSession, previous: string | null, uid: string | null): void {
    if (previous !== null) this.unbind(session, previous);
    if (uid === null) return;
    let sessions = this.byUser.get(uid);
    if (sessions === undefined) {
      sessions = new Set();
      this.byUser.set(uid, sessions);
    }
    sessions.add(session);
  }

  unbind(session: DeviceSession, uid: string): void {
    const sessions = this.byUser.get(uid);
    if (sessions === undefined) return;
    sessions.delete(session);
    if (sessions.size === 0) this.byUser.delete(uid);
  }

  /** Sends to every socket signed in as `uid`; yields how many there were. */
  sendTo(uid: string, message: ServerMessage): number {
    const sessions = this.byUser.get(uid);
    if (sessions === undefined) return 0;
    for (const session of sessions) session.send(message);
    return sessions.size;
  }
}

// One registry per server, so that servers started side by side in one process stay apart.
const registries = new WeakMap<FastifyInstance, DeviceSessions>();

/** The device sockets of this server; the socket server fills it, the push relay reads it. */
export function deviceSessionsOf(app: FastifyInstance): DeviceSessions {
  let registry = registries.get(app);
  if (registry === undefined) {
    registry = new DeviceSessions();
    registries.set(app, registry);
  }
  return registry;
}
