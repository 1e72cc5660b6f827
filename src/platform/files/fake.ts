import type { FileKind, FileStorage, FolderEntry } from './types';

export type FileOperation = 'create' | 'list' | 'read' | 'write' | 'delete' | 'rename';

interface Node {
  kind: FileKind;
  bytes: Uint8Array;
}

/**
 * An in-memory documents folder, inside the folder above it that earlier versions used (`olderRoot`, read
 * only; null for none). Entries are listed in the order they were made. `documentsUnavailable` makes the
 * platform report no documents folder; `refused` makes an operation fail as a denied one would.
 */
export class MemoryFileStorage implements FileStorage {
  documentsUnavailable = false;
  readonly refused = new Set<FileOperation>();
  olderRoot: string | null;
  private readonly nodes = new Map<string, Node>();
  private heldWrites: Promise<void> | null = null;

  constructor(readonly root = '/data/app/documents') {
    this.olderRoot = root.slice(0, root.lastIndexOf('/')) || null;
  }

  /** The full path of a path relative to the documents folder. */
  pathOf(relative: string): string {
    return `${this.root}/${relative}`;
  }

  /** Test set-up: a file (relative path) where earlier versions kept it, under the folder above. */
  addOlderFile(relative: string, content: string | Uint8Array = ''): string {
    if (this.olderRoot === null) throw new Error('No older folder');
    const path = `${this.olderRoot}/${relative}`;
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.nodes.set(path, { kind: 'file', bytes });
    return path;
  }

  /** Test set-up: a file (relative path) with its folders. */
  addFile(relative: string, content: string | Uint8Array = ''): string {
    const path = this.pathOf(relative);
    this.makeFolders(path.slice(0, path.lastIndexOf('/')));
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.nodes.set(path, { kind: 'file', bytes });
    return path;
  }

  /** Test set-up: a folder (relative path) with its parents. */
  addFolder(relative: string): string {
    const path = this.pathOf(relative);
    this.makeFolders(path);
    return path;
  }

  /** Test set-up: writes wait from now on until the returned function is called, as a slow disk would. */
  holdWrites(): () => void {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.heldWrites = held;
    return () => {
      if (this.heldWrites === held) this.heldWrites = null;
      release();
    };
  }

  /** The relative paths of everything the documents folder holds, in order. */
  contents(): string[] {
    return [...this.nodes.keys()]
      .filter((path) => path.startsWith(`${this.root}/`))
      .map((path) => path.slice(this.root.length + 1));
  }

  async documentsFolder(): Promise<string> {
    if (this.documentsUnavailable) throw new Error('No documents folder on this device');
    return this.root;
  }

  async olderFolder(): Promise<string | null> {
    return this.olderRoot;
  }

  async kindAt(path: string): Promise<FileKind | null> {
    if (this.isOlder(path)) return this.nodes.get(path)?.kind ?? null;
    this.check(path);
    return path === this.root ? 'folder' : (this.nodes.get(path)?.kind ?? null);
  }

  async createFolder(path: string): Promise<void> {
    this.check(path, 'create');
    this.makeFolders(path);
  }

  async list(path: string): Promise<FolderEntry[]> {
    this.check(path, 'list');
    if ((await this.kindAt(path)) !== 'folder') throw new Error(`Folder does not exist: ${path}`);
    const entries: FolderEntry[] = [];
    for (const [entryPath, node] of this.nodes) {
      const slash = entryPath.lastIndexOf('/');
      if (entryPath.slice(0, slash) === path) {
        entries.push({ name: entryPath.slice(slash + 1), path: entryPath, kind: node.kind });
      }
    }
    return entries;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (!this.isOlder(path)) this.check(path, 'read');
    else if (this.refused.has('read')) throw new Error(`read denied: ${path}`);
    const node = this.nodes.get(path);
    if (node?.kind !== 'file') throw new Error(`File does not exist: ${path}`);
    return node.bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.heldWrites) await this.heldWrites;
    this.check(path, 'write');
    if ((await this.kindAt(path.slice(0, path.lastIndexOf('/')))) !== 'folder') {
      throw new Error(`Folder does not exist for ${path}`);
    }
    if (this.nodes.get(path)?.kind === 'folder') throw new Error(`A folder is at ${path}`);
    this.nodes.set(path, { kind: 'file', bytes: bytes.slice() });
  }

  async deleteFile(path: string): Promise<void> {
    this.check(path, 'delete');
    if (this.nodes.get(path)?.kind !== 'file') throw new Error(`Not a file: ${path}`);
    this.nodes.delete(path);
  }

  async renameFile(from: string, to: string): Promise<void> {
    this.check(from, 'rename');
    this.check(to, 'rename');
    const node = this.nodes.get(from);
    if (node?.kind !== 'file') throw new Error(`Not a file: ${from}`);
    if ((await this.kindAt(to.slice(0, to.lastIndexOf('/')))) !== 'folder') {
      throw new Error(`Folder does not exist for ${to}`);
    }
    if (this.nodes.get(to)?.kind === 'folder') throw new Error(`A folder is at ${to}`);
    if (from === to) return;
    this.nodes.delete(from);
    this.nodes.set(to, node);
  }

  /** A plain path under the older folder, outside the documents folder: only looked at and read. */
  private isOlder(path: string): boolean {
    const older = this.olderRoot;
    if (older === null || !path.startsWith(`${older}/`) || path.startsWith(`${this.root}/`)) return false;
    return !path
      .slice(older.length + 1)
      .split('/')
      .some((p) => p === '' || p === '.' || p === '..');
  }

  private check(path: string, operation?: FileOperation): void {
    if (operation && this.refused.has(operation)) throw new Error(`${operation} denied: ${path}`);
    const inside = path === this.root || path.startsWith(`${this.root}/`);
    const parts = path.slice(this.root.length + 1).split('/');
    if (!inside || (path !== this.root && parts.some((p) => p === '' || p === '.' || p === '..'))) {
      throw new Error(`Not in the app's documents folder: ${path}`);
    }
  }

  private makeFolders(path: string): void {
    if (path === this.root) return;
    const node = this.nodes.get(path);
    if (node?.kind === 'file') throw new Error(`A file is at ${path}`);
    if (node) return;
    this.makeFolders(path.slice(0, path.lastIndexOf('/')));
    this.nodes.set(path, { kind: 'folder', bytes: new Uint8Array() });
  }
}
