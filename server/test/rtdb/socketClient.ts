import { type ServerMessage, serverMessagesOf } from '@quillo/protocol/rtdb';
import { expect, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { QuilloServer } from '../../src/app.ts';

/** A raw device socket that records every message the server sends. */
export class RawSocket {
  readonly received: ServerMessage[] = [];
  closeCode: number | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      for (const message of serverMessagesOf(JSON.parse(data.toString()))) {
        this.received.push(message as ServerMessage);
      }
    });
    ws.on('close', (code) => {
      this.closeCode = code;
    });
  }

  static async open(server: QuilloServer): Promise<RawSocket> {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return new RawSocket(ws);
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Waits for the first message received after `from` that matches. */
  async next(
    match: Partial<ServerMessage> & Record<string, unknown>,
    from = 0,
  ): Promise<ServerMessage> {
    let found: ServerMessage | undefined;
    await vi.waitFor(
      () => {
        found = this.received
          .slice(from)
          .find((m) =>
            Object.entries(match).every(([k, v]) => (m as Record<string, unknown>)[k] === v),
          );
        expect(found).toBeDefined();
      },
      { timeout: 5000, interval: 5 },
    );
    return found as ServerMessage;
  }

  async hello(token: string | null): Promise<ServerMessage> {
    const from = this.received.length;
    this.send({ t: 'hello', v: 1, token });
    await vi.waitFor(() => expect(this.received.length).toBeGreaterThan(from), { timeout: 5000 });
    return this.received[from] as ServerMessage;
  }

  close(): void {
    this.ws.close();
  }
}
