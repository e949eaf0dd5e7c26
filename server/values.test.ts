/*
 * Table-driven checks of the e-mail test and the id-list reader, which need no server or database.
 * Each row pairs an input with the exact result.
 */
import { describe, expect, test } from 'vitest';
import { idListOf, looksLikeEmail } from './values';

describe('looksLikeEmail', () => {
  // In "a@.b" the domain is ".b"; the dot search starts at index 1 and finds none, so the result
  // is false.
  test.each([
    ['a@b.cd', true],
    ['first.last@mail.example.test', true],
    ['x@y.z', true],
    ['a@b.', false],
    ['a@.b', false],
    ['a@b', false],
    ['@b.cd', false],
    ['a@@b.cd', false],
    ['a@b@c.de', false],
    ['a b@c.de', false],
    ['a@b.c\td', false],
    ['', false],
    // Long texts of the kind that make a backtracking pattern slow.
    [`a@${'.'.repeat(80_000)}@`, false],
    [`a@${'a.'.repeat(40_000)}`, true],
    [`${'a'.repeat(80_000)}@b`, false],
  ])('case %#: %s', (value, expected) => {
    expect(looksLikeEmail(value)).toBe(expected);
  });
});

// Order is first appearance: "2,2,1,2" gives [2, 1].
describe('idListOf', () => {
  test.each([
    ['1,3', [1, 3]],
    [' 5, 2,', [5, 2]],
    ['2,2,1,2', [2, 1]],
    ['', []],
    ['1,x', null],
  ])('%j gives %j', (value, expected) => {
    expect(idListOf(value)).toEqual(expected);
  });

  test('100,000 different ids are read once each', () => {
    const ids = Array.from({ length: 100_000 }, (_, i) => i + 1);
    expect(idListOf(ids.join(','))).toEqual(ids);
  });
});
