import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

/** The value of whether a field's clear icon is shown; setting the held value again notifies nobody. */
export class ClearController extends ValueNotifier<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
