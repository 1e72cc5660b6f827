import type { TemporaryFiles } from './types';

/** An in-memory temporary folder; `refused` makes writes or deletions fail as a full or locked disk would. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly root = '/data/app/cache';
  readonly files = new Map<string, Uint8Array>();
  readonly refused = new Set<'write' | 'delete'>();

  async folder(): Promise<string> {
    return this.root;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check(path);
    if (this.refused.has('write')) throw new Error(`write denied: ${path}`);
    this.files.set(path, bytes.slice());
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
