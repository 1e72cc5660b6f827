import type { TemporaryEntry, TemporaryFiles } from './types';

/** An in-memory temporary folder; `refused` makes writes or deletions fail as a full or locked disk would. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly root = '/data/app/cache';
  readonly files = new Map<string, Uint8Array>();
  readonly refused = new Set<'write' | 'delete'>();
  /** When each file was last written, by the fake's clock. */
  readonly modified = new Map<string, number>();
  clock: () => number = () => Date.now();

  async folder(): Promise<string> {
    return this.root;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check(path);
    if (this.refused.has('write')) throw new Error(`write denied: ${path}`);
    this.files.set(path, bytes.slice());
    this.modified.set(path, this.clock());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.check(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes.slice();
  }

  async sizeOf(path: string): Promise<number | null> {
    this.check(path);
    return this.files.get(path)?.length ?? null;
  }

  async renameFile(from: string, to: string): Promise<void> {
    this.check(from);
    this.check(to);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`File does not exist: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    this.check(path);
    if (this.refused.has('delete')) throw new Error(`delete denied: ${path}`);
    this.files.delete(path);
    this.modified.delete(path);
  }

  async list(): Promise<TemporaryEntry[]> {
    return [...this.files.keys()].map((path) => {
      const rest = path.slice(this.root.length + 1);
      const slash = rest.indexOf('/');
      // A file in a sub-folder shows as that folder, as a real listing would.
      const name = slash < 0 ? rest : rest.slice(0, slash);
      return {
        name,
        path: `${this.root}/${name}`,
        kind: slash < 0 ? 'file' : 'folder',
        modifiedMs: this.modified.get(path) ?? 0,
      } satisfies TemporaryEntry;
    });
  }

  /** The names of the files held, in order. */
  names(): string[] {
    return [...this.files.keys()].map((path) => path.slice(path.lastIndexOf('/') + 1));
  }

  private check(path: string): void {
    const parts = path.slice(this.root.length + 1).split('/');
    if (!path.startsWith(`${this.root}/`) || parts.some((p) => p === '' || p === '.' || p === '..')) {
      throw new Error(`Not in the app's temporary folder: ${path}`);
    }
  }
}
