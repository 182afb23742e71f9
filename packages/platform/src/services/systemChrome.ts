import type { CodecMap } from "../channel/codecValue.ts";
import { platformChannel } from "./platformChannel.ts";

export type DeviceOrientation =
  | "DeviceOrientation.portraitUp"
  | "DeviceOrientation.landscapeLeft"
  | "DeviceOrientation.portraitDown"
  | "DeviceOrientation.landscapeRight";

export type Brightness = "Brightness.dark" | "Brightness.light";

/** The system bars' look; colours are ARGB integers, and a missing entry leaves the system's own. */
export interface SystemUiOverlayStyle {
  systemNavigationBarColor?: number | null;
  systemNavigationBarDividerColor?: number | null;
  systemStatusBarContrastEnforced?: boolean | null;
  statusBarColor?: number | null;
  statusBarBrightness?: Brightness | null;
  statusBarIconBrightness?: Brightness | null;
  systemNavigationBarIconBrightness?: Brightness | null;
  systemNavigationBarContrastEnforced?: boolean | null;
}

/** The module's usual bars: a transparent status bar with dark icons. */
export const transparentDarkOverlayStyle: SystemUiOverlayStyle = {
  systemNavigationBarColor: null,
  systemNavigationBarDividerColor: null,
  systemStatusBarContrastEnforced: true,
  statusBarColor: 0,
  statusBarBrightness: null,
  statusBarIconBrightness: "Brightness.dark",
  systemNavigationBarIconBrightness: null,
  systemNavigationBarContrastEnforced: true,
};

/** The platform message's form: always all eight keys, absent ones as null. */
export function systemUiOverlayStyleMap(style: SystemUiOverlayStyle): CodecMap {
  return {
    systemNavigationBarColor: style.systemNavigationBarColor ?? null,
    systemNavigationBarDividerColor: style.systemNavigationBarDividerColor ?? null,
    systemStatusBarContrastEnforced: style.systemStatusBarContrastEnforced ?? null,
    statusBarColor: style.statusBarColor ?? null,
    statusBarBrightness: style.statusBarBrightness ?? null,
    statusBarIconBrightness: style.statusBarIconBrightness ?? null,
    systemNavigationBarIconBrightness: style.systemNavigationBarIconBrightness ?? null,
    systemNavigationBarContrastEnforced: style.systemNavigationBarContrastEnforced ?? null,
  };
}

/** The system bars and the screen orientations the host allows. */
export const SystemChrome = {
  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    await platformChannel.invokeMethod(
      "SystemChrome.setSystemUIOverlayStyle",
      systemUiOverlayStyleMap(style),
    );
  },

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await platformChannel.invokeMethod("SystemChrome.setPreferredOrientations", [...orientations]);
  },
};
