import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../state/changeNotifier.ts';
import { type HistoryLike, HistorySync, type PopStateEvents } from './browserHistory.ts';
import {
  BottomSheetRoute,
  DialogRoute,
  HeldOverlayRoute,
  type Route,
  type RouteSettings,
} from './route.ts';

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  /** Settles the future that `push` gave its caller. */
  readonly complete: (result: unknown) => void;
}

/** Resolves a route name to a route; the app gives it the route table. */
export type RouteResolver = (settings: RouteSettings) => Route;

export type { HistoryLike } from './browserHistory.ts';

/**
 * A stack of pages and overlays. Pages below the top stay mounted and keep their state.
 * With a browser history attached, each entry above the first has a history entry, so the
 * browser's back button pops the top entry, and only back on the first page leaves the app.
 */
export class Navigator extends ChangeNotifier {
  private _stack: RouteEntry[] = [];
  private _nextId = 1;
  private _history: HistorySync | null = null;

  constructor(private readonly _resolve: RouteResolver) {
    super();
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._setStack([...this._stack, this._entry(route, resolve as (r: unknown) => void)]);
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this._resolve({ name, arguments: args }));
  }

  /** Replaces the top route; the replaced route's caller gets `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (old === undefined) return this.push<T>(route);
    return new Promise<T | undefined>((resolve) => {
      this._setStack([
        ...this._stack.slice(0, -1),
        this._entry(route, resolve as (r: unknown) => void),
      ]);
      old.complete(result);
    });
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this._resolve({ name, arguments: args }));
  }

  /** Pops the top route, handing `result` to whoever pushed it. The first page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this._popEntries(1, result);
    return true;
  }

  /**
   * Takes a given route off the stack wherever it is (an overlay closed by its backdrop, a menu
   * closed under the page it opened), handing `result` to its pusher. The first page stays.
   */
  removeRoute(id: number, result?: unknown): void {
    const index = this._stack.findIndex((entry) => entry.id === id);
    if (index < 1) return;
    const entry = this._stack[index];
    this._setStack(this._stack.filter((e) => e.id !== id));
    entry?.complete(result);
  }

  /** Pops until `predicate` holds for the top route, or only the first page is left. */
  popUntil(predicate: (route: Route) => boolean): void {
    let count = 0;
    for (let i = this._stack.length - 1; i > 0; i--) {
      const entry = this._stack[i];
      if (entry === undefined || predicate(entry.route)) break;
      count++;
    }
    if (count === 0) return;
    this._popEntries(count, undefined);
  }

  popToFirst(): void {
    this.popUntil(() => false);
  }

  showModalBottomSheet<T = unknown>(builder: () => ReactNode): Promise<T | undefined> {
    return this.push<T>(new BottomSheetRoute(builder));
  }

  showDialog<T = unknown>(builder: () => ReactNode): Promise<T | undefined> {
    return this.push<T>(new DialogRoute(builder));
  }

  /**
   * Gives an overlay that draws itself (a side menu) a place on the stack, so that the browser's
   * back closes it. The future completes when the entry leaves the stack.
   */
  holdOverlay(): { id: number; closed: Promise<unknown> } {
    const route = new HeldOverlayRoute();
    const closed = this.push(route);
    const id = this.top?.id ?? 0;
    return { id, closed };
  }

  /** Ties the stack to the browser's history; returns a function that unties it. */
  attachHistory(history: HistoryLike, events: PopStateEvents): () => void {
    this._history?.detach();
    const sync = new HistorySync(
      history,
      events,
      () => this._stack.length,
      // The user went back: the stack follows the history, which has moved already.
      (depth) => this._popEntries(Math.min(this._stack.length - depth, this._stack.length - 1)),
    );
    this._history = sync;
    return () => {
      sync.detach();
      if (this._history === sync) this._history = null;
    };
  }

  private _entry(route: Route, complete: (result: unknown) => void): RouteEntry {
    return { id: this._nextId++, route, complete };
  }

  private _setStack(stack: RouteEntry[]): void {
    this._stack = stack;
    this._history?.sync();
    this.notifyListeners();
  }

  private _popEntries(count: number, result?: unknown): void {
    if (count <= 0) return;
    const popped = this._stack.slice(-count).reverse();
    this._setStack(this._stack.slice(0, -count));
    popped.forEach((entry, i) => {
      entry.complete(i === 0 ? result : undefined);
    });
  }
}
