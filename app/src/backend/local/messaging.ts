import { DEVICE_TOKEN_ROUTE, deviceTokenResponseSchema } from '@quillo/protocol/messaging';
import type {
  Messaging,
  PushPermission,
  RemoteMessage,
  RemoteMessageHandler,
} from '../ports/messaging.ts';
import { bearer, type FetchLike, readJson, serviceUrl } from './auth/http.ts';
import { browserPushDevice, type PushDevice } from './pushDevice.ts';
import type { TokenSource } from './tokenSource.ts';

export interface LocalMessagingOptions {
  baseUrl: string;
  tokens: TokenSource;
  fetch?: FetchLike;
  /** Where the device keeps its token between runs (default localStorage). */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Pushes the server relays to this device (over the database socket); none without it. */
  pushes?: (listener: (message: RemoteMessage) => void) => () => void;
  /** The browser's tray and worker unless given. */
  device?: PushDevice;
  log?: (line: string) => void;
}

const storageKey = 'quillo.pushToken';

function dispatch(handlers: ReadonlySet<RemoteMessageHandler>, message: RemoteMessage): void {
  for (const handler of [...handlers]) handler(message);
}

/**
 * The device's push token, issued by the server to the signed-in user and kept on the device,
 * and the pushes relayed to it: handed to the app in the foreground, put in the tray otherwise.
 */
export class LocalMessaging implements Messaging {
  private readonly _fetch: FetchLike;
  private readonly _device: PushDevice;
  private readonly _foreground = new Set<RemoteMessageHandler>();
  private readonly _opened = new Set<RemoteMessageHandler>();
  private _background: RemoteMessageHandler | undefined;
  private _initial: RemoteMessage | null;

  constructor(private readonly options: LocalMessagingOptions) {
    this._fetch = options.fetch ?? fetch.bind(globalThis);
    this._device = options.device ?? browserPushDevice();
    // Read at once, before the page's own navigation can change its address.
    this._initial = this._device.takeOpeningPush();
    this._device.onOpened((message) => dispatch(this._opened, message));
    options.pushes?.((message) => this.receive(message));
  }

  async getToken(): Promise<string> {
    const idToken = await this.options.tokens.getIdToken();
    if (idToken === null) throw new Error('Sign in to get a push token.');
    const storage = this.options.storage ?? globalThis.localStorage;
    const held = storage?.getItem(storageKey) ?? undefined;
    const response = await this._fetch(serviceUrl(this.options.baseUrl, DEVICE_TOKEN_ROUTE), {
      method: 'POST',
      headers: { ...bearer(idToken), 'content-type': 'application/json' },
      body: JSON.stringify(held === undefined ? {} : { token: held }),
    });
    if (!response.ok) throw new Error(`The push token request answered ${response.status}.`);
    const parsed = deviceTokenResponseSchema.safeParse(await readJson(response));
    if (!parsed.success) throw new Error('The push token answer is of the wrong form.');
    storage?.setItem(storageKey, parsed.data.token);
    return parsed.data.token;
  }

  requestPermission(): Promise<PushPermission> {
    return this._device.requestPermission();
  }

  onMessage(handler: RemoteMessageHandler): () => void {
    this._foreground.add(handler);
    return () => this._foreground.delete(handler);
  }

  onBackgroundMessage(handler: RemoteMessageHandler): void {
    this._background = handler;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this._initial;
    this._initial = null;
    return message;
  }

  onMessageOpenedApp(handler: RemoteMessageHandler): () => void {
    this._opened.add(handler);
    return () => this._opened.delete(handler);
  }

  private receive(message: RemoteMessage): void {
    if (this._device.isInForeground()) {
      dispatch(this._foreground, message);
      return;
    }
    this._background?.(message);
    this._device.showNotification(message).catch((error: unknown) => {
      this.options.log?.(`The push could not be shown: ${String(error)}`);
    });
  }
}
