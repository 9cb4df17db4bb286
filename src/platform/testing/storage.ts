import type { StoragePort } from '../types';

export class FakeStorage implements StoragePort {
  /** How often the app asked. */
  persistCalls = 0;
  /** What the browser answers. */
  granted = true;

  async persist(): Promise<boolean> {
    this.persistCalls++;
    return this.granted;
  }
}
