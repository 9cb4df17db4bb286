// A test's "now", shared by the app and the sandbox (which runs in the test's process).

/** The "now" of a test that needs only some fixed day (the browser tests' default too). */
export const testNow = '2027-01-06T10:30:00+05:30';

/** From here to the test's end, Date runs on from `at` at real speed; timers stay real. */
export function runAt(at: string | Date): void {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: new Date(at) });
  onTestFinished(() => {
    vi.useRealTimers();
  });
}

/**
 * The moments where a day is easy to get wrong, in India's time (the phone's and the hospital's),
 * with the phone's day, the next day and the hospital's server date that go with each.
 */
export const dateEdges = [
  ['31 December, 23:30', '2027-12-31T23:30:00+05:30', '2027-12-31', '2028-01-01', '31-Dec-2027'],
  ['1 January', '2028-01-01T09:00:00+05:30', '2028-01-01', '2028-01-02', '01-Jan-2028'],
  ['28 February of a leap year', '2028-02-28T12:00:00+05:30', '2028-02-28', '2028-02-29', '28-Feb-2028'],
  ['29 February', '2028-02-29T12:00:00+05:30', '2028-02-29', '2028-03-01', '29-Feb-2028'],
  ['a Sunday', '2028-03-05T09:00:00+05:30', '2028-03-05', '2028-03-06', '05-Mar-2028'],
  ['23:59 in India', '2028-02-29T23:59:00+05:30', '2028-02-29', '2028-03-01', '29-Feb-2028'],
  [
    '00:15 in India, UTC still on the day before',
    '2028-03-01T00:15:00+05:30',
    '2028-03-01',
    '2028-03-02',
    '01-Mar-2028',
  ],
] as const;
