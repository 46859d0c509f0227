import { afterAll } from 'vitest';
import WebSocket from 'ws';
import type { QuilloServer } from '../../../server/src/app.ts';
import type { WebSocketConstructor } from '../../src/backend/local/database/webSocket.ts';
import { createLocalBackend, type LocalBackend } from '../../src/backend/local/localBackend.ts';
import { googleSignInCancelled } from '../../src/backend/ports.ts';
import { getIt } from '../../src/helper/locator.ts';
import { SharedPreferenceHelper } from '../../src/helper/sharedPreferenceHelper.ts';

/** A Storage kept in memory, as a fresh device's would start. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => {
      items.delete(key);
    },
    setItem: (key, value) => {
      items.set(key, String(value));
    },
  };
}

/** One device talking to a real server through the local adapters; closed after the file. */
export async function newDevice(server: QuilloServer): Promise<LocalBackend> {
  const backend = await createLocalBackend({
    serverUrl: server.url,
    bucket: server.context.config.storageBucket,
    storage: memoryStorage(),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    // No Google issuer in tests of the account state: the chooser is "closed" at once.
    googleSignIn: () => ({
      signIn: () => Promise.reject(new Error(googleSignInCancelled)),
      signOut: () => Promise.resolve(),
    }),
  });
  afterAll(() => backend.close());
  return backend;
}

/** The device's preference store, registered as the app's start-up does. */
export function registerPreferences(): SharedPreferenceHelper {
  if (getIt.isRegistered(SharedPreferenceHelper)) getIt.unregister(SharedPreferenceHelper);
  const helper = new SharedPreferenceHelper(memoryStorage());
  getIt.registerSingleton(SharedPreferenceHelper, helper);
  return helper;
}

/** Resolves once `check` holds, polling briefly; fails with `what` after five seconds (a loaded machine is slow). */
export async function eventually(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
