import { platformChannel } from "./platformChannel.ts";

export type PermissionStatus = "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied";

const statuses: readonly string[] = ["granted", "denied", "restricted", "limited", "permanentlyDenied"];

async function status(method: string): Promise<PermissionStatus> {
  const reply = await platformChannel.invokeMethod(method);
  if (typeof reply !== "string" || !statuses.includes(reply)) {
    throw new TypeError(`${method} answered with an unknown status ${JSON.stringify(reply)}`);
  }
  return reply as PermissionStatus;
}

async function flag(method: string): Promise<boolean> {
  const reply = await platformChannel.invokeMethod(method);
  if (typeof reply !== "boolean") throw new TypeError(`${method} answered with no boolean`);
  return reply;
}

/** The storage permission, which the host holds and asks the user for. */
export const Permission = {
  storageStatus: () => status("Permission.storageStatus"),
  requestStorage: () => status("Permission.requestStorage"),
  shouldShowStorageRationale: () => flag("Permission.shouldShowStorageRationale"),
  /** Opens the app's system settings page; true when it opened. */
  openAppSettings: () => flag("Permission.openAppSettings"),
};
