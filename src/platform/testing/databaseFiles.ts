/*
 * Keeps database files in a map and copies the bytes on save and load, so later changes to a
 * caller's array leave the stored file alone.
 */
import type { DatabaseFileStore } from '../types';

export class FakeDatabaseFiles implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
