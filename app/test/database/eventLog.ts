import { expect, vi } from 'vitest';

/** What a listener received, in order, with a way to wait for more. */
export class EventLog<T> {
  readonly events: T[] = [];
  readonly errors: Error[] = [];

  readonly push = (event: T): void => {
    this.events.push(event);
  };

  readonly fail = (error: Error): void => {
    this.errors.push(error);
  };

  /** Waits until at least `count` events arrived; returns them. */
  async waitFor(count: number): Promise<T[]> {
    await vi.waitFor(() => expect(this.events.length).toBeGreaterThanOrEqual(count), {
      timeout: 5000,
      interval: 5,
    });
    return this.events;
  }

  async waitForError(): Promise<Error> {
    await vi.waitFor(() => expect(this.errors.length).toBeGreaterThan(0), {
      timeout: 5000,
      interval: 5,
    });
    return this.errors[0] as Error;
  }
}
