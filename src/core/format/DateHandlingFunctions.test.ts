/*
 * Pins down the exact text of each date format, the strict reading of server times and the
 * relative labels of chat times. Dates are built from local parts, so the expected texts hold in
 * whatever time zone the tests run.
 */
import { DateHandlingFunctions as D } from './DateHandlingFunctions';

/**
 * Months count from 0 in this constructor, so 2 is March; the day is a Tuesday.
 */
const march5 = new Date(2024, 2, 5, 14, 7);

describe('DateHandlingFunctions', () => {
  it.each([
    ['getFormattedDateForApi', D.getFormattedDateForApi, '2024-03-05'],
    ['getFormattedDateForApiDdMmmYyyy', D.getFormattedDateForApiDdMmmYyyy, '05-Mar-2024'],
    ['getDateFromDateTime', D.getDateFromDateTime, '5-Mar-2024'],
    ['getFormattedDateTime', D.getFormattedDateTime, '05-Mar-2024 2:07 PM'],
    ['getFormattedTimeHMmA', D.getFormattedTimeHMmA, '2:07 PM'],
  ])('%s formats 5 March 2024 14:07 as %s', (_name, fn, expected) => {
    // `fn` is called without its class, so these formatters must not rely on `this`.
    expect(fn(march5)).toBe(expected);
  });

  // Midnight and noon are the edges of the 12-hour clock: hour 0 reads 12 AM and hour 12 reads 12
  // PM.
  it.each([
    [new Date(2024, 11, 25, 0, 5), '25-Dec-2024', '12:05 AM'],
    [new Date(2024, 0, 9, 12, 0), '09-Jan-2024', '12:00 PM'],
  ])('keeps two-digit days and the 12-hour clock for %s', (date, day, time) => {
    expect(D.getFormattedDateForApiDdMmmYyyy(date)).toBe(day);
    expect(D.getFormattedTimeHMmA(date)).toBe(time);
  });

  it.each([
    [5, '05'],
    [0, '00'],
    [10, '10'],
    [12, '12'],
  ])('appendZeroIfLessThen10(%i) is %s', (value, expected) => {
    expect(D.appendZeroIfLessThen10(value)).toBe(expected);
  });

  it.each([
    [new Date(2024, 2, 3), 0],
    [new Date(2024, 2, 4), 1],
    [march5, 2],
    [new Date(2024, 2, 9), 6],
  ])('getWeekDayIntSundayZero(%s) is %i', (date, expected) => {
    expect(D.getWeekDayIntSundayZero(date)).toBe(expected);
    expect(D.weekdayChars[expected]).toBe('SMTWTFS'[expected]);
  });

  it.each([
    ['2024-03-05 14:07:00', new Date(2024, 2, 5, 14, 7, 0)],
    ['2024-03-05 12:00:00', new Date(2024, 2, 5, 12, 0, 0)],
    ['2024-03-05 00:30:59', new Date(2024, 2, 5, 0, 30, 59)],
  ])('reads the server time %s as local 24-hour time', (text, expected) => {
    expect(D.getDateTimeFromServerDateTime(text).getTime()).toBe(expected.getTime());
  });

  // The first four texts fail the pattern. The last three match it but name a day, hour or minute
  // that does not exist, so the later range check has to refuse them.
  it.each([
    '',
    '2024-03-05',
    '2024-03-05T14:07:00',
    '2024-3-5 14:07:00',
    '2024-02-30 10:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 10:60:00',
  ])('refuses the server time %j', (text) => {
    expect(() => D.getDateTimeFromServerDateTime(text)).toThrow(RangeError);
  });

  // Without the check this method would return "NaN-undefined-NaN", as it builds the text by hand.
  it('refuses an invalid date instead of formatting garbage', () => {
    expect(() => D.getFormattedDateForApiDdMmmYyyy(new Date(Number.NaN))).toThrow(RangeError);
  });

  describe('displayLastTime', () => {
    // Tuesday 5 March 2024, 10:00.
    beforeEach(() => {
      // `displayLastTime` reads the clock itself, so the clock is frozen to keep the expected
      // labels fixed.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    });
    afterEach(() => vi.useRealTimers());

    // Labels follow whole 24-hour spans once the calendar day differs: 23 hours is 0 days and
    // gives the weekday, while 25 hours and 47 h 59 min are both 1 day and give "Yesterday".
    it.each([
      ['earlier today', new Date(2024, 2, 5, 0, 1), '12:01 AM'],
      ['later today', new Date(2024, 2, 5, 14, 7), '2:07 PM'],
      ['23 hours ago on the previous day', new Date(2024, 2, 4, 11, 0), 'Monday'],
      ['25 hours ago', new Date(2024, 2, 4, 9, 0), 'Yesterday'],
      ['just under two days ago', new Date(2024, 2, 3, 10, 1), 'Yesterday'],
      ['six whole days ago', new Date(2024, 1, 28, 10, 0), 'Wednesday'],
      ['a Sunday two days ago', new Date(2024, 2, 3, 9, 0), 'Sunday'],
      ['seven whole days ago', new Date(2024, 1, 27, 10, 0), 'Feb 27'],
      ['tomorrow', new Date(2024, 2, 6, 9, 0), 'Wednesday'],
      ['weeks ahead', new Date(2024, 3, 20, 9, 0), 'Saturday'],
      ['earlier this year', new Date(2024, 0, 5, 9, 0), 'Jan 5'],
      ['a previous year', new Date(2023, 2, 5, 9, 0), '5 Mar 2023'],
    ])('%s gives %s', (_case, date, expected) => {
      expect(D.displayLastTime(date)).toBe(expected);
    });
  });
});
