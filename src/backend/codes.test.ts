/*
 * Pins which loosely typed values count as a numeric code, using a table for the comparison and
 * direct checks for its two companions.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, isOne, sameCode } from './codes';

describe('codes compare by numeric value', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    [0, 1, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 1, false],
    [true, 1, false],
    ['abc', 1, false],
    ['2', 2, true],
  ])('%j vs %d → %s', (value, expected, result) => {
    // Number() turns '' and null into 0 and true into 1, so those rows fail if a plain conversion
    // replaces the type checks.
    expect(sameCode(value, expected)).toBe(result);
  });

  it('isOne and codeOf', () => {
    expect(isOne('1')).toBe(true);
    expect(isOne(2)).toBe(false);
    expect(codeOf('3')).toBe(3);
    expect(codeOf('x')).toBeUndefined();
  });
});
