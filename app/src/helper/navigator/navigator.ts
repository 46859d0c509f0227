import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../state/changeNotifier.ts';
import { BottomSheetRoute, DialogRoute, type Route, type RouteSettings } from './route.ts';

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  /** Settles the future that `push` gave its caller. */
  readonly complete: (result: unknown) => void;
}

/** Resolves a route name to a route; the app gives it the route table. */
export type RouteResolver = (settings: RouteSettings) => Route;

/** The browser's history, as far as the navigator uses it. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
  readonly state: unknown;
}

/**
 * A stack of pages and overlays. Pages below the top stay mounted and keep their state.
 * With a browser history attached, each entry above the first has a history entry, so the
 * browser's back button pops.
 */
export class Navigator extends ChangeNotifier {
  private _stack: RouteEntry[] = [];
  private _nextId = 1;
  private _history: HistoryLike | null = null;
  /** History moves we made ourselves, whose popstate events must not pop again. */
  private _ownHistoryMoves = 0;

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
      this._stack = [...this._stack, this._entry(route, resolve as (r: unknown) => void)];
      if (this._stack.length > 1) this._history?.pushState({ quilloDepth: this._stack.length }, '');
      this.notifyListeners();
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
      this._stack = [
        ...this._stack.slice(0, -1),
        this._entry(route, resolve as (r: unknown) => void),
      ];
      this.notifyListeners();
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
    this._moveHistory(-1);
    return true;
  }

  /** Pops a given route (an overlay closed by its backdrop, say) when it is still on top. */
  removeRoute(id: number, result?: unknown): void {
    if (this.top?.id === id) this.pop(result);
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
    this._moveHistory(-count);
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

  /** Ties the stack to the browser's history; returns a function that unties it. */
  attachHistory(
    history: HistoryLike,
    events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ): () => void {
    this._history = history;
    history.replaceState({ quilloDepth: 1 }, '');
    for (let depth = 2; depth <= this._stack.length; depth++) {
      history.pushState({ quilloDepth: depth }, '');
    }
    const onPopState = () => {
      if (this._ownHistoryMoves > 0) {
        this._ownHistoryMoves--;
        return;
      }
      // The user went back: pop without moving the history again.
      if (this.canPop()) this._popEntries(1, undefined);
    };
    events.addEventListener('popstate', onPopState);
    return () => {
      events.removeEventListener('popstate', onPopState);
      this._history = null;
    };
  }

  private _entry(route: Route, complete: (result: unknown) => void): RouteEntry {
    return { id: this._nextId++, route, complete };
  }

  private _popEntries(count: number, result: unknown): void {
    const popped = this._stack.slice(-count).reverse();
    this._stack = this._stack.slice(0, -count);
    this.notifyListeners();
    popped.forEach((entry, i) => {
      entry.complete(i === 0 ? result : undefined);
    });
  }

  private _moveHistory(delta: number): void {
    if (this._history === null || delta === 0) return;
    this._ownHistoryMoves++;
    this._history.go(delta);
  }
}
