import type { Backend } from '../backend.ts';
import type { GoogleSignIn } from '../ports.ts';
import { LocalAnalytics } from './analytics.ts';
import type { FetchLike } from './auth/http.ts';
import { LocalAuth } from './auth/localAuth.ts';
import type { KeyValueStorage } from './auth/sessionStore.ts';
import { LocalCallSignalling } from './calls/localCallSignalling.ts';
import { LocalDatabase } from './database/localDatabase.ts';
import { databaseSocketUrl, type WebSocketConstructor } from './database/webSocket.ts';
import { LocalDocumentStore } from './documents/localDocumentStore.ts';
import { LocalLanguageDetector } from './languageDetector.ts';
import { LocalLinkPreviews } from './linkPreviews.ts';
import { LocalLinks } from './links.ts';
import { LocalMessaging } from './messaging.ts';
import type { PushDevice } from './pushDevice.ts';
import { LocalPushSender } from './pushSender.ts';
import { LocalRemoteConfig } from './remoteConfig.ts';
import { LocalFileStorage } from './storage/localFileStorage.ts';
import { LocalTextGeneration } from './textGeneration.ts';

export interface LocalBackendOptions {
  /** The Quillo server's address; "" for the page's own origin. */
  serverUrl: string;
  bucket: string;
  /** Host of the link-preview lookup; "" for the Quillo server. */
  embedUrl?: string;
  /** Makes the Google sign-in once the account adapter exists. */
  googleSignIn: (auth: LocalAuth) => GoogleSignIn;
  /** Where the device keeps its session and push token (localStorage by default). */
  storage?: KeyValueStorage;
  fetch?: FetchLike;
  WebSocket?: WebSocketConstructor;
  /** The browser's system tray and service worker unless given. */
  pushDevice?: PushDevice;
}

export interface LocalBackend extends Backend {
  auth: LocalAuth;
  database: LocalDatabase;
  close(): void;
}

function socketUrl(serverUrl: string): string {
  if (serverUrl !== '') return databaseSocketUrl(serverUrl);
  return databaseSocketUrl(globalThis.location.origin);
}

/**
 * The adapters for the Quillo server: one account session, one database socket, HTTP for the
 * rest. Resolves once the session kept on the device has been restored.
 */
export async function createLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const { serverUrl: baseUrl, fetch } = options;
  const auth = new LocalAuth({ baseUrl, fetch, storage: options.storage });
  await auth.authStateReady();
  const database = new LocalDatabase({
    url: socketUrl(baseUrl),
    tokenSource: auth,
    WebSocket: options.WebSocket,
  });
  const documents = new LocalDocumentStore(database);
  return {
    auth,
    database,
    documents,
    storage: new LocalFileStorage({ baseUrl, bucket: options.bucket, tokens: auth, fetch }),
    messaging: new LocalMessaging({
      baseUrl,
      tokens: auth,
      fetch,
      storage: options.storage,
      pushes: (listener) => database.onPush(listener),
      device: options.pushDevice,
    }),
    remoteConfig: new LocalRemoteConfig({ baseUrl, tokens: auth, fetch }),
    analytics: new LocalAnalytics({ baseUrl, tokens: auth, fetch }),
    googleSignIn: options.googleSignIn(auth),
    linkPreviews: new LocalLinkPreviews({ baseUrl: options.embedUrl || baseUrl, fetch }),
    links: new LocalLinks({ baseUrl, tokens: auth, fetch }),
    pushSender: new LocalPushSender({ baseUrl, fetch }),
    languageDetector: new LocalLanguageDetector({ baseUrl, fetch }),
    textGeneration: new LocalTextGeneration({ baseUrl, tokens: auth, fetch }),
    calls: new LocalCallSignalling({ baseUrl, tokens: auth, socket: database, fetch }),
    close() {
      documents.close();
      database.close();
    },
  };
}
