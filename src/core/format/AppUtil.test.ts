/*
 * Checks the keyboard test against faked window and visual viewport sizes, which are put back
 * after each case.
 */
import { AppUtil } from './AppUtil';

function setViewport(viewport: { height: number; scale: number } | undefined): void {
  // `configurable` lets the next case define the property again.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
}

describe('AppUtil.isKeyboardVisible', () => {
  const innerHeight = window.innerHeight;
  afterEach(() => {
    setViewport(undefined);
    Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
  });

  // With a 690 px window, 675 leaves a gap of 15, within the margin of 50; 200 at scale 2 counts
  // as 400 and leaves 290.
  it.each([
    ['no visual viewport', undefined, false],
    ['the full page visible', { height: 690, scale: 1 }, false],
    ['a scrollbar-sized gap', { height: 675, scale: 1 }, false],
    ['a keyboard over the lower part', { height: 400, scale: 1 }, true],
    ['a pinch zoom without keyboard', { height: 345, scale: 2 }, false],
    ['a pinch zoom with keyboard', { height: 200, scale: 2 }, true],
  ])('%s gives %s', (_case, viewport, expected) => {
    Object.defineProperty(window, 'innerHeight', { value: 690, configurable: true });
    setViewport(viewport);
    expect(AppUtil.isKeyboardVisible()).toBe(expected);
  });
});
