import type { Listenable } from "@ovrin/platform/foundation/changeNotifier.ts";
import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

/** How long a toast stays, counted from when it appears (its fade-in included). */
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_IN_MS = 250;

export interface Toast {
  readonly id: number;
  readonly message: string;
}

/** A shown toast; callers may ignore it. */
export interface ToastHandle {
  dismiss(): void;
}

/** Every toast on screen, oldest first; module-wide so a toast can be shown from anywhere. */
const toasts = new ValueNotifier<readonly Toast[]>([]);
let counter = 0;

function remove(id: number): void {
  if (toasts.value.some((t) => t.id === id)) toasts.value = toasts.value.filter((t) => t.id !== id);
}

/** The module's toast queue; `ToastOverlay` draws it. */
export const ToastHelper = {
  /** Shows `message` over whatever is on screen; earlier toasts stay and the new one covers them. */
  show(message: string): ToastHandle {
    const id = ++counter;
    toasts.value = [...toasts.value, { id, message }];
    const timer = setTimeout(() => remove(id), TOAST_DURATION_MS);
    return {
      dismiss() {
        clearTimeout(timer);
        remove(id);
      },
    };
  },

  /** The toasts now showing, oldest first. */
  get current(): readonly Toast[] {
    return toasts.value;
  },

  /** Notifies whenever a toast comes or goes. */
  get changes(): Listenable {
    return toasts;
  },
};
