/*
 * Checks `wheelKey` with plain calls and no DOM: 126 year labels, indexes 0 to 125, test the steps
 * and limits, four names test typing.
 */
import { wheelKey } from './wheelKeys';

const years = Array.from({ length: 126 }, (_, i) => String(1900 + i));

describe('wheelKey', () => {
  it.each([
    ['ArrowDown', 5, 6],
    ['ArrowUp', 5, 4],
    ['ArrowUp', 0, 0],
    ['PageDown', 5, 15],
    ['PageUp', 5, 0],
    ['PageDown', 120, 125],
    ['Home', 50, 0],
    ['End', 3, 125],
    ['Tab', 3, null],
    ['Enter', 3, null],
    [' ', 3, null],
  ])('%s from %i goes to %s', (key, from, to) => {
    expect(wheelKey(years, from, key, { typed: '' })).toBe(to);
  });

  it('typing a year goes to it, digit by digit', () => {
    const state = { typed: '' };
    // One `state` is shared, so the prefix grows: "1", "19", "198", "1985". A match ignores the
    // index passed in.
    const steps = ['1', '9', '8', '5'].map((k) => wheelKey(years, 100, k, state));
    expect(steps.map((i) => (i === null ? null : years[i]))).toEqual(['1900', '1900', '1980', '1985']);
  });

  it('a letter that starts no longer match starts again; an unknown one stays', () => {
    const relations = ['Its Me', 'Father', 'Mother', 'Son'];
    const state = { typed: '' };
    expect(wheelKey(relations, 0, 'm', state)).toBe(2);
    // "ms" starts no label, so the search restarts with "s" alone.
    expect(wheelKey(relations, 2, 's', state)).toBe(3);
    expect(wheelKey(relations, 3, 'x', state)).toBe(3);
  });
});
