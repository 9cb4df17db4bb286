import type { FilesPort } from '../types';

// The parts of the origin private file system this port uses, so a test can hand in its own tree.
export interface WritableLike {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface FileHandleLike {
  readonly kind: 'file';
  getFile(): Promise<Blob>;
  createWritable(): Promise<WritableLike>;
}

export interface DirectoryHandleLike {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, DirectoryHandleLike | FileHandleLike]>;
}

/** The two roots, as the app sees them. A native shell would answer with real folders. */
export const externalRoot = '/external';
export const documentsRoot = '/documents';
const rootNames = new Set([externalRoot.slice(1), documentsRoot.slice(1)]);

export class InvalidPathError extends Error {
  constructor(path: string) {
    super(`Not a path of this app: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

/**
 * Splits "/external/VELMORA/Files/x.pdf" into its root and segments. One trailing "/" names the
 * same folder; anything that could step outside or be read two ways is refused: "..", ".", empty
 * segments, backslashes and control characters.
 */
export function parsePath(path: string): string[] {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  if (!trimmed.startsWith('/')) throw new InvalidPathError(path);
  const segments = trimmed.slice(1).split('/');
  if (!rootNames.has(segments[0])) throw new InvalidPathError(path);
  for (const s of segments) {
    // eslint-disable-next-line no-control-regex
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || /[\u0000-\u001f\u007f]/.test(s)) {
      throw new InvalidPathError(path);
    }
  }
  return segments;
}

function keyOf(segments: string[]): string {
  return '/' + segments.join('/');
}

function isMissing(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'NotFoundError';
}

function isWrongKind(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'TypeMismatchError';
}

function opfsRoot(): Promise<DirectoryHandleLike> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new Error('This browser keeps no files for web pages'));
  }
  // The DOM typings of this TypeScript lack the handle's async iteration.
  return navigator.storage.getDirectory() as unknown as Promise<DirectoryHandleLike>;
}

/**
 * Files in the origin private file system, one folder per root. Beside it runs an index of every
 * folder created, listed or looked at, so `existsSync` can answer at once for what was seen.
 */
export class BrowserFiles implements FilesPort {
  private root: Promise<DirectoryHandleLike> | null = null;
  /** Known folder -> the names known inside it. */
  private readonly index = new Map<string, Set<string>>();

  constructor(private readonly getRoot: () => Promise<DirectoryHandleLike> = opfsRoot) {
    for (const name of rootNames) this.index.set('/' + name, new Set());
  }

  async externalStorageDirectory(): Promise<string> {
    return externalRoot;
  }

  async documentsDirectory(): Promise<string> {
    return documentsRoot;
  }

  async createDirectory(path: string): Promise<void> {
    const segments = parsePath(path);
    const dir = await this.folder(segments, true);
    await this.loadListing(segments, dir);
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const { parent, name } = this.split(path);
    const dir = await this.folder(parent, false);
    const blob = data instanceof Blob ? data : new Blob([data.slice()]);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(blob);
      await writable.close();
    } catch (err) {
      // The old content stays: nothing is committed before close().
      await writable.abort(err).catch(() => undefined);
      throw err;
    }
    this.note(parent, name);
  }

  async readFile(path: string): Promise<Blob | null> {
    const { parent, name } = this.split(path);
    try {
      const file = await (await this.folder(parent, false)).getFileHandle(name);
      const blob = await file.getFile();
      this.note(parent, name);
      return blob;
    } catch (err) {
      if (!isMissing(err) && !isWrongKind(err)) throw err;
      if (isMissing(err)) this.forget([...parent, name]);
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    const segments = parsePath(path);
    if (segments.length === 1) return true;
    const parent = segments.slice(0, -1);
    const name = segments[segments.length - 1];
    try {
      const dir = await this.folder(parent, false);
      try {
        await dir.getFileHandle(name);
      } catch (err) {
        if (!isWrongKind(err)) throw err;
        // A folder: learn what it holds too, since its files are asked about next.
        await this.loadListing(segments, await dir.getDirectoryHandle(name));
      }
      this.note(parent, name);
      return true;
    } catch (err) {
      if (!isMissing(err)) throw err;
      this.forget(segments);
      return false;
    }
  }

  existsSync(path: string): boolean {
    let segments: string[];
    try {
      segments = parsePath(path);
    } catch {
      return false;
    }
    if (this.index.has(keyOf(segments))) return true;
    return this.index.get(keyOf(segments.slice(0, -1)))?.has(segments[segments.length - 1]) ?? false;
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = this.split(path);
    let dir: DirectoryHandleLike;
    try {
      dir = await this.folder(parent, false);
      // Only files: removing a folder entry here could take its contents with it.
      await dir.getFileHandle(name);
    } catch (err) {
      if (!isMissing(err)) throw err;
      this.forget([...parent, name]);
      return;
    }
    await dir.removeEntry(name);
    this.forget([...parent, name]);
  }

  async rename(from: string, to: string): Promise<void> {
    if (keyOf(parsePath(from)) === keyOf(parsePath(to))) return;
    const data = await this.readFile(from);
    if (!data) throw new Error(`No file at ${from}`);
    // Written before the old one goes, so a failure half-way leaves at least one copy.
    await this.writeFile(to, data);
    await this.deleteFile(from);
  }

  /** The names of the folder's entries. */
  async list(directory: string): Promise<string[]> {
    const segments = parsePath(directory);
    return this.loadListing(segments, await this.folder(segments, false));
  }

  private split(path: string): { parent: string[]; name: string } {
    const segments = parsePath(path);
    if (segments.length < 2) throw new InvalidPathError(path);
    return { parent: segments.slice(0, -1), name: segments[segments.length - 1] };
  }

  private async folder(segments: string[], create: boolean): Promise<DirectoryHandleLike> {
    this.root ??= this.getRoot().catch((err: unknown) => {
      this.root = null;
      throw err;
    });
    let dir = await this.root;
    const walked: string[] = [];
    for (const name of segments) {
      dir = await dir.getDirectoryHandle(name, { create });
      if (walked.length > 0) this.note(walked, name);
      walked.push(name);
      if (!this.index.has(keyOf(walked))) this.index.set(keyOf(walked), new Set());
    }
    return dir;
  }

  private async loadListing(segments: string[], dir: DirectoryHandleLike): Promise<string[]> {
    const names: string[] = [];
    for await (const [name] of dir.entries()) names.push(name);
    const key = keyOf(segments);
    for (const old of this.index.get(key) ?? []) {
      if (!names.includes(old)) this.forget([...segments, old]);
    }
    this.index.set(key, new Set(names));
    return names;
  }

  private note(parent: string[], name: string): void {
    const key = keyOf(parent);
    const names = this.index.get(key) ?? new Set<string>();
    names.add(name);
    this.index.set(key, names);
  }

  private forget(segments: string[]): void {
    const key = keyOf(segments);
    this.index.get(keyOf(segments.slice(0, -1)))?.delete(segments[segments.length - 1]);
    for (const known of [...this.index.keys()]) {
      if (known === key || known.startsWith(key + '/')) this.index.delete(known);
    }
  }
}

export function createBrowserFiles(): BrowserFiles {
  return new BrowserFiles();
}
