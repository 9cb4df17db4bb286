import type { MediaPort } from '../types';

/** Tests queue what the user picks; once the queue is empty the user picks nothing. */
export class FakeMedia implements MediaPort {
  /** What each pick gives, in order. */
  readonly images: (Blob | null)[] = [];
  /** The options of every pick so far. */
  readonly imagePicks: { capture?: boolean }[] = [];

  async pickImage(options: { capture?: boolean }): Promise<Blob | null> {
    this.imagePicks.push({ ...options });
    return this.images.shift() ?? null;
  }
}
