import { FileHelper } from '../../core/hub/FileHelper';
import { ValueNotifier } from '../../core/ValueNotifier';
import { platform, type AudioRecording } from '../../platform';
import { toastMessage } from '../../ui/toast';
import { recordingClock, voiceNoteExtension, voiceNoteName } from './chatRules';

/** Recordings shorter than this are dropped. */
const minimumMs = 1000;
/** A voice note stops by itself when the clock reaches 02:00. */
const limitMinutes = 2;

/**
 * The voice note of the input row: hold to record, release to review, tap to discard. Reviewing
 * is the caller's (`review` gets the saved note's path); one recording gives at most one review.
 */
export class VoiceNoteRecorder {
  readonly changes = new ValueNotifier(0);
  isRecording = false;
  recordingMinutes = 0;
  recordingSeconds = 0;
  recordingTime = '';
  recordedFilePath = '';
  private recording?: AudioRecording;
  private recordingPath = '';
  private tick?: ReturnType<typeof setTimeout>;
  /** Not shown: nothing records. Undone by `attach`, as React may mount the screen again. */
  private disposed = false;
  /** Asking for the microphone: "Recording.." shows only once it is granted. */
  private starting = false;
  /** Bumped by every start and stop, so a start that resolves late knows it was overtaken. */
  private run = 0;

  constructor(private readonly review: (path: string) => Promise<void>) {}

  private repaint(): void {
    if (!this.disposed) this.changes.value++;
  }

  /** Press and hold: records (a running recording is discarded first). */
  async _startAudioRecording(): Promise<void> {
    if (this.disposed) return;
    if (this.isRecording) await this._stopAudioRecording(false);
    const run = ++this.run;
    const startedAt = new Date();
    this.starting = true;
    let recording: AudioRecording;
    let path: string;
    try {
      recording = await platform.media.startAudioRecording();
    } catch (err) {
      if (run === this.run) this.starting = false;
      if (err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')) {
        toastMessage('Grant permission to record audio');
      }
      return;
    }
    // Released (or closed) before the microphone was ready: nothing to keep.
    if (run !== this.run || this.disposed) {
      recording.cancel();
      return;
    }
    try {
      // Named after the format the recorder actually writes.
      path = await FileHelper.getLocalFile(voiceNoteName(startedAt, voiceNoteExtension(recording.mimeType)));
    } catch {
      recording.cancel();
      if (run === this.run) this.starting = false;
      return;
    }
    if (run !== this.run || this.disposed) {
      recording.cancel();
      return;
    }
    this.starting = false;
    this.isRecording = true;
    this._resetAudioTimer();
    this.recording = recording;
    this.recordingPath = path;
    this.scheduleTick(run);
  }

  _resetAudioTimer(): void {
    this.recordedFilePath = '';
    this.recordingMinutes = 0;
    this.recordingSeconds = 0;
    this.recordingTime = recordingClock(0, 0);
    this.repaint();
  }

  private scheduleTick(run: number): void {
    clearTimeout(this.tick);
    this.tick = setTimeout(() => this._startAudioTimer(run), 1000);
  }

  /** One second of the clock; at 02:00 the note stops and goes to review. */
  _startAudioTimer(run: number): void {
    if (!this.isRecording || run !== this.run || this.disposed) return;
    if (this.recordingSeconds < 59) this.recordingSeconds++;
    else {
      this.recordingMinutes++;
      this.recordingSeconds = 0;
    }
    this.recordingTime = recordingClock(this.recordingMinutes, this.recordingSeconds);
    this.repaint();
    if (this.recordingMinutes >= limitMinutes) {
      void this._stopAudioRecording(true);
      return;
    }
    this.scheduleTick(run);
  }

  /** Ends the recording: reviewed when asked and at least a second long, else deleted. */
  async _stopAudioRecording(review: boolean): Promise<void> {
    // Only a running recording stops: a release after the 02:00 stop finds nothing to review. A
    // release while the microphone is still being asked for ends that start.
    if (!this.isRecording) {
      if (this.starting) {
        this.starting = false;
        this.run++;
      }
      return;
    }
    this.run++;
    clearTimeout(this.tick);
    this.isRecording = false;
    this.repaint();
    const recording = this.recording;
    const path = this.recordingPath;
    this.recording = undefined;
    if (!recording) return;
    let result: { data: Blob; durationMs: number };
    try {
      result = await recording.stop();
    } catch {
      return;
    }
    if (result.durationMs < minimumMs || !review || this.disposed) return;
    try {
      await platform.files.writeFile(path, result.data);
    } catch {
      return;
    }
    this.recordedFilePath = path;
    await this.review(path);
  }

  /** A tap on the microphone: discards a running recording, else explains how to record. */
  tap(): void {
    if (this.isRecording || this.starting) void this._stopAudioRecording(false);
    else toastMessage('Hold to record voice');
  }

  /** Shown again (React may mount a screen twice): recording works again. */
  attach(): void {
    this.disposed = false;
  }

  /** The screen closes: a running recording is dropped and the microphone released. */
  dispose(): void {
    this.disposed = true;
    this.starting = false;
    this.run++;
    clearTimeout(this.tick);
    this.isRecording = false;
    this.recording?.cancel();
    this.recording = undefined;
  }
}
