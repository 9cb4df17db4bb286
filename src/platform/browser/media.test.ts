/*
 * Checks the image picker through the hidden file input it puts in the document. The tests start a
 * pick, find that input and play the browser's part by dispatching change or cancel on it;
 * afterwards the promise has settled and the input is gone.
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
    // Keeps a real chooser from opening and records which input was clicked.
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
    const input = chooser();
    expect([input.accept, input.multiple, input.hasAttribute('capture'), clicks]).toEqual([
      'image/*',
      false,
      capture,
      [input],
    ]);
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    // An own property hides the prototype's files getter, so the change handler reads this list.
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
