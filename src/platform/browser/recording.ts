/*
 * Records the microphone through MediaRecorder and returns a handle for ending it. Encoded pieces
 * collect in one array while the recording runs; stop() joins them into a blob with the elapsed
 * time, cancel() gives nothing back. Both share the `ended` flag, so the first call settles the
 * outcome: a later stop() rejects and a later cancel() does nothing.
 */
import type { AudioRecording } from '../types';

// Voice notes: AAC in MP4 where the browser encodes it, else Opus in MP4 (Chromium); WebM is
// avoided because its recordings report no duration. The caller names the file by `mimeType`.
const preferredTypes = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];

export function recordingMimeType(isSupported: (type: string) => boolean): string | undefined {
  // The first supported type wins, so the order of the list is the preference; undefined leaves
  // the format to the browser.
  return preferredTypes.find((t) => isSupported(t));
}

export async function startBrowserRecording(): Promise<AudioRecording> {
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    throw new DOMException('This browser cannot record audio', 'NotSupportedError');
  }
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { sampleRate: 16000, channelCount: 1, echoCancellation: true },
  });
  // Ending the tracks gives the microphone back; without it the capture would outlive the
  // recorder.
  const release = () => stream.getTracks().forEach((t) => t.stop());
  let recorder: MediaRecorder;
  try {
    const mimeType = recordingMimeType((t) => MediaRecorder.isTypeSupported(t));
    recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
  } catch (err) {
    release();
    throw err;
  }
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  };
  const startedAt = performance.now();
  try {
    recorder.start(250);
  } catch (err) {
    release();
    throw err;
  }
  let ended = false;
  return {
    mimeType: recorder.mimeType,
    stop() {
      return new Promise((resolve, reject) => {
        if (ended) {
          reject(new Error('The recording has ended'));
          return;
        }
        ended = true;
        const durationMs = performance.now() - startedAt;
        // The recorder delivers its last piece before the stop event, so the blob is built here
        // and not right after recorder.stop().
        recorder.onstop = () => {
          release();
          resolve({ data: new Blob(chunks, { type: recorder.mimeType }), durationMs });
        };
        recorder.onerror = () => {
          release();
          reject(new Error('The recorder failed'));
        };
        recorder.stop();
      });
    },
    cancel() {
      if (ended) return;
      ended = true;
      recorder.onstop = null;
      if (recorder.state !== 'inactive') recorder.stop();
      release();
    },
  };
}
