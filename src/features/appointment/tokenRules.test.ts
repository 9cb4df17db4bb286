/*
 * Checks the appointment token rules with fixed local dates and small literal records, so no
 * result depends on the real clock. The chip cases start from one default period and one default
 * input, override the field under test and send the result through periodView; the other groups
 * mostly call the smaller rule functions directly. Dates are built from local parts because the
 * rules read local weekdays and hours, so expected and computed values share the machine's time
 * zone.
 */
import { AvailableDays } from './Doctor';
import { AllDayTokens, DisabledTokens, Tokens } from './tokenRecords';
import {
  clearedSelection,
  disabledOf,
  isPeriodClosed,
  minutesPerToken,
  nonWorkingWeekdays,
  offeredPeriods,
  parseServerDateTime,
  periodView,
  readFeeList,
  totalFee,
  type PeriodInput,
} from './tokenRules';

/**
 * Each mask has seven positions starting at Sunday, so '0111110' marks Monday to Friday and
 * '0000001' marks Saturday.
 */
const masks = (...days: string[]) => days.map((d) => new AvailableDays(d));
/**
 * Overrides are assigned after construction, so a case can put a null or malformed value in one
 * field while the rest stay valid.
 */
const period = (over: Partial<AllDayTokens> = {}) =>
  Object.assign(new AllDayTokens('0.25', 'MO', 12, '10:00', '0111110', 250), over);
// Wednesday 6 March 2024.
const day = new Date(2024, 2, 6);
/**
 * Shared between cases, which works because periodView only reads the sets.
 */
const noSets = { onHold: new Set<number>(), taken: new Set<number>() };
/**
 * The default input is open: the server day and closing day match, but closing on 3 March is
 * earlier than the period's start on 6 March.
 */
const input = (over: Partial<PeriodInput> = {}): PeriodInput => ({
  period: period(),
  date: day,
  alternateToken: 'False',
  disabled: noSets,
  selected: '',
  serverNow: new Date(2024, 2, 3, 9, 0),
  closeBefore: new Date(2024, 2, 3, 8, 0),
  ...over,
});
/**
 * Narrows the view to its chips; a closed or undrawable period fails the test with its kind in the
 * message.
 */
const chipsOf = (i: PeriodInput) => {
  const v = periodView(i);
  if (v.kind !== 'chips') throw new Error(`no chips: ${v.kind}`);
  return v.chips;
};

describe('non-working weekdays', () => {
  // A weekday counts as non-working only when some mask has a position for it and none marks it.
  // That is why no masks give an empty list, not all seven days.
  it.each([
    ['Mon–Fri and Saturday masks', masks('0111110', '0000001'), [7]],
    ['one mask Mon–Fri', masks('0111110'), [7, 6]],
    ['every day', masks('1111111'), []],
    ['no masks', masks(), []],
    ['a mask marking only Sunday', masks('1000000'), [1, 2, 3, 4, 5, 6]],
  ])('%s', (_, m, expected) => {
    // The function returns weekdays in the order the masks were walked (7 before 6), so both sides
    // are sorted. The expected list is copied first because sort changes its array in place.
    expect(nonWorkingWeekdays(m).sort()).toEqual([...expected].sort());
  });
});

describe('minutes per token', () => {
  // Rounding shows in two rows: 0.33 × 60 = 19.8 gives 20, and 0.125 × 60 = 7.5 gives 8.
  it.each([
    ['0.25', 15],
    ['0.33', 20],
    ['0.125', 8],
    ['0.5', 30],
    ['1', 60],
    ['abc', undefined],
    [null, undefined],
  ])('%s hours', (d, m) => {
    expect(minutesPerToken(d)).toBe(m);
  });
});

describe('token chips', () => {
  it('twelve tokens from 10:00 without alternation: 01 … 12, 10:00 AM … 12:45 PM', () => {
    const chips = chipsOf(input());
    expect(chips.map((c) => c.badge)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(chips[0].timeText).toBe('10:00 AM');
    // Token n starts (n - 1) × 15 minutes after 10:00, so the twelfth starts 165 minutes later.
    expect(chips[11].timeText).toBe('12:45 PM');
  });

  // The match is exact and case-sensitive: lower-case 'true' leaves the numbering undoubled.
  it.each([
    ['True', true],
    ['true', false],
    ['null', false],
    [null, false],
    ['False', false],
  ] as const)('alternate-token text %s doubles and keeps the even ones: %s', (alt, doubled) => {
    const chips = chipsOf(input({ alternateToken: alt }));
    if (!doubled) return expect(chips).toHaveLength(12);
    expect(chips.map((c) => c.badge)).toEqual([
      '02',
      '04',
      '06',
      '08',
      '10',
      '12',
      '14',
      '16',
      '18',
      '20',
      '22',
      '24',
    ]);
    // Doubled numbers keep the same spacing formula: token 2 is 15 minutes in, token 4 is 45, and
    // token 24 is 23 × 15 = 345, which is 03:45 PM.
    expect(chips[0].timeText).toBe('10:15 AM');
    expect(chips[1].timeText).toBe('10:45 AM');
    expect(chips[11].timeText).toBe('03:45 PM');
  });

  it('taken beats on hold beats selected', () => {
    // Token 2 is listed as both taken and on hold, token 3 is on hold and also selected below, and
    // the 7 on token 4 matches neither state, so it stays free.
    const disabled = disabledOf(
      [new DisabledTokens([new Tokens(2, 1), new Tokens(2, 0), new Tokens(3, 0), new Tokens(4, 7)], 'MO')],
      'MO',
    );
    const chips = chipsOf(input({ disabled, selected: 'MO 3' }));
    expect(chips.slice(0, 5).map((c) => c.state)).toEqual(['free', 'taken', 'onHold', 'free', 'free']);
    expect(chipsOf(input({ selected: 'MO 5' }))[4].state).toBe('selected');
  });

  it('takes the disabled tokens of its own period only, first entry first', () => {
    const list = [
      new DisabledTokens([new Tokens(1, 1)], 'EO'),
      new DisabledTokens([new Tokens(5, 0)], 'MO'),
      new DisabledTokens([new Tokens(6, 0)], 'MO'),
      new DisabledTokens(undefined, 'AO'),
    ];
    expect([...disabledOf(list, 'MO').onHold]).toEqual([5]);
    expect(disabledOf(list, 'AO').taken.size).toBe(0);
  });

  it.each([
    ['MO 2', 'Selected token is already taken'],
    ['MO 3', 'Selected token is currently on hold'],
    ['MO 4', undefined],
    ['', undefined],
  ])('a selection of %s is cleared with %s', (selected, text) => {
    // Token 2 sits in both sets to show that the taken message wins.
    const sets = { onHold: new Set([2, 3]), taken: new Set([2]) };
    expect(clearedSelection(selected, 'MO', sets)).toBe(text);
  });

  // Closing time is compared with the start only when it falls on the server's own day. The last
  // row closes after 10:00 but the server is still on 5 March, so the period stays open.
  it.each([
    ['closing before the period starts', new Date(2024, 2, 6, 9), new Date(2024, 2, 6, 9, 30), false],
    ['closing after the period starts', new Date(2024, 2, 6, 9), new Date(2024, 2, 6, 11), true],
    [
      'a closing time on another day than the server day',
      new Date(2024, 2, 5, 9),
      new Date(2024, 2, 6, 11),
      false,
    ],
  ])('%s: closed %s', (_, now, close, closed) => {
    const v = periodView(input({ serverNow: now, closeBefore: close }));
    expect(v.kind).toBe(closed ? 'closed' : 'chips');
    if (v.kind === 'closed') expect(v.text).toBe("Today's morning appointment time is over.");
    expect(isPeriodClosed(now, close, new Date(2024, 2, 6, 10))).toBe(closed);
  });

  it.each([
    ['a start that is not a time', { starting_time: '10am' }],
    ['a duration that is not a number', { duration: 'x' }],
    ['no token count', { no_of_tokens: null }],
  ])('%s draws no chips', (_, over) => {
    expect(periodView(input({ period: period(over) })).kind).toBe('none');
  });

  it('reads a start with seconds', () => {
    expect(
      chipsOf(input({ period: period({ starting_time: '17:00:00', duration: '0.5', no_of_tokens: 2 }) })).map(
        (c) => c.timeText,
      ),
    ).toEqual(['05:00 PM', '05:30 PM']);
  });
});

describe('offered periods', () => {
  // 6 March is a Wednesday, so index 3 of the mask decides. The mask '01' has no character there
  // and counts as not offered.
  it.each([
    ['marked on the weekday', '0001000', true],
    ['not marked', '1110111', false],
    ['a short mask', '01', false],
    ['an empty mask', '', false],
    ['no mask', null, false],
  ])('%s', (_, mask, offered) => {
    expect(offeredPeriods([period({ available_days: mask })], day)).toHaveLength(offered ? 1 : 0);
  });
});

describe('server date-times', () => {
  // Fractions of a second are dropped. 30 February would roll over to 1 March in a Date, and
  // comparing the parts afterwards rejects it.
  it.each([
    ['2024-03-03T09:00:00', new Date(2024, 2, 3, 9)],
    ['2024-03-03 09:00:00', new Date(2024, 2, 3, 9)],
    ['2024-03-03T09:00:00.123', new Date(2024, 2, 3, 9)],
    ['2024-03-03 09:00', new Date(2024, 2, 3, 9)],
    ['2024-02-30 09:00:00', undefined],
    ['yesterday', undefined],
    [null, undefined],
  ])('%s', (text, date) => {
    expect(parseServerDateTime(text)).toEqual(date);
  });
});

describe('the fee list', () => {
  // At run time this text holds a backslash before each quote; readFeeList strips the backslashes
  // before parsing.
  const escaped = 'ListFEE:[{\\"RegFee\\":100.0,\\"ConvenienceFee\\":10,\\"CF\\":50,\\"TokenFee\\":0}]';

  it('an escaped ListFEE totals 160 with Discount and PatientCategoryID read as 0', () => {
    const f = readFeeList(escaped);
    expect(totalFee(f)).toBe(160);
    expect([f.Discount, f.PatientCategoryID]).toEqual([0, 0]);
  });

  // Amounts that are missing, null or text must throw and not count as 0. An absent Discount reads
  // as 0, but a null one is refused.
  it.each([
    ['no colon', 'ListFEE'],
    ['not JSON', 'ListFEE:[{'],
    ['an empty list', 'ListFEE:[]'],
    ['a missing CF', 'ListFEE:[{"RegFee":1.0,"ConvenienceFee":1,"TokenFee":0}]'],
    ['a null Discount', 'ListFEE:[{"RegFee":1.0,"ConvenienceFee":1,"CF":1,"TokenFee":0,"Discount":null}]'],
    ['a text amount', 'ListFEE:[{"RegFee":"1","ConvenienceFee":1,"CF":1,"TokenFee":0}]'],
  ])('%s cannot be read', (_, text) => {
    expect(() => readFeeList(text)).toThrow();
  });

  it('keeps a null PatientCategoryID and a discount apart from the total', () => {
    const f = readFeeList(
      'ListFEE:[{"RegFee":100.0,"ConvenienceFee":20,"CF":250,"TokenFee":0,"Discount":50.0,"PatientCategoryID":null}]',
    );
    // 0 + 250 + 100 + 20 = 370: the discount of 50 is reported but not subtracted.
    expect([totalFee(f), f.Discount, f.PatientCategoryID]).toEqual([370, 50, null]);
  });
});
