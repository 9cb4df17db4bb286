import type { SoundPort } from '../types';

/** Sounds through an audio element; a page may refuse to play before the user touched it. */
export function createBrowserSound(): SoundPort {
  return {
    play(url) {
      try {
        void new Audio(url).play().catch(() => {});
      } catch {
        // No audio on this device.
      }
    },
  };
}
