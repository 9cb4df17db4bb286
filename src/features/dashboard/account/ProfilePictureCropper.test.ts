/*
 * Checks the crop arithmetic with plain numbers, without a canvas: the shorter side is rounded,
 * raised to at least 1 and capped at 512 for drawing, so 801 by 800 reads an 800 square and draws
 * 512.
 */
import { cropTarget } from './ProfilePictureCropper';

describe('cropTarget', () => {
  it.each([
    [
      'a large square is scaled down to 512',
      { x: 100.4, y: 20.6, width: 3000, height: 3000 },
      { sx: 100, sy: 21, side: 3000, size: 512 },
    ],
    [
      'a small square keeps its size',
      { x: 0, y: 0, width: 300.2, height: 300.2 },
      { sx: 0, sy: 0, side: 300, size: 300 },
    ],
    [
      'an off-by-rounding area stays square',
      { x: 5, y: 5, width: 801, height: 800 },
      { sx: 5, sy: 5, side: 800, size: 512 },
    ],
    [
      'a degenerate area still draws one pixel',
      { x: 0, y: 0, width: 0, height: 0 },
      { sx: 0, sy: 0, side: 1, size: 1 },
    ],
  ])('%s', (_, area, expected) => {
    expect(cropTarget(area)).toEqual(expected);
  });
});
