/** What the simulated host answers from; every field is editable in the host-state panel and by tests. */
export interface HostState {
  /** The access token of the session, null while logged out. */
  token: string | null;
  /** The token's expiry as the back end reported it, when known. */
  tokenExpire: number | null;
  /** What "getHost" answers: the dev back end's address by default. */
  apiAddress: string | null;
  version: string | null;
  channel: string | null;
  deviceId: string | null;
  anonymousId: string | null;
  lastReservedMobile: string | null;
  imei: string | null;
  storagePermission: PermissionStatus;
  /** What the system permission dialog gives when the module requests storage. */
  storageRequestResult: PermissionStatus;
  shouldShowStorageRationale: boolean;
  wechatInstalled: boolean;
  /** Sent in the answer to "hello": false forbids pinch zoom from the next module load on. */
  pinchZoom: boolean;
}

export type PermissionStatus = "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied";

export const permissionStatuses: readonly PermissionStatus[] = [
  "granted",
  "denied",
  "restricted",
  "limited",
  "permanentlyDenied",
];

export function initialHostState(backendUrl: string | null): HostState {
  return {
    token: null,
    tokenExpire: null,
    apiAddress: backendUrl,
    version: "3.2.0",
    channel: "dev",
    deviceId: "sim-device-0001",
    anonymousId: "sim-anon-0001",
    lastReservedMobile: "",
    imei: "860000000000001",
    storagePermission: "denied",
    storageRequestResult: "granted",
    shouldShowStorageRationale: false,
    wechatInstalled: true,
    pinchZoom: true,
  };
}

/** The fixed device the simulated host reports. */
export const simulatedAndroidInfo = {
  model: "Sim Phone 412",
  manufacturer: "Ovrin Dev",
  sdkInt: 34,
  release: "14",
} as const;
