/*
 * Pins down how hospital dates and amounts turn into screen text. Two tables compare the exact
 * strings of formatedate and realText, while a separate test checks the Date objects that
 * parseIsoLocal builds. The expected dates come from the local-time constructor, so a zoned input
 * must keep its written clock time wherever the tests run.
 */
import { formatedate, parseIsoLocal, realText } from './ipFormat';

describe('in-patient formats', () => {
  // The last three rows come back as they went in: a month name does not match the pattern, 30
  // February rolls over to 1 March and is turned down, and empty text matches nothing.
  it.each([
    ['2024-03-05T14:30:00', '05-03-2024'],
    ['2024-03-05', '05-03-2024'],
    ['20240305', '05-03-2024'],
    ['2024-03-05 14:30', '05-03-2024'],
    ['2024-03-05T23:30:00.123+05:30', '05-03-2024'],
    ['2024-03-05T23:30:00Z', '05-03-2024'],
    ['2024-03-05T01:00+05:30', '05-03-2024'],
    ['2024-03-05T23:30-08:00', '05-03-2024'],
    ['2024-03-05T00:15:00+0530', '05-03-2024'],
    ['05-Mar-2024', '05-Mar-2024'],
    ['2024-02-30', '2024-02-30'],
    ['', ''],
  ])('formatedate(%j) is %j', (value, text) => {
    expect(formatedate(value)).toBe(text);
  });

  it('reads a date alone as the local start of the day, and a zoned time at its own offset', () => {
    expect(parseIsoLocal('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(parseIsoLocal('2024-03-05T14:30:00')).toEqual(new Date(2024, 2, 5, 14, 30));
    expect(parseIsoLocal('2024-03-05T20:00:00+05:30')).toEqual(new Date(2024, 2, 5, 20, 0));
    expect(parseIsoLocal('2024-03-05T01:00+05:30')).toEqual(new Date(2024, 2, 5, 1, 0));
    expect(parseIsoLocal('2024-03-05T23:30:00Z')).toEqual(new Date(2024, 2, 5, 23, 30));
    expect(parseIsoLocal(undefined)).toBeUndefined();
  });

  it.each([
    [80, '80.0'],
    [98.6, '98.6'],
    [-50, '-50.0'],
    [2450.5, '2450.5'],
    [0, '0.0'],
  ])('realText(%d) is %j', (n, text) => {
    expect(realText(n)).toBe(text);
  });
});
