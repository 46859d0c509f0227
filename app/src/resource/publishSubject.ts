/** A listener's hold on a stream; cancelling it stops the deliveries. */
export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/**
 * A broadcast stream: each added value goes to the listeners present at that moment; nothing
 * is kept for later listeners.
 */
export class PublishSubject<T> implements Stream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  get stream(): Stream<T> {
    return this;
  }

  listen(onData: (value: T) => void): StreamSubscription {
    // A wrapper per subscription, so one function listening twice is two listeners.
    const listener = (value: T) => onData(value);
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  add(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}
