import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

/** The value of a heading that changes with the page's state; setting the held value again notifies nobody. */
export class LiveTextController extends ValueNotifier<string> {
  constructor(initial: string = "") {
    super(initial);
  }
}
