import { ChangeNotifier } from '../../state/changeNotifier.ts';

/** The assistant's prompt-style preference; nothing else reads it yet. */
export class MyController extends ChangeNotifier {
  private _isCreativeMode = true;

  get isCreativeMode(): boolean {
    return this._isCreativeMode;
  }

  togglePromptStyle(): void {
    this._isCreativeMode = !this._isCreativeMode;
    this.notifyListeners();
  }
}
