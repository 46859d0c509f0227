import { afterAll } from 'vitest';
import WebSocket from 'ws';
import type { QuilloServer } from '../../../server/src/app.ts';
import type { WebSocketConstructor } from '../../src/backend/local/database/webSocket.ts';
import { createLocalBackend, type LocalBackend } from '../../src/backend/local/localBackend.ts';
import type { PushDevice } from '../../src/backend/local/pushDevice.ts';
import type { PushPermission, RemoteMessage } from '../../src/backend/ports/messaging.ts';
import { googleSignInCancelled } from '../../src/backend/ports.ts';
import { memoryStorage } from '../support/testBackend.ts';

/** The browser's part of push handling: the tray, taps on it, and whether the app is in front. */
export class FakePushDevice implements PushDevice {
  foreground = true;
  readonly shown: RemoteMessage[] = [];
  /** The push in the address of a window the worker opened. */
  opening: RemoteMessage | null = null;
  private readonly _listeners = new Set<(message: RemoteMessage) => void>();

  isInForeground(): boolean {
    return this.foreground;
  }

  async showNotification(message: RemoteMessage): Promise<void> {
    this.shown.push(message);
  }

  onOpened(listener: (message: RemoteMessage) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The user taps a shown push; the worker hands its data back to the page. */
  tap(message: RemoteMessage): void {
    for (const listener of this._listeners) listener(structuredClone(message));
  }

  takeOpeningPush(): RemoteMessage | null {
    const message = this.opening;
    this.opening = null;
    return message;
  }

  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }
}

/** A device on the server whose push client runs on `pushDevice`; closed after the file. */
export async function newPushDevice(
  server: QuilloServer,
  pushDevice: PushDevice,
): Promise<LocalBackend> {
  const backend = await createLocalBackend({
    serverUrl: server.url,
    bucket: server.context.config.storageBucket,
    storage: memoryStorage(),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    pushDevice,
    googleSignIn: () => ({
      signIn: () => Promise.reject(new Error(googleSignInCancelled)),
      signOut: () => Promise.resolve(),
    }),
  });
  afterAll(() => backend.close());
  return backend;
}
