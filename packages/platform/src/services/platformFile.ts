import { platformInfo } from "./platformInfo.ts";

/** A file the module can read: its absolute path and its bytes. */
export interface PlatformFile {
  readonly path: string;
  read(): Promise<Blob>;
}

/** A file of the host's file system (a picked picture), read through the host's file address. */
export class HostFile implements PlatformFile {
  constructor(readonly path: string) {}

  async read(): Promise<Blob> {
    const base = platformInfo().fileBaseUrl;
    if (base === "") throw new Error("the host gave no address to read its files from");
    const answer = await fetch(base + encodeURIComponent(this.path));
    if (!answer.ok) throw new Error(`the host could not give the file (${answer.status})`);
    return answer.blob();
  }
}
