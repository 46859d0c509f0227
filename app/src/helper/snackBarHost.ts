import { ChangeNotifier } from '../state/changeNotifier.ts';

export interface SnackMessage {
  id: number;
  message: string;
}

/** The one place snack messages are shown from; the navigator view renders it. */
class SnackBarHost extends ChangeNotifier {
  private _current: SnackMessage | null = null;
  private _nextId = 1;

  get current(): SnackMessage | null {
    return this._current;
  }

  /** Hides the message that is showing, then shows this one. */
  show(message: string): void {
    this._current = { id: this._nextId++, message };
    this.notifyListeners();
  }

  hide(id?: number): void {
    if (this._current === null) return;
    if (id !== undefined && this._current.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }
}

export const snackBarHost = new SnackBarHost();
