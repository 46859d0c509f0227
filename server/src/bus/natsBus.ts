/*
 * Carries text messages between server nodes over a single NATS connection and tracks whether that
 * connection is usable. Connecting builds an instance whose constructor starts a loop over the
 * connection's status events. That loop sets the shared up flag, which the connected getter reads,
 * and runs the reconnect listeners. Publishing and subscribing share one codec, so a handler
 * receives the same string that was published.
 */
import { connect, type NatsConnection, StringCodec } from 'nats';
import { redactUrl } from '../config.ts';
import type { ServerLog } from '../context.ts';
import type { EventBus } from './eventBus.ts';

const codec = StringCodec();

/** The cluster's bus: NATS, reached again by itself after a cut. */
export class NatsBus implements EventBus {
  private up = true;
  private readonly reconnectListeners: (() => void)[] = [];

  private constructor(
    private readonly connection: NatsConnection,
    private readonly log: ServerLog,
  ) {
    void this.watch();
  }

  static async connect(url: string, log: ServerLog): Promise<NatsBus> {
    // Minus one lifts the limit on reconnect attempts, so a long outage does not close the
    // connection for good.
    const connection = await connect({
      servers: url,
      name: 'quillo',
      reconnect: true,
      maxReconnectAttempts: -1,
      reconnectTimeWait: 250,
      // A cut is noticed within seconds, not minutes.
      pingInterval: 2_000,
      maxPingOut: 2,
    });
    log.info(`Events go through NATS at ${redactUrl(url)}`);
    return new NatsBus(connection, log);
  }

  /**
   * The closed check matters after close(), which does not touch the up flag.
   */
  get connected(): boolean {
    return this.up && !this.connection.isClosed();
  }

  publish(subject: string, message: string): void {
    this.connection.publish(subject, codec.encode(message));
  }

  subscribe(subject: string, handler: (message: string) => void): () => void {
    const subscription = this.connection.subscribe(subject, {
      callback: (error, message) => {
        if (error !== null) {
          this.log.error(`Event bus subscription failed: ${error.message}`);
          return;
        }
        handler(codec.decode(message.data));
      },
    });
    return () => subscription.unsubscribe();
  }

  onReconnect(listener: () => void): void {
    this.reconnectListeners.push(listener);
  }

  async close(): Promise<void> {
    if (!this.connection.isClosed()) await this.connection.close();
  }

  private async watch(): Promise<void> {
    for await (const status of this.connection.status()) {
      if (status.type === 'disconnect' || status.type === 'staleConnection') {
        // One cut can report both a stale connection and a disconnect; testing the flag first logs
        // it once.
        if (this.up)
          this.log.warn('The event bus is out of reach; changes are refused until it is back');
        this.up = false;
      } else if (status.type === 'reconnect') {
        // Set before the listeners run, so a listener that reads connected sees true.
        this.up = true;
        this.log.info('The event bus is reachable again');
        for (const listener of this.reconnectListeners) listener();
      }
    }
  }
}
