/*
 * Drives the viewer's state without a screen: each test calls the viewer's methods, then reads the
 * latest snapshot and the picture address in it. The messages the viewer would show are gathered
 * in a list, so a refused action can be told from one that worked. The slideshow tests swap in
 * fake timers and move the clock by hand, which lets them check the millisecond before a step as
 * well as the step itself.
 */
import { PacsViewer, type ViewerArgs } from './imagingViewer';

const A = 'http://127.0.0.1:5304';

/**
 * Image i of the list gets the UID 1.2.3.(i + 1), so index 1 is 1.2.3.2. An index outside the list
 * falls back to the UID '9', and the overrides are spread last so they win.
 */
function viewer(count: number, index: number, more: Partial<ViewerArgs> = {}) {
  const toasts: string[] = [];
  const imageList = Array.from({ length: count }, (_, i) => ({ uid: `1.2.3.${i + 1}` }));
  const v = new PacsViewer(
    {
      imageList,
      imageIndex: index,
      imageUid: imageList[index]?.uid ?? '9',
      seriesUid: '1.2.3',
      studyUid: '1.2',
      imageServerAddress: A,
      ...more,
    },
    (m) => toasts.push(m),
  );
  // The snapshot is handed out through a function because every change builds a new object; one
  // held from earlier would keep the old values.
  return { v, toasts, s: () => v.getSnapshot() };
}

/**
 * An undefined address becomes a URL without a query, so all three entries read null instead of
 * the parse throwing.
 */
const windowOf = (url: string | undefined) => {
  const q = new URL(url ?? 'http://x').searchParams;
  return [q.get('windowCenter'), q.get('windowWidth'), q.get('objectUID')];
};

describe('PacsViewer requests', () => {
  it('starts with the tapped image and a 0.0/0.0 window, inverted', () => {
    const { s } = viewer(3, 1);
    expect(s().request).toBe(
      A +
        '/dgate.exe?requestType=WADO&contentType=image/jpeg&studyUID=1.2&seriesUID=1.2.3' +
        '&windowCenter=0.0&windowWidth=0.0&objectUID=1.2.3.2',
    );
    expect(s().coloursInverted).toBe(true);
    // Index 1 is shown, so the address to fetch ahead is that of index 2, the third image.
    expect(s().nextRequest).toContain('objectUID=1.2.3.3');
  });

  it.each([
    ['Lung', [['preset', 'Lung']], ['-400.0', '1600.0']],
    [
      'centre plus twice, width minus once',
      [
        ['center', 10],
        ['center', 10],
        ['width', -10],
      ],
      ['20.0', '-10.0'],
    ],
  ] as const)('%s', (_, steps, expected) => {
    const { v, s } = viewer(3, 0);
    // Steps add to the current value, starting from 0: 10 + 10 gives a centre of 20.0, and 0 - 10
    // a width of -10.0, as the viewer sets no lower bound.
    for (const [kind, arg] of steps) {
      if (kind === 'preset') v.preset(arg as string);
      else v.step(kind, arg as number);
    }
    expect(windowOf(s().request).slice(0, 2)).toEqual(expected);
  });

  it('a tapped image whose UID is not of the DICOM form is not asked for', () => {
    // The tapped UID is used only until the first change of image or window, so the bad one has to
    // be checked on the fresh viewer.
    expect(viewer(3, 0, { imageUid: '1.2&x=1' }).s().request).toBeUndefined();
    expect(viewer(3, 0, { imageServerAddress: '' }).s().request).toBeUndefined();
  });

  it('one image: counter 1/1, previous and next both say "No Image"', () => {
    const { v, toasts, s } = viewer(1, 0);
    expect([v.imageNumber, v.imageCount]).toEqual([1, 1]);
    v.previous();
    v.next();
    expect(toasts).toEqual(['No Image', 'No Image']);
    expect(s().imageIndex).toBe(0);
  });

  it('the width slider: drag to 1200, cancel restores the window before it', () => {
    const { v, s } = viewer(3, 0);
    // A width other than the starting 0 is set first, so that cancel can be seen to return to the
    // saved 10 and not to the default.
    v.step('width', 10);
    v.openSlider('width');
    expect(s()).toMatchObject({ widthSliderShown: true, navigationShown: false });
    v.slide(1200);
    expect(windowOf(s().request)[1]).toBe('1200.0');
    v.cancelSlider();
    expect(windowOf(s().request)[1]).toBe('10.0');
    expect(s()).toMatchObject({ widthSliderShown: false, navigationShown: true });
  });

  it('accept keeps the centre from the slider', () => {
    const { v, s } = viewer(3, 0);
    v.openSlider('center');
    v.slide(-250);
    v.acceptSlider();
    expect(windowOf(s().request)[0]).toBe('-250.0');
    expect(s().centerSliderShown).toBe(false);
  });

  it('switching the inversion off and on keeps the image and window', () => {
    const { v, s } = viewer(3, 0);
    v.preset('Bone');
    // The preset has already moved the viewer on to the list's UIDs, and inversion is no part of
    // the address, so both toggles must leave this text unchanged.
    const before = s().request;
    v.invercl();
    expect(s().coloursInverted).toBe(false);
    v.invercl();
    expect(s().request).toBe(before);
  });
});

describe('PacsViewer slideshow', () => {
  // The fake clock has to be in place before play is pressed, since the viewer calls setInterval
  // at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('from image 3 of 5 shows 4 and 5 one second apart, then stops by itself', () => {
    const { v, s } = viewer(5, 2);
    v.isplayingfunc();
    expect(s().isPlaying).toBe(true);
    vi.advanceTimersByTime(999);
    expect(v.imageNumber).toBe(3);
    vi.advanceTimersByTime(1);
    expect(v.imageNumber).toBe(4);
    expect(windowOf(s().request)[2]).toBe('1.2.3.4');
    vi.advanceTimersByTime(1000);
    expect(v.imageNumber).toBe(5);
    // The third tick finds image 5 of 5 and only ends the run, so the last image is up for a full
    // step before playing turns false.
    vi.advanceTimersByTime(1000);
    expect(s().isPlaying).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(v.imageNumber).toBe(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pause on image 4 leaves it; play again starts a fresh run', () => {
    const { v } = viewer(5, 2);
    v.isplayingfunc();
    vi.advanceTimersByTime(1000);
    v.isplayingfunc();
    vi.advanceTimersByTime(3000);
    expect(v.imageNumber).toBe(4);
    // Half a second of idling moves the new run off the old beat. The first timer would have
    // ticked at 5000 ms, inside the 999 ms wait below, while the new one is due at 5500 ms.
    vi.advanceTimersByTime(500);
    v.isplayingfunc();
    vi.advanceTimersByTime(999);
    expect(v.imageNumber).toBe(4);
    vi.advanceTimersByTime(1);
    expect(v.imageNumber).toBe(5);
    // Image 5 is showing but the run ends only on the following tick, so its one timer is still
    // alive.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('while it runs, window buttons and previous/next say "Slide Enabled"; a preset still applies', () => {
    const { v, toasts, s } = viewer(5, 0);
    v.isplayingfunc();
    v.step('width', 10);
    v.openSlider('center');
    v.previous();
    v.next();
    expect(toasts).toEqual(['Slide Enabled', 'Slide Enabled', 'Slide Enabled', 'Slide Enabled']);
    expect(s().imageIndex).toBe(0);
    // The window lives in the state and is carried into each later snapshot, so the slideshow's
    // next image is asked for with the preset's values.
    v.preset('Lung');
    vi.advanceTimersByTime(1000);
    expect(windowOf(s().request)).toEqual(['-400.0', '1600.0', '1.2.3.2']);
  });

  it('closing the viewer stops its timer', () => {
    const { v } = viewer(5, 0);
    v.isplayingfunc();
    v.dispose();
    vi.advanceTimersByTime(3000);
    expect(v.imageNumber).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
