import type { CodecMap } from "@ovrin/platform/channel/codecValue.ts";

/** What a person (or the driver of an automated run) is asked to do on the host. */
export type PromptKind =
  "back" | "backgroundAndReturn" | "closeNativePage" | "pickPicture" | "answerPermission";

/** What a probe page in a frame of its own found. */
export type ProbeOutcome =
  /** The frame could not be set up or did not report (a page of another origin the host cannot serve). */
  | { kind: "notRun"; why: string }
  /**
   * The frame ran: whether it found the host's `ovrinHost` object, whether it found any way to the
   * host and called, and whether a reply came back to it.
   */
  | { kind: "ran"; bridgeObject: boolean; called: boolean; answered: boolean };

/** A picture that loaded, with its natural size, or why it did not. */
export type PictureLoad = { ok: true; width: number; height: number } | { ok: false; why: string };

/** Where the kit runs: the web view in the app, or a test's stand-in. */
export interface KitEnvironment {
  /** Loads `url` as the module's views do (a picture element), bypassing any picture the page holds already. */
  loadPicture(url: string): Promise<PictureLoad>;
  /** Whether the page's script may read `url` (its own origin, or one that allows it by CORS), as the module reads textures. */
  readsPicture(url: string): Promise<boolean>;
  /**
   * Runs the probe page in a frame: "subframe" of the kit's own origin, "foreign" of another origin.
   * The probe calls the host with `probeId` as its call id.
   */
  probe(kind: "subframe" | "foreign", probeId: string): Promise<ProbeOutcome>;
  /** Shows an instruction; the returned function takes it away. `skip` is offered where a case may be skipped. */
  prompt(kind: PromptKind, text: string, skip?: () => void): () => void;
  /** Shows which case is running. */
  progress(text: string): void;
  /** The address of a network picture the host can load, and its pixel size; why not, when there is none. */
  networkPicture(): Promise<{ url: string; width: number; height: number } | { why: string }>;
  /** A drawable of the app that the host can resolve. */
  drawable(): string;
  /** Kept across the reload the restore case needs. */
  saveForReload(state: CodecMap): void;
}
