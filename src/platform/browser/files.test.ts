/*
 * Exercises path parsing and the file store against an in-memory directory tree that throws the
 * same DOMException names the store branches on. Each store case starts from an empty tree, while
 * every call to the local factory builds a store with a blank index over that tree. Comparing such
 * stores separates what is really in the tree from what one instance has merely learned, which is
 * all the synchronous lookup can answer from.
 */
import { BrowserFiles, parsePath, type DirectoryHandleLike, type FileHandleLike } from './files';

// An origin private file system in memory, failing as the real one does.
class MemoryFile implements FileHandleLike {
  readonly kind = 'file';
  data = new Blob([]);
  async getFile(): Promise<Blob> {
    return this.data;
  }
  async createWritable() {
    // Staged until close, so an aborted or unfinished write leaves the old data in place; closing
    // with nothing written changes nothing.
    let next: Blob | null = null;
    return {
      write: async (data: Blob) => void (next = data),
      close: async () => void (next && (this.data = next)),
      abort: async () => undefined,
    };
  }
}

class MemoryDir implements DirectoryHandleLike {
  readonly kind = 'directory';
  readonly children = new Map<string, MemoryDir | MemoryFile>();
  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDir> {
    return this.get(name, 'directory', options?.create, () => new MemoryDir()) as Promise<MemoryDir>;
  }
  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFile> {
    return this.get(name, 'file', options?.create, () => new MemoryFile()) as Promise<MemoryFile>;
  }
  async removeEntry(name: string): Promise<void> {
    if (!this.children.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
  async *entries(): AsyncIterable<[string, MemoryDir | MemoryFile]> {
    yield* this.children.entries();
  }
  /**
   * A folder asked for as a file gives TypeMismatchError rather than NotFoundError, even with
   * create set; that difference is how exists() recognises a folder and goes on to list it.
   */
  private async get(name: string, kind: string, create = false, make: () => MemoryDir | MemoryFile) {
    const found = this.children.get(name);
    if (found && found.kind !== kind) throw new DOMException(name, 'TypeMismatchError');
    if (found) return found;
    if (!create) throw new DOMException(name, 'NotFoundError');
    const made = make();
    this.children.set(name, made);
    return made;
  }
}

describe('parsePath', () => {
  it.each([
    ['/external/VELMORA/Files/', ['external', 'VELMORA', 'Files']],
    ['/documents/report.pdf', ['documents', 'report.pdf']],
    ['/external', ['external']],
  ])('reads %s', (path, segments) => {
    expect(parsePath(path)).toEqual(segments);
  });

  // Splitting leaves an empty segment for "//", and "/" becomes one empty segment that is not a
  // root name. The first path is refused although resolving it would land in a valid root.
  it.each([
    '/external/../documents/x',
    '/external/./x',
    '/external//x',
    '/external/a\\b',
    '/external/a\u0000b',
    'external/x',
    '/tmp/x',
    '/',
    '',
  ])('refuses %j', (path) => {
    expect(() => parsePath(path)).toThrow(/Not a path/);
  });
});

describe('browser files', () => {
  let tree: MemoryDir;
  const files = () => new BrowserFiles(async () => tree);
  const text = async (blob: Blob | null) => (blob ? await blob.text() : null);
  beforeEach(() => {
    tree = new MemoryDir();
  });

  it('keeps its index in step with writes, deletes and renames', async () => {
    const fs = files();
    const folder = (await fs.externalStorageDirectory()) + '/VELMORA/Files/';
    // Each folder walked becomes an index key, so the parent is known too; parsePath drops the
    // trailing slash.
    await fs.createDirectory(folder);
    expect([fs.existsSync(folder), fs.existsSync('/external/VELMORA')]).toEqual([true, true]);

    await fs.writeFile(folder + 'a.pdf', new TextEncoder().encode('A'));
    expect(fs.existsSync(folder + 'a.pdf')).toBe(true);
    await fs.rename(folder + 'a.pdf', folder + 'b.pdf');
    expect([fs.existsSync(folder + 'a.pdf'), fs.existsSync(folder + 'b.pdf')]).toEqual([false, true]);
    expect(await text(await fs.readFile(folder + 'b.pdf'))).toBe('A');
    await fs.deleteFile(folder + 'b.pdf');
    expect([fs.existsSync(folder + 'b.pdf'), await fs.list(folder)]).toEqual([false, []]);
    // The synchronous lookup turns a refused path into false instead of throwing.
    expect(fs.existsSync('/external/../x')).toBe(false);
  });

  it('learns what a folder holds when it is created, listed or checked', async () => {
    await files().createDirectory('/external/VELMORA/Files');
    await files().writeFile('/external/VELMORA/Files/x.aac', new Blob(['x']));

    for (const learn of [
      (fs: BrowserFiles) => fs.exists('/external/VELMORA/Files/'),
      (fs: BrowserFiles) => fs.list('/external/VELMORA/Files'),
      (fs: BrowserFiles) => fs.createDirectory('/external/VELMORA/Files'),
    ]) {
      const fs = files();
      // A new index holds just the two roots, so the file is unknown although it is in the tree.
      expect(fs.existsSync('/external/VELMORA/Files/x.aac')).toBe(false);
      await learn(fs);
      expect(fs.existsSync('/external/VELMORA/Files/x.aac')).toBe(true);
    }
  });

  it('reports missing things without failing, and refuses writes into a missing folder', async () => {
    const fs = files();
    expect(await fs.readFile('/documents/none.pdf')).toBeNull();
    expect(await fs.exists('/documents/a/b')).toBe(false);
    await expect(fs.deleteFile('/documents/none.pdf')).resolves.toBeUndefined();
    // The walk to the parent is done without create, so it stops with NotFoundError before any
    // file is made.
    await expect(fs.writeFile('/documents/a/b.pdf', new Blob(['x']))).rejects.toThrow();
    await expect(fs.writeFile('/documents/../b.pdf', new Blob(['x']))).rejects.toThrow(/Not a path/);
    await expect(fs.rename('/documents/none.pdf', '/documents/b.pdf')).rejects.toThrow(/No file/);
  });
});
