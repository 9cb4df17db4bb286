/*
 * Drives the browser media port through a simulated page, with clicks, blob addresses and the
 * share API replaced so that nothing really opens. The picking tests find the hidden file input
 * the port adds, fire the event a browser would send, and await the promise. The sharing tests set
 * up what the device can do first, then check both the outcome returned and whether a download was
 * started.
 */
import { createBrowserMedia } from './media';

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('No file input');
  return input;
}

describe('browser media', () => {
  let clicks: HTMLInputElement[];
  beforeEach(() => {
    clicks = [];
    // A regular function, not an arrow, so that `this` is the input that was clicked. Swallowing
    // the click leaves the promise open until a test dispatches an event.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [{}, false],
    [{ capture: true }, true],
  ])('asks for one image with %j and gives the chosen file', async (options, capture) => {
    const picked = createBrowserMedia().pickImage(options);
    // The input is already in the document here, because pickImage adds and clicks it before it
    // returns its promise.
    const input = chooser();
    expect([input.accept, input.multiple, input.hasAttribute('capture'), clicks]).toEqual([
      'image/*',
      false,
      capture,
      [input],
    ]);
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    // Scripts cannot fill a real file list, so an own property hides the built-in one. A plain
    // array is enough, as the port reads only the first element.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the user closes the chooser', async () => {
    const picked = createBrowserMedia().pickImage({});
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('offering a file the app made', () => {
  let downloads: { name: string; href: string }[];
  const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
  beforeEach(() => {
    downloads = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
    // jsdom makes no blob addresses.
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => 'blob:doc' });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
  });
  // Restoring mocks undoes only the spies. Properties put in place with defineProperty stay until
  // deleted, which is why they are configurable, and deleting one that a case never set does no
  // harm.
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  const device = (canShare: boolean, share: (data: ShareData) => Promise<void>) => {
    const calls: ShareData[] = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // Says yes only when asked about at least one file, so a check made without files would end
      // in a download.
      value: (data: ShareData) => canShare && (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        calls.push(data);
        return share(data);
      },
    });
    return calls;
  };

  it('opens the share sheet with the file where the device shares files', async () => {
    const calls = device(true, async () => undefined);
    await expect(
      createBrowserMedia().shareFile(pdf, 'Lab Report 05-03-2024.pdf', 'application/pdf'),
    ).resolves.toBe('shared');
    const file = calls[0].files?.[0];
    expect([file?.name, file?.type, await file?.text()]).toEqual([
      'Lab Report 05-03-2024.pdf',
      'application/pdf',
      '%PDF-1.7',
    ]);
    expect(downloads).toEqual([]);
  });

  it('leaves it when the user closes the share sheet', async () => {
    // Both the DOMException type and the name AbortError are needed for 'dismissed'; any other
    // rejection falls through to the download.
    device(true, () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    await expect(createBrowserMedia().shareFile(pdf, 'a.pdf', 'application/pdf')).resolves.toBe('dismissed');
    expect(downloads).toEqual([]);
  });

  it.each([
    ['the device cannot share files', () => device(false, async () => undefined)],
    [
      'the tap no longer counts as a gesture',
      () => device(true, () => Promise.reject(new DOMException('', 'NotAllowedError'))),
    ],
    ['the browser has no share sheet', () => []],
  ])('downloads the same file under its name when %s', async (_, setUp) => {
    // Runs before shareFile, which looks at navigator when it is called.
    setUp();
    await expect(
      createBrowserMedia().shareFile(pdf, 'Medicines 05-03-2024.pdf', 'application/pdf'),
    ).resolves.toBe('downloaded');
    expect(downloads).toEqual([{ name: 'Medicines 05-03-2024.pdf', href: 'blob:doc' }]);
  });
});
