/*
 * Runs the e-mail check and the ten-digit check over tables of values that must pass and values
 * that must fail.
 */
import { describe, expect, it } from 'vitest';
import { isTenDigits, isValidEmail } from './checks';

describe('e-mail check', () => {
  it.each(['a@b.co', 'first.last@mail.example.com', 'a_b@c_d.info', 'A.B_c9@X.Y.ORG', '1@2.ab', '.a@.b.cd'])('passes %s', (value) => {
    expect(isValidEmail(value)).toBe(true);
  });
  it.each([
    '',
    'a@b.c',
    'a@b.abcde',
    'a-b@c.com',
    'a+b@c.com',
    'a@b-c.com',
    'a@@b.com',
    'a@b@c.com',
    '@b.com',
    'a@.com',
    ' a@b.com',
    'a@b.com ',
    'a@b.com\n',
    'a@b.c0m',
    'ä@b.com',
  ])('fails %j', (value) => {
    expect(isValidEmail(value)).toBe(false);
  });
});

describe('ten-digit check', () => {
  it.each(['0123456789', '9876543210', '0000000000'])('passes %s', (value) => {
    expect(isTenDigits(value)).toBe(true);
  });
  // The Arabic-Indic digits fail because the pattern takes only 0 to 9, and the trailing newline
  // fails because `$` without the `m` flag matches only at the very end.
  it.each(['', '123456789', '12345678901', '12345 6789', '123456789a', '+123456789', '١٢٣٤٥٦٧٨٩٠', '1234567890\n'])('fails %j', (value) => {
    expect(isTenDigits(value)).toBe(false);
  });
});
