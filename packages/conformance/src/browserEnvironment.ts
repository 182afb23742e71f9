import type { CodecMap } from "@ovrin/platform/channel/codecValue.ts";
import type { KitEnvironment, PictureLoad, ProbeOutcome, PromptKind } from "./kitEnvironment.ts";
import type { KitView } from "./kitView.ts";
import bundledPicture from "./networkPicture.png?no-inline";
import { PROBE_REPORT } from "./probePage.ts";

export const SAVED_RUN_KEY = "ovrin.conformance.savedRun";

/** Options a host team can put in the kit's address. */
export interface KitOptions {
  /** A drawable of the app, for "load" of a drawable. */
  drawable: string;
  /** A picture on the network the host's loader can reach; by default the kit's own. */
  networkPicture: string | null;
  /** Another origin that serves the kit, for the other-origin case; without it the case does not apply. */
  foreignOrigin: string | null;
  /** "skip" skips the picker case. */
  skipPicker: boolean;
  pictureWaitMs: number;
}

export function browserEnvironment(view: KitView, options: KitOptions, probeWaitMs: number): KitEnvironment {
  let loads = 0;
  const loadPicture = (url: string): Promise<PictureLoad> =>
    new Promise((resolve) => {
      const image = new Image();
      const timer = setTimeout(() => {
        image.src = "";
        resolve({ ok: false, why: `did not load within ${Math.round(options.pictureWaitMs / 1000)} s` });
      }, options.pictureWaitMs);
      image.onload = () => {
        clearTimeout(timer);
        resolve({ ok: true, width: image.naturalWidth, height: image.naturalHeight });
      };
      image.onerror = () => {
        clearTimeout(timer);
        resolve({ ok: false, why: "did not load as a picture" });
      };
      // A fragment of its own keeps the page from answering with a picture it already holds.
      image.src = `${url}#kit-${++loads}`;
    });

  return {
    loadPicture,
    async readsPicture(url) {
      try {
        return (await fetch(url, { cache: "no-store" })).ok;
      } catch {
        return false;
      }
    },
    probe: (kind, probeId) => runProbeFrame(view, kind, probeId, options, probeWaitMs),
    prompt(kind: PromptKind, text: string, skip?: () => void) {
      if (kind === "pickPicture" && options.skipPicker && skip) {
        skip();
        return () => {};
      }
      return view.prompt(kind, text, skip);
    },
    progress: (text) => view.progress(text),
    async networkPicture() {
      const url = options.networkPicture ?? new URL(bundledPicture, window.location.href).href;
      const loaded = await loadPicture(url);
      if (!loaded.ok) return { why: `${url} ${loaded.why} in the kit itself` };
      return { url, width: loaded.width, height: loaded.height };
    },
    drawable: () => options.drawable,
    saveForReload(state: CodecMap) {
      window.sessionStorage.setItem(SAVED_RUN_KEY, JSON.stringify(state));
    },
  };
}

/** Loads the probe page in a frame and waits for what it reports. */
function runProbeFrame(
  view: KitView,
  kind: "subframe" | "foreign",
  probeId: string,
  options: KitOptions,
  waitMs: number,
): Promise<ProbeOutcome> {
  let origin = window.location.origin;
  if (kind === "foreign") {
    if (!options.foreignOrigin) {
      return Promise.resolve({
        kind: "notRun",
        why: "no other origin given (open the kit with foreignOrigin=<an origin that serves it>)",
      });
    }
    try {
      origin = new URL(options.foreignOrigin).origin;
    } catch {
      return Promise.resolve({
        kind: "notRun",
        why: `foreignOrigin ${options.foreignOrigin} is not an origin`,
      });
    }
    if (origin === window.location.origin)
      return Promise.resolve({ kind: "notRun", why: "foreignOrigin is the kit's own origin" });
  }
  const here = new URL(window.location.href);
  const url = new URL(here.pathname, origin);
  url.searchParams.set("probe", kind);
  url.searchParams.set("probeId", probeId);
  url.searchParams.set("kitOrigin", window.location.origin);
  // Development builds: the probe tries the framing simulator's way too.
  const hostOrigin = import.meta.env.DEV ? here.searchParams.get("hostOrigin") : null;
  if (hostOrigin) url.searchParams.set("hostOrigin", hostOrigin);
  return new Promise((resolve) => {
    const frame = view.probeFrame(url.href);
    const finish = (outcome: ProbeOutcome) => {
      clearTimeout(timer);
      window.removeEventListener("message", onMessage);
      frame.remove();
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== origin) return;
      const data = event.data as { type?: unknown; probeId?: unknown; outcome?: ProbeOutcome } | null;
      if (data?.type !== PROBE_REPORT || data.probeId !== probeId || !data.outcome) return;
      finish(data.outcome);
    };
    window.addEventListener("message", onMessage);
    const timer = setTimeout(
      () =>
        finish({
          kind: "notRun",
          why: `the frame at ${url.origin} did not report within ${Math.round(waitMs / 1000)} s`,
        }),
      waitMs,
    );
  });
}
