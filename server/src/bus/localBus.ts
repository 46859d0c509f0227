import type { EventBus } from './eventBus.ts';

/** The bus of a server that is one process: messages go straight to the subscribers. */
export class LocalBus implements EventBus {
  readonly connected = true;
  private readonly subjects = new Map<string, Set<(message: string) => void>>();

  publish(subject: string, message: string): void {
    const handlers = this.subjects.get(subject);
    if (handlers === undefined) return;
    for (const handler of [...handlers]) handler(message);
  }

  subscribe(subject: string, handler: (message: string) => void): () => void {
    let handlers = this.subjects.get(subject);
    if (handlers === undefined) {
      handlers = new Set();
      this.subjects.set(subject, handlers);
    }
    // Wrapped, so the same handler subscribed twice is called twice, like on any bus.
    const entry = (message: string) => handler(message);
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  }

  onReconnect(): void {
    // Never cut off.
  }

  async close(): Promise<void> {
    this.subjects.clear();
  }
}
