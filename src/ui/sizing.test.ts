/*
 * Checks design-unit scaling against a faked window size, including the size kept between resize
 * events.
 */
import { h, w } from './sizing';

function resizeTo(width: number, height: number, announce: boolean): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  if (announce) window.dispatchEvent(new Event('resize'));
}

describe('design sizes', () => {
  const { innerWidth, innerHeight } = window;
  // Announcing the restored size also clears the cached one.
  afterEach(() => resizeTo(innerWidth, innerHeight, true));

  it('scale to the window, at most a phone wide, and follow a resize', () => {
    resizeTo(720, 1380, true);
    // The 720 px width is capped at 480, so 360 * 480 / 360 = 480; the height has no cap.
    expect([w(360), h(690)]).toEqual([480, 1380]);
    resizeTo(360, 690, true);
    expect([w(180), h(69)]).toEqual([180, 69]);
  });

  it('keep the last measured size until the window says it was resized', () => {
    resizeTo(360, 690, true);
    expect(w(100)).toBe(100);
    resizeTo(180, 690, false);
    expect(w(100)).toBe(100);
    window.dispatchEvent(new Event('resize'));
    // Measured afresh: 100 * 180 / 360 = 50.
    expect(w(100)).toBe(50);
  });
});
