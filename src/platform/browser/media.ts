import type { MediaPort } from '../types';

/**
 * Pictures through a file input: the browser offers the gallery (and usually the camera too);
 * `capture` asks mobile browsers to go straight to the camera. `accept` is only a hint, so the
 * caller still checks that what it got is a picture.
 */
export function createBrowserMedia(): MediaPort {
  return {
    pickImage({ capture } = {}) {
      return pickWithInput('image/*', capture === true);
    },

    pickFile(extensions) {
      return pickWithInput(extensions.map((e) => '.' + e).join(','), false);
    },

    saveFile: download,

    async shareFile(data, name, type) {
      const file = new File([data], name, { type });
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: name });
          return 'shared';
        } catch (err) {
          if (err instanceof DOMException && err.name === 'AbortError') return 'dismissed';
          // Most often NotAllowedError: the tap that started a long conversion no longer counts
          // as the user's gesture. A download needs none.
        }
      }
      download(file, name);
      return 'downloaded';
    },

    // Recording code is fetched with the first voice note.
    startAudioRecording: async () => (await import('./recording')).startBrowserRecording(),
  };
}

function download(data: Blob, name: string): void {
  // Saved, never shown as a page: a server's file opened in the app's origin could run script.
  const url = URL.createObjectURL(new Blob([data], { type: 'application/octet-stream' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function pickWithInput(accept: string, capture: boolean): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', '');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Browsers without the cancel event leave the promise open; nothing waits on it but the pick.
    input.addEventListener('cancel', () => finish(null));
    // Some mobile browsers open the chooser only for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}
