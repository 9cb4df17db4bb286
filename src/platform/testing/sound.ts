/*
 * Records the urls it is asked to play, in order, silently.
 */
import type { SoundPort } from '../types';

export class FakeSound implements SoundPort {
  readonly played: string[] = [];
  play(url: string): void {
    this.played.push(url);
  }
}
