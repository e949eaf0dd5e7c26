/*
 * Tests the sign-in page's pure rules with tables of inputs and results, without a flow or an
 * environment. The tables lean on near misses, such as a wrong letter case or a boolean sent as
 * text, because the rules compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { isFormValid, signInOutcome, welcomeRecord, welcomeText } from './login-rules';

describe('sign-in form', () => {
  // A single space passes, since the rule compares with the empty string and does not trim.
  it.each([
    [{ mail: '', password: '' }, false],
    [{ mail: 'a@b.cd', password: '' }, false],
    [{ mail: '', password: 'x' }, false],
    [{ mail: ' ', password: ' ' }, true],
    [{ mail: 'a@b.cd', password: 'x' }, true],
  ])('%j is valid: %j', (form, valid) => {
    expect(isFormValid(form)).toBe(valid);
  });
});

describe('sign-in reply', () => {
  // The e-mail field is chosen on an exact match: a lower-case "u" or a trailing space sends the
  // same words to the password field. A missing message becomes an empty text.
  it.each([
    [{ is_login: true, id: '3', name: 'n', email: 'e' }, { kind: 'signed-in' }],
    [{ is_login: false, message: 'User not found.' }, { kind: 'refused', field: 'mail', message: 'User not found.' }],
    [{ is_login: false, message: 'user not found.' }, { kind: 'refused', field: 'password', message: 'user not found.' }],
    [{ is_login: false, message: 'User not found. ' }, { kind: 'refused', field: 'password', message: 'User not found. ' }],
    [{ is_login: false, message: 'Wrong password.' }, { kind: 'refused', field: 'password', message: 'Wrong password.' }],
    [{ is_login: false }, { kind: 'refused', field: 'password', message: '' }],
    [{ is_login: 'true', id: '3' }, { kind: 'ignored' }],
    [{ is_login: 1 }, { kind: 'ignored' }],
    [{ is_login: 'false', message: 'User not found.' }, { kind: 'ignored' }],
    [{ status: true }, { kind: 'ignored' }],
    [null, { kind: 'ignored' }],
    [[{ is_login: true }], { kind: 'ignored' }],
    ['ok', { kind: 'ignored' }],
  ])('%j leads to %j', (reply, outcome) => {
    expect(signInOutcome(reply)).toEqual(outcome);
  });
});

describe('welcome text', () => {
  // Just the first record is read, so "second" does not appear. The markup in "<p>Hi</p>" comes
  // through unchanged as characters.
  it.each([
    [[{ page_name: 'About', page_description: '<p>Hi</p>' }, { page_description: 'second' }], '<p>Hi</p>'],
    [[], ''],
    [[null], ''],
    [{ page_description: 'not a list' }, ''],
    [[{ page_name: 'no description' }], ''],
  ])('from %j shows %j', (reply, text) => {
    expect(welcomeText(welcomeRecord(reply))).toBe(text);
  });
});
