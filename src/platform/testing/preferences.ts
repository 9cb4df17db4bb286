/*
 * An in-memory key-value store for tests, which can also reach its map directly.
 */
import type { PreferencesPort } from '../types';

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    // Only a missing key gives null; a stored empty text comes back unchanged.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
