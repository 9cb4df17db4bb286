// Shared by the hub's tests: in-memory ports and small helpers for the sandbox's hub controls.
import type { FilesPort } from '../../platform';

/** Files kept in memory under "/ext" (external storage) and "/docs". */
export function memoryFiles(): FilesPort & { paths: Set<string>; folders: Set<string> } {
  const files = new Map<string, Blob>();
  const folders = new Set<string>();
  const paths = new Set<string>();
  const put = (path: string, data: Blob) => {
    files.set(path, data);
    paths.add(path);
  };
  return {
    paths,
    folders,
    externalStorageDirectory: async () => '/ext',
    documentsDirectory: async () => '/docs',
    createDirectory: async (p) => void folders.add(p),
    writeFile: async (p, data) => put(p, data instanceof Blob ? data : new Blob([new Uint8Array(data)])),
    readFile: async (p) => files.get(p) ?? null,
    exists: async (p) => files.has(p) || folders.has(p),
    existsSync: (p) => files.has(p),
    deleteFile: async (p) => {
      files.delete(p);
      paths.delete(p);
    },
    rename: async (from, to) => {
      const data = files.get(from);
      if (!data) throw new Error('No such file');
      files.delete(from);
      paths.delete(from);
      put(to, data);
    },
    list: async (dir) => [...files.keys()].filter((p) => p.startsWith(dir)),
  };
}

/** A heartbeat clock the test advances by hand. */
export function manualScheduler() {
  const pending: { check: () => void; ms: number; cancelled: boolean }[] = [];
  return {
    schedule(check: () => void, ms: number): () => void {
      const entry = { check, ms, cancelled: false };
      pending.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    /** The scheduled checks not yet run or cancelled. */
    get waiting() {
      return pending.filter((p) => !p.cancelled);
    },
    /** Runs every waiting check once. */
    runAll(): void {
      const due = pending.splice(0).filter((p) => !p.cancelled);
      for (const p of due) p.check();
    },
  };
}

export async function postJson<T = unknown>(base: string, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(base + path, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as T;
}

export async function getJson<T = unknown>(base: string, path: string): Promise<T> {
  const res = await fetch(base + path);
  return (await res.json()) as T;
}

export interface RecordedHubCall {
  method: string;
  arguments: unknown[];
  userId: number;
  registered: boolean;
}

export function hubCalls(base: string, method: string): Promise<RecordedHubCall[]> {
  return getJson<RecordedHubCall[]>(base, `/__sandbox/hub/calls?method=${encodeURIComponent(method)}`);
}
