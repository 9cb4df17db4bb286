/*
 * Pins the order in which recording formats are chosen, with a list of supported types standing in
 * for the browser's own answer.
 */
import { recordingMimeType } from './recording';

it.each([
  [
    'AAC in MP4 where the browser encodes it',
    ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'],
    'audio/mp4;codecs=mp4a.40.2',
  ],
  ['else Opus in MP4 (Chromium)', ['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4'],
  ['else the recorder default, never WebM by choice', ['audio/webm;codecs=opus'], undefined],
])('records %s', (_, supported, expected) => {
  expect(recordingMimeType((t) => supported.includes(t))).toBe(expected);
});
