// The editor's one display switch shared by its item cards.
import { ChangeNotifier } from '../core/notifier';

export class EditProvider extends ChangeNotifier {
  private _blackPan = false;

  /** true: item previews on near-black ground; false: on translucent grey. */
  get blackPan(): boolean {
    return this._blackPan;
  }

  set blackPan(value: boolean) {
    this._blackPan = value;
    this.notifyListeners();
  }
}
