import { ChangeNotifier } from '../state/changeNotifier.ts';

export interface SnackMessage {
  id: number;
  message: string;
  /** A heading above the message, for notifications that name what they are about. */
  title?: string;
}

/** The one place snack messages are shown from; the navigator view renders it. */
class SnackBarHost extends ChangeNotifier {
  private _current: SnackMessage | null = null;
  private _nextId = 1;

  get current(): SnackMessage | null {
    return this._current;
  }

  /** Hides the message that is showing, then shows this one. */
  show(message: string, title?: string): void {
    this._current = { id: this._nextId++, message, ...(title === undefined ? {} : { title }) };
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
