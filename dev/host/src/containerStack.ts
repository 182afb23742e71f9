import type { CodecMap, CodecValue } from "@ovrin/platform/channel/codecValue.ts";

/** A module page container, or one of the host's own screens drawn over the web view. */
export interface ContainerEntry {
  uniqueId: string;
  kind: "module" | "native";
  pageName: string;
  arguments: CodecMap;
  /** Module containers: who asked for it ("module" through "openContainer", "host" through "containerCreated"). */
  openedBy: "module" | "host";
}

/** The host's stack of native containers, front last. */
export class ContainerStack {
  private entries: ContainerEntry[] = [];

  get all(): readonly ContainerEntry[] {
    return this.entries;
  }

  get front(): ContainerEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /** The front entry when it is a module container (it is the one whose page the web view shows). */
  get frontModule(): ContainerEntry | null {
    const front = this.front;
    return front?.kind === "module" ? front : null;
  }

  find(uniqueId: string): ContainerEntry | undefined {
    return this.entries.find((e) => e.uniqueId === uniqueId);
  }

  push(entry: ContainerEntry): void {
    this.entries = [...this.entries, entry];
  }

  /** Removes an entry wherever it stands; says whether it was the front one. */
  remove(uniqueId: string): { removed: ContainerEntry; wasFront: boolean } | null {
    const index = this.entries.findIndex((e) => e.uniqueId === uniqueId);
    if (index < 0) return null;
    const removed = this.entries[index]!;
    const wasFront = index === this.entries.length - 1;
    this.entries = this.entries.filter((_, i) => i !== index);
    return { removed, wasFront };
  }

  /** The module containers, bottom first. */
  moduleContainers(): ContainerEntry[] {
    return this.entries.filter((e) => e.kind === "module");
  }
}

export function asCodecMap(value: CodecValue): CodecMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
}
