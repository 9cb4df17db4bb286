import type { MediaPort } from '../types';
import { startBrowserRecording } from './recording';

/**
 * Pictures through a file input: the browser offers the gallery (and usually the camera too);
 * `capture` asks mobile browsers to go straight to the camera. `accept` is only a hint, so the
 * caller still checks that what it got is a picture.
 */
export function createBrowserMedia(): MediaPort {
  return {
    pickImage({ capture } = {}) {
      return new Promise<Blob | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (capture) input.setAttribute('capture', '');
        input.style.display = 'none';
        let settled = false;
        const finish = (file: Blob | null) => {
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
    },
    startAudioRecording: startBrowserRecording,
    pickFile(extensions) {
      return new Promise<File | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = extensions.map((e) => '.' + e).join(',');
        input.style.display = 'none';
        let settled = false;
        const finish = (file: File | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        document.body.append(input);
        input.click();
      });
    },
    saveFile(data, name) {
      // A download, never a page of the app's origin: served content could carry script.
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
    },
  };
}
