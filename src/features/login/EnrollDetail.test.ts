/*
 * Checks that an enrolment survives encoding and parsing, and that malformed text is refused
 * whole.
 */
import { encodeEnrollDetail, parseEnrollDetail } from './EnrollDetail';

describe('the stored enrolment', () => {
  it('round-trips as id:number:NAME', () => {
    const detail = { enrollId: 57, phoneNumber: '9000000001', name: 'ASHA RAO' };
    const text = encodeEnrollDetail(detail);
    expect(text).toBe('57:9000000001:ASHA RAO');
    expect(parseEnrollDetail(text)).toEqual(detail);
  });

  // The long id of nines matches the digit pattern and fails only the safe-integer check.
  it.each([
    'garbage',
    '57:9000000001',
    '57:9000000001:ASHA:RAO',
    'x7:9000000001:ASHA RAO',
    '57:12345:ASHA RAO',
    '57:9000000001:',
    '99999999999999999999:9000000001:ASHA RAO',
  ])('refuses %j', (text) => {
    expect(parseEnrollDetail(text)).toBeNull();
  });
});
