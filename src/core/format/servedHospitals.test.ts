/*
 * Checks which reply elements survive the filter for a given preference text, id type and kind.
 * Each table row wraps its id in a single element, so the result has length 1 or 0.
 */
import { filterServedHospitals } from './servedHospitals';

describe('served-hospital filter', () => {
  // Pieces are not trimmed: '[8, 56]' splits into '8' and ' 56', so the id '56' fails there but
  // passes with '[8,56]'.
  it.each([
    // multihosids, hospital_id, kind, passes
    ['[8]', '8', 'textOnly', true],
    ['[8]', '56', 'textOnly', false],
    ['[8]', 8, 'textOnly', false],
    ['[8]', 8, 'numberOrText', true],
    ['[8]', '8', 'numberOrText', true],
    ['[8,56]', '56', 'textOnly', true],
    ['[8, 56]', '56', 'textOnly', false],
    ['[8]', null, 'numberOrText', false],
    ['[8]', undefined, 'textOnly', false],
    [null, '8', 'textOnly', false],
    [null, 8, 'numberOrText', false],
    ['[]', '', 'textOnly', true],
  ] as const)('multihosids %j, hospital_id %j (%s) passes: %s', (multihosids, id, kind, passes) => {
    const element = id === undefined ? {} : { hospital_id: id };
    expect(filterServedHospitals([element], multihosids, kind)).toHaveLength(passes ? 1 : 0);
  });

  it('keeps reply order and drops elements that are not objects', () => {
    const rows = [{ hospital_id: '8', n: 1 }, 'x', null, { hospital_id: '56' }, { hospital_id: '8', n: 2 }];
    expect(filterServedHospitals(rows, '[8]', 'textOnly')).toEqual([
      { hospital_id: '8', n: 1 },
      { hospital_id: '8', n: 2 },
    ]);
  });
});
