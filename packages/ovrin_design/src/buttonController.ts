import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

/** The label and the enabled state of an `OvrinButton`; listeners hear of changed values only. */
export class ButtonController extends ChangeNotifier {
  private _text: string;
  private _disabled: boolean;

  constructor(text = "", disabled = false) {
    super();
    this._text = text;
    this._disabled = disabled;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  get disabled(): boolean {
    return this._disabled;
  }

  set disabled(value: boolean) {
    if (value === this._disabled) return;
    this._disabled = value;
    this.notifyListeners();
  }
}
