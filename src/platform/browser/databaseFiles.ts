import type { DatabaseFileStore } from '../types';

/** The IndexedDB database, its version and object store holding the files (the browser tests seed it). */
export const databaseFilesDbName = 'halvik-database-files';
export const databaseFilesDbVersion = 1;
export const databaseFilesStoreName = 'files';
const dbName = databaseFilesDbName;
const storeName = databaseFilesStoreName;

/** A write waiting for its turn: bytes to store, or null to remove the file. */
interface Slot {
  pending: { value: Uint8Array | null; waiters: { resolve(): void; reject(err: unknown): void }[] } | null;
  /** The value the caller saw last (pending or being written), so a load reads its own writes. */
  latest: Uint8Array | null;
  running: Promise<void> | null;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

/**
 * Database files as whole byte arrays in one IndexedDB object store. Writes of one file run one at a
 * time in call order, and saves queued behind a running write collapse into the newest, so an older
 * copy can never land after a newer one and a burst of saves costs two writes.
 */
export class BrowserDatabaseFiles implements DatabaseFileStore {
  private opening: Promise<IDBDatabase> | null = null;
  private readonly slots = new Map<string, Slot>();

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async load(name: string): Promise<Uint8Array | null> {
    const slot = this.slots.get(name);
    if (slot?.running) return slot.latest && slot.latest.slice();
    const db = await this.database();
    const value = await request(db.transaction(storeName, 'readonly').objectStore(storeName).get(name));
    return toBytes(value);
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    // Copied now: the caller may reuse its buffer before the write runs.
    return this.enqueue(name, bytes.slice());
  }

  remove(name: string): Promise<void> {
    return this.enqueue(name, null);
  }

  /** Resolves once every write asked for so far has finished (failed ones included). */
  async flush(): Promise<void> {
    await Promise.all([...this.slots.values()].map((slot) => slot.running));
  }

  private enqueue(name: string, value: Uint8Array | null): Promise<void> {
    const slot = this.slots.get(name) ?? { pending: null, latest: null, running: null };
    this.slots.set(name, slot);
    slot.latest = value;
    const done = new Promise<void>((resolve, reject) => {
      slot.pending ??= { value, waiters: [] };
      slot.pending.value = value;
      slot.pending.waiters.push({ resolve, reject });
    });
    slot.running ??= this.drain(name, slot);
    return done;
  }

  private async drain(name: string, slot: Slot): Promise<void> {
    while (slot.pending) {
      const { value, waiters } = slot.pending;
      slot.pending = null;
      try {
        await this.write(name, value);
        waiters.forEach((w) => w.resolve());
      } catch (err) {
        waiters.forEach((w) => w.reject(err));
      }
    }
    slot.running = null;
    this.slots.delete(name);
  }

  private async write(name: string, value: Uint8Array | null): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    if (value === null) store.delete(name);
    else store.put(value, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private database(): Promise<IDBDatabase> {
    this.opening ??= this.open().catch((err: unknown) => {
      this.opening = null;
      throw err;
    });
    return this.opening;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = this.factory.open(dbName, databaseFilesDbVersion);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the schema: step aside, the next call opens again.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        resolve(db);
      };
      // "blocked" needs no handler: the open goes on once the other tab lets go.
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
  }
}

export function createBrowserDatabaseFiles(): BrowserDatabaseFiles {
  return new BrowserDatabaseFiles();
}
