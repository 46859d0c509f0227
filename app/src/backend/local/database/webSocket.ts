/** The part of a WebSocket the adapter uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(
    type: 'open' | 'message' | 'close' | 'error',
    listener: (event: unknown) => void,
  ): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** The text of a message event; null for binary data. */
export function messageText(event: unknown): string | null {
  if (typeof event !== 'object' || event === null || !('data' in event)) return null;
  return typeof event.data === 'string' ? event.data : null;
}

export function closeCode(event: unknown): number | null {
  if (typeof event !== 'object' || event === null || !('code' in event)) return null;
  return typeof event.code === 'number' ? event.code : null;
}

export const OPEN = 1;

/** The socket address of a server: "http://host:port" becomes "ws://host:port/ws". */
export function databaseSocketUrl(serverUrl: string): string {
  const url = new URL('/ws', serverUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function browserWebSocket(): WebSocketConstructor {
  const found = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (found === undefined)
    throw new Error('This platform has no WebSocket; pass one to the adapter');
  return found;
}
