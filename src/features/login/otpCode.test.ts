/*
 * Checks otpCodeFromSms against a table of messages: codes at either end, longer and split digit
 * runs, no digits, empty text and null.
 */
import { otpCodeFromSms } from './otpCode';

describe('otpCodeFromSms', () => {
  it.each([
    ['Your code is 4821', '4821'],
    ['Ref 123456 for your sign-in', '1234'],
    ['4821 is your MY HALVIK verification code.', '4821'],
    ['Code 12 34, then 5678', '5678'],
    ['No digits at all', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, code) => {
    expect(otpCodeFromSms(text)).toBe(code);
  });
});
