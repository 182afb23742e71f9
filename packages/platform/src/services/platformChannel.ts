import { MethodChannel } from "../channel/methodChannel.ts";

/** The host's platform services: system chrome, device information, permissions, clipboard, links. */
export const platformChannel = new MethodChannel("ovrin/platform");
