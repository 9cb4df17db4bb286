import { appLifecycleState } from '../../base/appState';

/** Sound assets, each fetched once and kept for the rest of the process. */
export class SoundCache {
  private readonly clips = new Map<string, Promise<string>>();

  constructor(readonly prefix: string) {}

  /** The clip's object URL, fetching the asset the first time the name is used. */
  load(name: string): Promise<string> {
    let clip = this.clips.get(name);
    if (!clip) {
      clip = fetch(import.meta.env.BASE_URL + this.prefix + name)
        .then((res) => {
          if (!res.ok) throw new Error(`No sound asset ${name}`);
          return res.blob();
        })
        .then((blob) => URL.createObjectURL(blob));
      // A failed load is forgotten, so the next cue tries again.
      clip.catch(() => this.clips.delete(name));
      this.clips.set(name, clip);
    }
    return clip;
  }
}

/**
 * A cue while the app is in front: the clip is made ready in the cache, as the phone app does,
 * and deliberately not played (chat cues are silent in this product). Every failure is ignored.
 */
export function playSoundCue(cache: SoundCache | undefined, name: string): void {
  if (!cache || appLifecycleState.value !== 'resumed') return;
  if (typeof URL.createObjectURL !== 'function') return;
  cache.load(name).catch(() => undefined);
}
