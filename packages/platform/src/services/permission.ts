import { boolValue, oneOfValue } from "../foundation/jsonReader.ts";
import { platformChannel } from "./platformChannel.ts";

export type PermissionStatus = "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied";

const statuses: readonly PermissionStatus[] = [
  "granted",
  "denied",
  "restricted",
  "limited",
  "permanentlyDenied",
];

async function status(method: string): Promise<PermissionStatus> {
  return oneOfValue(await platformChannel.invokeMethod(method), statuses, `the answer to ${method}`);
}

async function flag(method: string): Promise<boolean> {
  return boolValue(await platformChannel.invokeMethod(method), `the answer to ${method}`);
}

/** The storage permission, which the host holds and asks the user for. */
export const Permission = {
  storageStatus: () => status("Permission.storageStatus"),
  requestStorage: () => status("Permission.requestStorage"),
  shouldShowStorageRationale: () => flag("Permission.shouldShowStorageRationale"),
  /** Opens the app's system settings page; true when it opened. */
  openAppSettings: () => flag("Permission.openAppSettings"),
};
