/*
 * Imitates the browser's file storage with a set of folder paths and a map of file contents.
 * Methods turn a path into a key through `parsePath`, so different spellings it parses alike meet
 * at one entry. Folders must exist before files are written into them, and a key is never both
 * folder and file.
 */
import { documentsRoot, externalRoot, InvalidPathError, parsePath } from '../browser/files';
import type { FilesPort } from '../types';

function notFound(path: string): DOMException {
  return new DOMException(`Nothing at ${path}`, 'NotFoundError');
}

/** Folders and files in memory, under the same roots and path rules as the browser's. */
export class FakeFiles implements FilesPort {
  readonly folders = new Set<string>([externalRoot, documentsRoot]);
  readonly files = new Map<string, Blob>();

  async externalStorageDirectory(): Promise<string> {
    return externalRoot;
  }

  async documentsDirectory(): Promise<string> {
    return documentsRoot;
  }

  async createDirectory(path: string): Promise<void> {
    const segments = parsePath(path);
    // Adds every level from the top: segments a, b, c give "/a", "/a/b" and "/a/b/c".
    for (let i = 1; i <= segments.length; i++) {
      const key = '/' + segments.slice(0, i).join('/');
      if (this.files.has(key)) throw new DOMException(`${key} is a file`, 'TypeMismatchError');
      this.folders.add(key);
    }
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const key = this.fileKey(path);
    if (!this.folders.has(parentOf(key))) throw notFound(parentOf(key));
    if (this.folders.has(key)) throw new DOMException(`${key} is a folder`, 'TypeMismatchError');
    // Bytes are copied because the caller may reuse its array; a Blob cannot change and is kept as
    // it is.
    this.files.set(key, data instanceof Blob ? data : new Blob([data.slice()]));
  }

  /**
   * A missing file gives null, and so does the path of a folder.
   */
  async readFile(path: string): Promise<Blob | null> {
    return this.files.get(this.fileKey(path)) ?? null;
  }

  async exists(path: string): Promise<boolean> {
    const key = '/' + parsePath(path).join('/');
    return this.folders.has(key) || this.files.has(key);
  }

  /**
   * Unlike `exists`, a path that `parsePath` rejects counts as absent here instead of failing.
   */
  existsSync(path: string): boolean {
    try {
      const key = '/' + parsePath(path).join('/');
      return this.folders.has(key) || this.files.has(key);
    } catch {
      return false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(this.fileKey(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const data = await this.readFile(from);
    if (!data) throw new Error(`No file at ${from}`);
    // Without this, writing and then deleting the same key would lose the file.
    if (this.fileKey(from) === this.fileKey(to)) return;
    await this.writeFile(to, data);
    await this.deleteFile(from);
  }

  async list(directory: string): Promise<string[]> {
    const key = '/' + parsePath(directory).join('/');
    if (!this.folders.has(key)) throw notFound(key);
    const names = new Set<string>();
    for (const entry of [...this.folders, ...this.files.keys()]) {
      // Direct children only: listing "/a" gives "b" for "/a/b" and skips "/a/b/c".
      if (parentOf(entry) === key && entry !== key) names.add(entry.slice(key.length + 1));
    }
    return [...names];
  }

  private fileKey(path: string): string {
    const segments = parsePath(path);
    // A file needs a folder above it, so a single segment is refused.
    if (segments.length < 2) throw new InvalidPathError(path);
    return '/' + segments.join('/');
  }
}

/**
 * "/a/b" gives "/a", and a top-level "/a" gives an empty string.
 */
function parentOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/'));
}
