/*
 * Runs the records' text helpers on tables of inputs and exact outputs, with no state shared
 * between cases.
 */
import { dateBlock, esc, realText, titleCase } from './recordText';

describe('titleCase', () => {
  // "McDONALD" has a lower-case letter, so it is also cut before each inner capital; "MEERA NAIR"
  // equals its own upper case and is cut only at the blank.
  it.each([
    ['AB CD', 'Ab Cd'],
    ['ab.cd', 'Ab Cd'],
    ['AbCd', 'Ab Cd'],
    ['MEERA NAIR', 'Meera Nair'],
    ['anil.menon', 'Anil Menon'],
    ['RAVI/KUMAR_S', 'Ravi Kumar S'],
    ['  o-brien\\x  ', 'O Brien X'],
    ['McDONALD', 'Mc D O N A L D'],
    ['', ''],
  ])('%j reads %j', (name, expected) => {
    expect(titleCase(name)).toBe(expected);
  });
});

describe('dateBlock', () => {
  it.each([
    ['05-Mar-2024 10:30 AM', '05-Mar-2024', '10:30 AM'],
    ['05-Mar-2024 10:30 AM IST extra', '05-Mar-2024', '10:30 AM'],
    ['2024-03-06', '2024-03-06', ''],
    ['05-Mar-2024 10:30', '05-Mar-2024', '10:30'],
  ])('%j: %j over %j', (date, large, small) => {
    expect(dateBlock(date)).toEqual({ large, small });
  });
});

it.each([
  [2, '2.0'],
  [2.5, '2.5'],
  [-50, '-50.0'],
  [undefined, ''],
])('realText(%j) is %j', (value, expected) => {
  expect(realText(value)).toBe(expected);
});

// The ampersand must be escaped first: done last, it would turn a finished "&lt;" into "&amp;lt;".
it.each([
  ['<img src=x onerror="a()">', '&lt;img src=x onerror=&quot;a()&quot;&gt;'],
  ["Tom & Jerry's", 'Tom &amp; Jerry&#39;s'],
  [12, '12'],
  [undefined, ''],
])('esc(%j) is %j', (value, expected) => {
  expect(esc(value)).toBe(expected);
});
