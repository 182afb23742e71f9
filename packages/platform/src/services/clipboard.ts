import { platformChannel } from "./platformChannel.ts";

/** The system clipboard, through the host. */
export const Clipboard = {
  async setData(data: { text: string }): Promise<void> {
    await platformChannel.invokeMethod("Clipboard.setData", { text: data.text });
  },
};
