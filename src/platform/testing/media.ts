import type { AudioRecording, MediaPort } from '../types';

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

  /** What each file pick gives, in order. */
  readonly files: (File | null)[] = [];
  /** The extensions offered by every file pick so far. */
  readonly filePicks: (readonly string[])[] = [];
  /** Every file handed to the default app. */
  readonly opened: { data: Blob; name: string }[] = [];

  async pickFile(extensions: readonly string[]): Promise<File | null> {
    this.filePicks.push([...extensions]);
    return this.files.shift() ?? null;
  }

  saveFile(data: Blob, name: string): void {
    this.opened.push({ data, name });
  }

  /** Every file offered to the user, and what the device does with the next offers. */
  readonly shared: { data: Blob; name: string; type: string }[] = [];
  shareOutcome: 'shared' | 'downloaded' | 'dismissed' = 'downloaded';

  async shareFile(data: Blob, name: string, type: string): Promise<'shared' | 'downloaded' | 'dismissed'> {
    this.shared.push({ data, name, type });
    return this.shareOutcome;
  }

  /** Whether the user grants the microphone. */
  microphoneAllowed = true;
  /** Recordings that hold the microphone now. */
  liveRecordings = 0;
  /** Every recording started, with how it ended. */
  readonly recordings: { ended?: 'stopped' | 'cancelled' }[] = [];

  async startAudioRecording(): Promise<AudioRecording> {
    if (!this.microphoneAllowed) throw new DOMException('Permission denied', 'NotAllowedError');
    const startedAt = Date.now();
    const entry: { ended?: 'stopped' | 'cancelled' } = {};
    this.recordings.push(entry);
    this.liveRecordings++;
    const end = (how: 'stopped' | 'cancelled') => {
      if (entry.ended) return false;
      entry.ended = how;
      this.liveRecordings--;
      return true;
    };
    return {
      mimeType: 'audio/mp4',
      stop: async () => {
        if (!end('stopped')) throw new Error('The recording has ended');
        return { data: new Blob(['voice'], { type: 'audio/mp4' }), durationMs: Date.now() - startedAt };
      },
      cancel: () => void end('cancelled'),
    };
  }
}
