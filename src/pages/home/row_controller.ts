// Keeps at most one saved-LED row with its actions open: opening one closes any other.
import { ChangeNotifier } from '../../core/notifier';

export type RowKey = number | string;

export class RowController extends ChangeNotifier {
  private _open: RowKey | undefined;

  /** The row whose actions are open, if any. */
  get openRow(): RowKey | undefined {
    return this._open;
  }

  isOpen(key: RowKey): boolean {
    return this._open === key;
  }

  open(key: RowKey): void {
    if (this._open === key) return;
    this._open = key;
    this.notifyListeners();
  }

  /** Closes `key`'s actions, or whichever row is open when no key is given. */
  close(key?: RowKey): void {
    if (this._open === undefined || (key !== undefined && key !== this._open)) return;
    this._open = undefined;
    this.notifyListeners();
  }
}
