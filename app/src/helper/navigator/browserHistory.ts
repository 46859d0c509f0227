/** The browser's history, as far as the navigator uses it. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
  readonly state: unknown;
}

export type PopStateEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The depth of the page stack a history entry of ours stands for; 1 for any other entry. */
export function entryDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('quilloDepth' in state)) return 1;
  const depth = (state as { quilloDepth: unknown }).quilloDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 1 ? depth : 1;
}

/**
 * Keeps the browser's history as deep as the page stack: one history entry per stack entry, the
 * first page on the entry the app was opened at, so only back on the first page leaves the app.
 *
 * History traversals are asynchronous and the browser does not queue a pushState behind a
 * pending one, so there is at most one traversal in flight; stack changes made meanwhile are
 * caught up when its popstate arrives. The entries carry only their depth, which makes them
 * interchangeable: any change of the stack is a change of depth.
 */
export class HistorySync {
  /** The depth of the history entry the browser is on, as far as we know. */
  private _depth: number;
  private _traversing = false;
  private readonly _onPopState = () => this._popState();

  constructor(
    private readonly _history: HistoryLike,
    private readonly _events: PopStateEvents,
    private readonly _stackDepth: () => number,
    /** The user went back (or forward) to `depth`: the stack must follow. */
    private readonly _onUserMove: (depth: number) => void,
  ) {
    this._depth = entryDepth(_history.state);
    _events.addEventListener('popstate', this._onPopState);
    if (this._depth > 1) {
      // A reload deep in the stack: the stack starts afresh, so does the history.
      this._go(1 - this._depth);
    } else {
      _history.replaceState({ quilloDepth: 1 }, '');
      this.sync();
    }
  }

  detach(): void {
    this._events.removeEventListener('popstate', this._onPopState);
  }

  /** Brings the history to the stack's depth, or waits for the traversal under way. */
  sync(): void {
    if (this._traversing) return;
    const wanted = Math.max(1, this._stackDepth());
    if (wanted < this._depth) {
      this._go(wanted - this._depth);
      return;
    }
    while (this._depth < wanted) {
      this._depth++;
      this._history.pushState({ quilloDepth: this._depth }, '');
    }
  }

  private _go(delta: number): void {
    this._traversing = true;
    this._history.go(delta);
  }

  private _popState(): void {
    const depth = entryDepth(this._history.state);
    const ours = this._traversing;
    this._traversing = false;
    this._depth = depth;
    if (!ours && depth < this._stackDepth()) this._onUserMove(depth);
    this.sync();
  }
}
