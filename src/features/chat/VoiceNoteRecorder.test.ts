/*
 * Drives the voice note recorder through press, release, tap and close, with the platform's media
 * and files replaced by fakes. Timers and the date are faked, so the clock moves only when a test
 * advances it and the note's file name is predictable. Each test then checks what came out: the
 * paths handed to review, the files left in the folder, and how the fake recording ended. The
 * cases about the microphone hold its grant back, to see what a release in between does.
 */
import { chatFilesDirectory } from '../../base/appState';
import { currentToast } from '../../ui/toast';
import { fakes } from '../../platform/testing';
import { VoiceNoteRecorder } from './VoiceNoteRecorder';

const folder = '/external/VELMORA/Files/';

let reviews: string[];
let recorder: VoiceNoteRecorder;

beforeEach(() => {
  // Months count from zero, so 11 is December. The faked date is what the recorder reads at the
  // start, hence the name 20261220T153005.
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 15, 30, 5) });
  chatFilesDirectory.value = folder;
  currentToast.value = null;
  reviews = [];
  recorder = new VoiceNoteRecorder(async (path) => {
    reviews.push(path);
  });
});
afterEach(() => {
  // Disposed while the fake timers are still in place, so the pending tick is cleared by the same
  // clock that set it.
  recorder.dispose();
  vi.useRealTimers();
});

async function recordFor(ms: number): Promise<void> {
  // The start must finish first, because the one-second tick is scheduled only once the microphone
  // and the path are ready.
  await recorder._startAudioRecording();
  await vi.advanceTimersByTimeAsync(ms);
}

it('drops a recording shorter than a second: no review, no file', async () => {
  await recordFor(900);
  await recorder._stopAudioRecording(true);
  expect(reviews).toEqual([]);
  expect(recorder.isRecording).toBe(false);
  expect(await fakes().files.list(folder)).toEqual([]);
  expect(fakes().media.liveRecordings).toBe(0);
});

it('keeps a note of a second or more under its start time and reviews it once', async () => {
  await recordFor(2500);
  // Ticks fall at 1000 and 2000 ms; the next would come at 3000, so 2500 ms reads 00:02.
  expect(recorder.recordingTime).toBe('00:02');
  await recorder._stopAudioRecording(true);
  await recorder._stopAudioRecording(true);
  expect(reviews).toEqual([folder + '20261220T153005.m4a']);
  expect(await fakes().files.list(folder)).toEqual(['20261220T153005.m4a']);
});

it('stops by itself at 02:00 with one review; the release after it reviews nothing', async () => {
  // The 60th tick gives 01:00 and the 120th 02:00, where the tick itself stops the recording.
  await recordFor(120_000);
  expect(recorder.recordingTime).toBe('02:00');
  expect(recorder.isRecording).toBe(false);
  await vi.advanceTimersByTimeAsync(5000);
  await recorder._stopAudioRecording(true);
  expect(reviews).toHaveLength(1);
});

it('a tap explains while idle and discards while recording', async () => {
  recorder.tap();
  expect(currentToast.value?.message).toBe('Hold to record voice');
  await recordFor(3000);
  recorder.tap();
  // A tap does not wait for the stop it begins; advancing by zero lets those promises finish.
  await vi.advanceTimersByTimeAsync(0);
  expect(reviews).toEqual([]);
  // A discard goes through the normal stop and drops the data, so it ends as "stopped";
  // "cancelled" belongs to closing or an overtaken start.
  expect(fakes().media.recordings[0].ended).toBe('stopped');
  expect(await fakes().files.list(folder)).toEqual([]);
});

it('tells the user when the microphone is refused and never shows "Recording.."', async () => {
  fakes().media.microphoneAllowed = false;
  let everRecording = false;
  // Listening to every change catches a brief flip to recording that a check at the end would
  // miss.
  recorder.changes.addListener(() => (everRecording ||= recorder.isRecording));
  await recorder._startAudioRecording();
  expect(currentToast.value?.message).toBe('Grant permission to record audio');
  expect([recorder.isRecording, everRecording]).toEqual([false, false]);
});

it('shows "Recording.." once the microphone is granted, not while it is asked for', async () => {
  let grant!: () => void;
  // The fake's own start is kept before the spy replaces it; calling it by name afterwards would
  // reach the spy again.
  const start = fakes().media.startAudioRecording.bind(fakes().media);
  vi.spyOn(fakes().media, 'startAudioRecording').mockImplementation(
    () => new Promise((resolve) => (grant = () => resolve(start()))),
  );
  const starting = recorder._startAudioRecording();
  await vi.advanceTimersByTimeAsync(0);
  expect(recorder.isRecording).toBe(false);
  grant();
  await starting;
  expect(recorder.isRecording).toBe(true);
});

it('a release while the microphone is asked for records nothing', async () => {
  let grant!: () => void;
  const start = fakes().media.startAudioRecording.bind(fakes().media);
  vi.spyOn(fakes().media, 'startAudioRecording').mockImplementation(
    () => new Promise((resolve) => (grant = () => resolve(start()))),
  );
  const starting = recorder._startAudioRecording();
  await vi.advanceTimersByTimeAsync(0);
  // Nothing is recording yet, so this release only bumps the run number. The start sees the
  // mismatch once granted and cancels its recording.
  await recorder._stopAudioRecording(true);
  grant();
  await starting;
  expect(recorder.isRecording).toBe(false);
  expect(fakes().media.liveRecordings).toBe(0);
});

it.each([
  ['audio/mp4', '20261220T153005.m4a'],
  ['audio/webm;codecs=opus', '20261220T153005.webm'],
])('names a note recorded as %s by that format: %s', async (mimeType, name) => {
  const start = fakes().media.startAudioRecording.bind(fakes().media);
  vi.spyOn(fakes().media, 'startAudioRecording').mockImplementation(async () => ({
    ...(await start()),
    mimeType,
  }));
  await recordFor(1500);
  await recorder._stopAudioRecording(true);
  expect(reviews).toEqual([folder + name]);
});

it('records again after the screen was closed and shown again, as React mounts twice', async () => {
  recorder.dispose();
  recorder.attach();
  await recordFor(1500);
  expect(recorder.isRecording).toBe(true);
});

it('releases the microphone when the screen closes during a recording', async () => {
  await recordFor(1500);
  recorder.dispose();
  expect(fakes().media.liveRecordings).toBe(0);
  expect(fakes().media.recordings[0].ended).toBe('cancelled');
  // 200 seconds is well past the two-minute limit, so a tick that survived closing would have had
  // time to ask for a review.
  await vi.advanceTimersByTimeAsync(200_000);
  expect(reviews).toEqual([]);
});
