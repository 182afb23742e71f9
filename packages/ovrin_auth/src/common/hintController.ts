import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

/** The value of the error line under a field; "" means no error; setting the held value again notifies nobody. */
export class HintController extends ValueNotifier<string> {
  constructor(initial: string = "") {
    super(initial);
  }
}
