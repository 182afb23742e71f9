import { frameTickerProvider, type TickerProvider } from "@ovrin/ovrin_design/ticker.ts";
import { XCompleterState } from "@ovrin/ovrin_library/utils/xCompleterState.ts";
import { LoginViewModel } from "./loginViewModel.ts";

/** What the login page view is given: the key of the opener's completer. */
export interface LoginPageWidget {
  completerKey: string;
}

/** The login page's state: its view model, the ticker of its step slides and the opener's completer. */
export class LoginPageState extends XCompleterState<LoginViewModel, LoginPageWidget> {
  constructor(readonly vsync: TickerProvider = frameTickerProvider) {
    super();
  }

  protected provideViewModel(): LoginViewModel {
    return new LoginViewModel(this.vsync);
  }
}
