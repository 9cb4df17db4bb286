/*
 * Pins down how a dues reply becomes the bill's rows. Replies go through `readDueReply`, and the
 * row cases pass its record on to `dueRows`, covering order, filtering and missing amounts. The
 * remaining cases separate replies that give no record from those that throw.
 */
import { currentDues } from '../../../sandbox/fixtures/inpatient';
import { dueRows, readDueReply } from './dueRecords';

/**
 * Every head starts at zero and so gives no row; whatever rows a case sees come from its own
 * overrides.
 */
const zeroHeads = {
  LastAdvancePaid: 0,
  Pharmacy: 0,
  Surgical: 0,
  LabRad: 0,
  Surgery: 0,
  Procedures: 0,
  CrossConsultFee: 0,
  Rent: 0,
  NC: 0,
  DF: 0,
  EC: 0,
};

const rowsOf = (o: Record<string, unknown>) => dueRows(readDueReply([{ ...zeroHeads, ...o }])!);

describe('dues', () => {
  it('keeps the heads above zero in their fixed order', () => {
    const dues = readDueReply(currentDues)!;
    expect(dueRows(dues)).toEqual([
      { head: 'Advance paid', amount: 5000 },
      { head: 'Pharmacy', amount: 2450.5 },
      { head: 'Lab/Radiology', amount: 1800 },
      { head: 'Cross Consultation Fee', amount: 600 },
      { head: 'Rent', amount: 4000 },
      { head: 'Nursing Charge', amount: 1200 },
      { head: 'Doctor Fee', amount: 2500 },
    ]);
    // These four are read from the reply, not worked out from the heads.
    expect([dues.total, dues.disc, dues.paid, dues.due]).toEqual([15250, 250, 5000, 10000]);
  });

  // An explicit undefined still overwrites the zero from `zeroHeads`, so it tests a missing head.
  // Advance and surgery become 0 on reading, the others only in `dueRows`.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all heads 0 or below', { EC: -1 }, []],
    ['a head of -50', { Rent: -50, DF: 1 }, ['Doctor Fee']],
    ['missing advance and surgery', { LastAdvancePaid: null, Surgery: undefined, Rent: 1 }, ['Rent']],
    ['any other head missing', { Pharmacy: null, NC: undefined, EC: 3 }, ['Establishment Charge']],
    [
      'the order, whatever the amounts',
      { EC: 1, LastAdvancePaid: 9, Surgery: 5 },
      ['Advance paid', 'Surgery', 'Establishment Charge'],
    ],
  ])('%s', (_, o, heads) => {
    expect(rowsOf(o).map((r) => r.head)).toEqual(heads);
  });

  it('reads only the first object, and none from an empty list or a first element that is not one', () => {
    expect(readDueReply([{ Total: 1 }, { Total: 2 }])?.total).toBe(1);
    expect(readDueReply([])).toBeUndefined();
    expect(readDueReply([5])).toBeUndefined();
    expect(readDueReply([{ Total: 1 }])?.due).toBeUndefined();
    expect(readDueReply([{}])?.pName).toBe('');
  });

  // Amounts are not converted from text, nor is a decimal MRN rounded; either one rejects the
  // whole reply.
  it.each([
    ['a reply that is not a list', { Total: 1 }],
    ['a text amount', [{ Total: '15250' }]],
    ['a decimal MRN', [{ MRN: 1.5 }]],
  ])('cannot read %s', (_, reply) => {
    expect(() => readDueReply(reply)).toThrow();
  });
});
