/*
 * Fixes the results of the amount, file size, email, phone and query text helpers, mostly at their
 * edges. Each table pairs an input with its exact result.
 */
import { StringHandlingFunctions as S } from './StringHandlingFunctions';

describe('StringHandlingFunctions', () => {
  it.each([
    ['100.0', '100'],
    ['150.50', '150.5'],
    ['100.00', '100.0'],
    ['150.25', '150.25'],
    ['100', '100'],
    ['0.0', '0'],
    ['10.05', '10.05'],
    [null, 'null'],
    [undefined, 'null'],
    [370, '370'],
    [12.5, '12.5'],
  ])('getAmountRoundFigure(%j) is %s', (value, expected) => {
    expect(S.getAmountRoundFigure(value)).toBe(expected);
  });

  // 1048575 is one byte short of a megabyte, so it stays in KB and rounds up to 1024.00. 1024 ** 9
  // needs a tenth unit, which the table lacks, and gives "_".
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1024 ** 8 * 3, '3.00 YB'],
    [1024 ** 9, '_'],
    [Number.NaN, '_'],
    [Number.POSITIVE_INFINITY, '_'],
  ])('formatBytesToFileSize(%d) is %s', (bytes, expected) => {
    expect(S.formatBytesToFileSize(bytes)).toBe(expected);
  });

  // The accepted rows include a quoted local part and a bracketed numeric host. The rows with a
  // space or newline at an end show that the text is not trimmed first.
  it.each([
    ['user@example.com', true],
    ['first.last@mail.example.co.in', true],
    ['User@Example.COM', true],
    ['"odd person"@example.com', true],
    ['a@[192.168.1.10]', true],
    ['a-b_c@sub-domain.example.org', true],
    ['', false],
    ['plain', false],
    ['user@example', false],
    ['user@example.c', false],
    ['user@@example.com', false],
    ['.user@example.com', false],
    ['user.@example.com', false],
    ['us er@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user@example.com\n', false],
    ['user@exa_mple.com', false],
    ['a@[1234.1.1.1]', false],
  ])('isValidEmail(%j) is %s', (text, expected) => {
    expect(S.isValidEmail(text)).toBe(expected);
  });

  it.each([
    ['9876543210', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765432101', false],
    ['+987654321', false],
    ['+919876543210', false],
    ['98765 43210', false],
    ['9876543210\n', false],
    ['', false],
  ])('isValidPhoneNumber(%j) is %s', (text, expected) => {
    expect(S.isValidPhoneNumber(text)).toBe(expected);
  });

  // In the second row the template literal's four backslashes stand for two, which become two
  // slashes; two single and two double quotes make six backticks.
  it.each([
    [`it's a "test" \\ here`, 'it`s a ``test`` / here'],
    [`''""\\\\`, '``````//'],
    ['plain text', 'plain text'],
  ])('getStringForQuery(%j) is %j', (text, expected) => {
    expect(S.getStringForQuery(text)).toBe(expected);
  });
});
