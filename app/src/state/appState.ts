import { ChangeNotifier } from './changeNotifier.ts';

/** Base of the app's state holders: the busy flag and the selected home tab. */
export class AppState extends ChangeNotifier {
  private _isBusy = false;
  private _pageIndex = 0;

  get isBusy(): boolean {
    return this._isBusy;
  }

  set isBusy(value: boolean) {
    if (value === this._isBusy) return;
    this._isBusy = value;
    this.notifyListeners();
  }

  get pageIndex(): number {
    return this._pageIndex;
  }

  setPageIndex(index: number): void {
    this._pageIndex = index;
    this.notifyListeners();
  }
}
