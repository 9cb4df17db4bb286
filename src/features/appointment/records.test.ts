/*
 * Pins how the doctor and token replies are read: which defaults stand in for absent keys, and
 * which wrong types make a reply unreadable. Values are passed as parsed JSON, without any
 * request.
 */
import { UnreadableReply } from '../../core/format/json';
import { Doctor, Doctors } from './Doctor';
import { AvailableTokens, readUnavailableTokensReply } from './tokenRecords';

describe('Doctor', () => {
  it('reads defaults for absent keys', () => {
    const d = Doctor.fromJson({});
    expect(d).toMatchObject({
      gender: null,
      department: 'NULL',
      doctorName: 'NULL',
      qualification: null,
      hospitalId: null,
      loginId: null,
      availableDays: [],
      isAllowOnlineConsultation: true,
    });
  });

  // Just the number 0 turns it off in these rows; false and the text '0' still count as on.
  it.each([
    [0, false],
    [1, true],
    [false, true],
    ['0', true],
  ])('is_allow_online_consultation %j offers tele-consultation: %s', (v, online) => {
    expect(Doctor.fromJson({ is_allow_online_consultation: v }).isAllowOnlineConsultation).toBe(online);
  });

  it('upper-cases the text form of the name and department', () => {
    const d = Doctor.fromJson({ doctor_name: 'ravi kumar', department: 12 });
    expect([d.doctorName, d.department]).toEqual(['RAVI KUMAR', '12']);
  });

  // Read through Doctors, which shows that one bad field in one doctor rejects the whole list.
  it.each([
    ['gender', 1],
    ['qualification', true],
    ['hospitalId', '8'],
    ['login_id', 1.5],
    ['available_days', 'x'],
  ])('a %s of another type makes the reply unreadable', (key, value) => {
    expect(() => Doctors.fromJson({ Doctors: [{ [key]: value }] })).toThrow(UnreadableReply);
  });

  it('needs objects in the lists', () => {
    expect(() => Doctors.fromJson({ Doctors: [1] })).toThrow(UnreadableReply);
    expect(() => Doctors.fromJson({ Doctors: [], RecentDoctors: ['x'] })).toThrow(UnreadableReply);
  });

  // For doctors, missing or null gives undefined while an empty list stays []; a null
  // RecentDoctors becomes [] instead.
  it('tells a missing list from an empty one', () => {
    expect(Doctors.fromJson({}).doctors).toBeUndefined();
    expect(Doctors.fromJson({ Doctors: null, RecentDoctors: null })).toMatchObject({
      doctors: undefined,
      recentDoctors: [],
    });
    expect(Doctors.fromJson({ Doctors: [] }).doctors).toEqual([]);
  });
});

describe('AvailableTokens', () => {
  it.each([
    [{ AlternateToken: 'True' }, 'True'],
    [{ AlternateToken: true }, 'true'],
    [{}, 'null'],
  ])('keeps the alternate-token text of %j', (o, text) => {
    expect(AvailableTokens.fromJson(o).AlternateToken).toBe(text);
  });

  // The types are strict both ways: a numeric 0.25 is refused for the text duration, and the text
  // '12' for the integer no_of_tokens.
  it.each([
    ['duration', 0.25],
    ['no_of_tokens', '12'],
    ['available_days', 1111111],
    ['consultation_charge', 'x'],
  ])('a period with a %s of another type is unreadable', (key, value) => {
    expect(() => AvailableTokens.fromJson({ AllDayTokens: [{ [key]: value }] })).toThrow(UnreadableReply);
  });

  it('a CurrentDateTime that is not text is unreadable', () => {
    expect(() => AvailableTokens.fromJson({ CurrentDateTime: 1 })).toThrow(UnreadableReply);
  });
});

describe('the unavailable-tokens reply', () => {
  // The first call only checks for an object and picks out the date; the form is decided, and
  // field errors are thrown, in read().
  const read = (o: unknown) => readUnavailableTokensReply(o).read();

  // The key's presence decides, not its value, so null still means alreadyTaken; with both keys
  // present, pending wins.
  it.each([
    [{ pending_token: 1, is_already_taken_today: 1 }, 'pending'],
    [{ is_already_taken_today: null }, 'alreadyTaken'],
    [{ fee_result: 'LEAVE' }, 'tokens'],
  ])('%j is the %s form', (o, kind) => {
    expect(read(o).kind).toBe(kind);
  });

  // need_fee and date are type-checked even though TokenWithFee does not keep them.
  it.each([
    ['a need_fee as text', { need_fee: '1', fee_result: 'LEAVE' }],
    ['a null fee_result', { fee_result: null }],
    ['a date as a number', { date: 20240306, fee_result: 'LEAVE' }],
    [
      'a token number as text',
      { fee_result: 'LEAVE', disabled_tokens: [{ token_type: 'MO', tokens: [{ token: '2' }] }] },
    ],
  ])('%s is unreadable', (_, o) => {
    expect(() => read(o)).toThrow(UnreadableReply);
  });

  it('an absent disabled list stays absent', () => {
    const r = read({ fee_result: 'Unavailable' });
    // Also guards the kind: any other form would yield false, which is not undefined, and fail the
    // test.
    expect(r.kind === 'tokens' && r.tokens.disabled_tokens).toBeUndefined();
  });
});
