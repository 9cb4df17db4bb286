/*
 * Checks the chat file screens at two levels: the small pure rules behind preview and playback,
 * then the upload and preview screens opened as real routes. The screen tests push a route over a
 * plain page and keep the promise of its result, which settles when the route closes. That result
 * tells the outcomes apart: "sent", "send" or nothing. Toasts and upload requests are read from
 * the shared sandbox kit.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { samplePng } from '../../../sandbox/fixtures/chatFiles';
import { fakes } from '../../platform/testing';
import { navigatorKey, pageRoute, AppRoute } from '../../ui/navigator';
import { clockText, resumesAt, seekTarget, sliderValue } from './AudioPlayerScreen';
import { chatFolderPath, setUpChatFilesSandbox, showPage, uploadArgs } from '../../test/chatFilesTestKit';
import { _duration, FilePreviewScreen, previewExtension, previewKind } from './FilePreviewScreen';
import { FileUploadScreen } from './FileUploadScreen';

const kit = setUpChatFilesSandbox();

describe('the preview and player rules', () => {
  it.each([
    ['scan.JPG', 'image'],
    ['/external/VELMORA/Files/a.jpeg', 'image'],
    ['letter.docx', 'document'],
    ['report.pdf.mp4', 'video'],
    ['lab.pdf', 'pdf'],
    ['notes.txt', 'unsupported'],
    ['noextension', 'unsupported'],
  ])('shows %s as %s', (name, kind) => {
    // Only the last extension counts, in either case: "report.pdf.mp4" is a video, and a name
    // without a dot is unsupported.
    expect(previewKind(previewExtension(name))).toBe(kind);
  });

  it.each([
    [3725, '02:05'],
    [59.9, '00:59'],
    [0, '00:00'],
  ])('writes a video position of %s s as %s', (s, text) => {
    // Hours are dropped and fractions cut: 3725 s is 1 h 2 min 5 s but reads 02:05, and 59.9 s
    // stays at 00:59.
    expect(_duration(s)).toBe(text);
  });

  it('reads the player clock, slider and seek as the panel shows them', () => {
    expect(clockText(65_400)).toBe('0:01:05');
    expect(clockText(3_725_000)).toBe('1:02:05');
    // Half of 3001 is 1500.5, which is rounded up to a whole millisecond.
    expect(seekTarget(0.5, 3001)).toBe(1501);
    // An unknown length of 0 gives 0 instead of dividing by it, and a position at the very end
    // puts the slider back to the start.
    expect([sliderValue(0, 0), sliderValue(1500, 3000), sliderValue(3000, 3000)]).toEqual([0, 0.5, 0]);
    // Playback resumes only from a point inside the file: neither the start nor the end counts.
    expect([resumesAt(7000, 10_000), resumesAt(10_000, 10_000), resumesAt(0, 10_000)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

function openOver(route: AppRoute<string>): Promise<string | undefined> {
  const nav = showPage(<p>Conversation</p>);
  let result!: Promise<string | undefined>;
  act(() => {
    // The push is not awaited here, since its promise settles only when the route closes; the
    // caller acts on the screen first and awaits it afterwards.
    result = nav.push(route);
  });
  return result;
}

describe('FileUploadScreen', () => {
  it('refuses the back key, checks the caption and closes with nothing on Close', async () => {
    const result = openOver(new AppRoute(() => <FileUploadScreen {...uploadArgs()} />, { kind: 'sheet' }));
    const panel = await screen.findByRole('dialog', { name: 'File Upload' });
    expect(within(panel).getByTestId('upload-file-name')).toHaveTextContent('scan.png');
    // The size may appear after the panel does, so it is waited for.
    await waitFor(() =>
      expect(within(panel).getByTestId('upload-file-size')).toHaveTextContent(`${samplePng.length}.00 B`),
    );
    await act(async () => {
      expect(await navigatorKey.current.maybePop()).toBe(false);
    });
    await userEvent.click(within(panel).getByRole('button', { name: 'Send' }));
    expect(kit.toasts).toEqual(['Give a description for this file']);
    await userEvent.click(within(panel).getByRole('button', { name: 'Close' }));
    expect(await result).toBeUndefined();
    // Counted over the whole test: neither Send without a caption nor Close uploaded anything.
    expect(kit.sb.app.controls.requests('Files/UploadChatFile')).toHaveLength(0);
  });

  it('sends a voice note by itself and closes with "sent"', async () => {
    const note = chatFolderPath + '20261220T153005.m4a';
    await fakes().files.createDirectory(chatFolderPath);
    await fakes().files.writeFile(note, new Uint8Array([1, 2, 3, 4]));
    // No button is pressed in this test. With the caption hidden there is nothing to ask the user,
    // so the screen must send and close on its own.
    const result = openOver(
      new AppRoute(
        () => <FileUploadScreen {...uploadArgs({ filePath: note, isTempFile: true, showCaption: false })} />,
        { kind: 'sheet' },
      ),
    );
    expect(await result).toBe('sent');
    expect(kit.notices).toHaveLength(1);
    // The note was passed as a temporary file, so it is gone from the folder once sent.
    expect(await fakes().files.exists(note)).toBe(false);
  });
});

describe('FilePreviewScreen', () => {
  it.each([
    [true, 'send'],
    [false, undefined],
  ])('with Send shown %s closes with %s', async (shown, outcome) => {
    const file = new File([samplePng], 'scan.JPG');
    const result = openOver(
      pageRoute<string>(() => <FilePreviewScreen file={file} showSendButton={shown} />),
    );
    expect(await screen.findByRole('img', { name: 'scan.JPG' })).toBeInTheDocument();
    if (shown) await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    else {
      // A query returns null for a missing button, where the get form would throw before the
      // check.
      expect(screen.queryByRole('button', { name: 'Send' })).not.toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    }
    expect(await result).toBe(outcome);
  });

  it('closes at once for a type it cannot show', async () => {
    const result = openOver(
      pageRoute<string>(() => <FilePreviewScreen file={new File(['x'], 'notes.txt')} showSendButton />),
    );
    // The route closes without a tap, even though Send was asked for.
    expect(await result).toBeUndefined();
    expect(kit.toasts).toEqual(['Selected file type not supported']);
  });
});
