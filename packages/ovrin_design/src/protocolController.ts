import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

/** Whether the agreement line is shown and whether its box is ticked; listeners hear of changed values only. */
export class ProtocolController extends ChangeNotifier {
  private _visible = true;
  private _checked = false;

  get visible(): boolean {
    return this._visible;
  }

  set visible(value: boolean) {
    if (value === this._visible) return;
    this._visible = value;
    this.notifyListeners();
  }

  get checked(): boolean {
    return this._checked;
  }

  set checked(value: boolean) {
    if (value === this._checked) return;
    this._checked = value;
    this.notifyListeners();
  }
}
