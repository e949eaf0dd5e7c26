/*
 * Pins how loosely typed values become what a page shows, by calling each function directly with a
 * table of inputs and expected results; no state is shared between rows.
 */
import { describe, expect, it } from 'vitest';
import { boundedText, hasInvestors, resultReport, textOf } from './values';

describe('loose values', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', 'abc'],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
  ])('%j as text is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it.each([
    [0, false],
    ['0', false],
    [3, true],
    ['3', true],
    ['', false],
    [undefined, false],
    [null, false],
    ['abc', false],
    [-1, false],
  ])('investor count %j shows: %j', (count, shown) => {
    expect(hasInvestors(count)).toBe(shown);
  });
});

describe('the report of a result', () => {
  // The text 'true' counts as an error here, as does a missing status: turning such texts into
  // booleans is left to the reply readers, such as `statusReply`.
  it.each([
    [{ status: true, message: 'Sent.' }, { header: 'Success!', message: 'Sent.' }],
    [{ status: false, message: 'Unknown.' }, { header: 'Error!', message: 'Unknown.' }],
    [{ status: 'true', message: 'Odd.' }, { header: 'Error!', message: 'Odd.' }],
    [{ status: true, message: 7 }, { header: 'Success!', message: '7' }],
    [{}, { header: 'Error!', message: '' }],
  ])('%j is reported as %j', (reply, report) => {
    expect(resultReport(reply)).toEqual(report);
  });
});

describe('the one text cutter', () => {
  // Lengths are in UTF-16 units, so the emoji counts as two and 'ab😀cd' as six. A bound of 4
  // leaves three units beside the "…", which would split the emoji, so it is dropped and the
  // result is only three long.
  it.each([
    ['shorter than the bound: as it is, no cut told', 'abc', 5, 'abc', []],
    ['exactly the bound: as it is', 'abcde', 5, 'abcde', []],
    ['one over: the bound in all, the last character "…"', 'abcdef', 5, 'abcd…', [6]],
    ['far over', 'x'.repeat(1000), 3, 'xx…', [1000]],
    ['a bound of one: only "…"', 'abc', 1, '…', [3]],
    ['an emoji where the cut falls goes whole', 'ab😀cd', 4, 'ab…', [6]],
    ['an emoji before the cut stays whole', 'ab😀cd', 5, 'ab😀…', [6]],
  ])('%s', (_case, text, max, shown, cuts) => {
    const told: number[] = [];
    const cut = boundedText(text, max, (length) => told.push(length));
    expect(cut).toBe(shown);
    expect(cut.length).toBeLessThanOrEqual(max);
    expect(told).toEqual(cuts);
  });
});
