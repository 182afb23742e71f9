import type { PlatformFile } from "./platformFile.ts";

/**
 * The module's own temporary store: files the module writes itself (a cropped avatar) and reads back
 * for a preview or an upload. It lives in memory as long as the module does; nothing crosses to the
 * host, and a path written twice keeps the later bytes.
 */
class TemporaryDirectory {
  readonly path = "/tmp";
  private readonly directories = new Set<string>([this.path]);
  private readonly files = new Map<string, Blob>();

  existsDirectory(path: string): boolean {
    return this.directories.has(path);
  }

  createDirectory(path: string): void {
    if (!path.startsWith(`${this.path}/`)) throw new Error(`${path} is outside the temporary directory`);
    this.directories.add(path);
  }

  /** Stores `bytes` under `path`, whose directory must exist; yields the file. */
  writeFile(path: string, bytes: Blob): PlatformFile {
    const dir = path.slice(0, path.lastIndexOf("/"));
    if (!this.directories.has(dir)) throw new Error(`no directory ${dir}`);
    this.files.set(path, bytes);
    return new TemporaryFile(path, this.files);
  }

  /** Forgets a file; reading it afterwards fails. */
  delete(path: string): void {
    this.files.delete(path);
  }
}

class TemporaryFile implements PlatformFile {
  constructor(
    readonly path: string,
    private readonly files: ReadonlyMap<string, Blob>,
  ) {}

  async read(): Promise<Blob> {
    const bytes = this.files.get(this.path);
    if (!bytes) throw new Error(`no file ${this.path}`);
    return bytes;
  }
}

let instance: TemporaryDirectory | null = null;

/** The platform's temporary directory, created on first use. */
export function getTemporaryDirectory(): TemporaryDirectory {
  if (!instance) instance = new TemporaryDirectory();
  return instance;
}

export type { TemporaryDirectory };
