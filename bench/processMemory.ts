import { readFile } from "node:fs/promises";
import type { CDPSession } from "playwright-core";

export interface Resident {
  rssMb: number;
  /**
   * Of that, the pages the process holds itself (anonymous and shared memory): resident memory less
   * the browser's code and other file pages, which every renderer maps from the same files.
   */
  privateMb: number;
}

export const UNREAD: Resident = { rssMb: Number.NaN, privateMb: Number.NaN };

/** The resident memory of a process, all of it and its own pages, from /proc (Linux); NaN elsewhere. */
export async function resident(pid: number): Promise<Resident> {
  try {
    const status = await readFile(`/proc/${pid}/status`, "utf8");
    const mb = (field: string) => {
      const kb = new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1];
      return kb ? Number(kb) / 1024 : Number.NaN;
    };
    return { rssMb: mb("VmRSS"), privateMb: mb("RssAnon") + mb("RssShmem") };
  } catch {
    return UNREAD;
  }
}

/** A full GC of the page's heaps, as before every memory reading (the second collects what the first's finalizers let go). */
export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
}
