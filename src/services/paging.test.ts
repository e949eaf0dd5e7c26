/*
 * Pins the start of the next project batch (10 listed give 11, none give 0) and which investor
 * counts show: null, empty, negative or non-numeric ones do not.
 */
import { describe, expect, it } from 'vitest';
import { hasInvestors, nextStarter } from './paging';

describe('paging', () => {
  it.each([
    [0, 0],
    [10, 11],
    [7, 8],
    [20, 21],
  ])('after %i listed projects the next batch starts at %i', (listed, starter) => {
    expect(nextStarter(listed)).toBe(starter);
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
