/**
 * The event bus port: messages that must reach every node of the server, this one included,
 * such as database changes, pushes and call signals. Messages on one subject arrive in the
 * order they were published by one node.
 */
export interface EventBus {
  publish(subject: string, message: string): void;
  /** Hands every message on `subject` to `handler` until the returned function is called. */
  subscribe(subject: string, handler: (message: string) => void): () => void;
  /** False while messages cannot be carried (the bus is out of reach). */
  readonly connected: boolean;
  /** Calls `listener` each time the bus is reached again after a cut. */
  onReconnect(listener: () => void): void;
  close(): Promise<void>;
}

/** The failure of a bus that cannot be reached. */
export class BusUnavailableError extends Error {}
