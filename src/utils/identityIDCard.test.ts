/*
 * Feeds the validator made-up numbers and checks the message and the pass flag together. The check
 * character is computed here on its own, so a row can break one part of a number while the rest
 * stays correct. That shows which test decides: format, then address code, then check character.
 * The table covers edges of the length, year, month, day and final character, and a second test
 * sweeps the two-digit address codes.
 */
import { describe, expect, it } from 'vitest';
import { identityIDCard } from './identityIDCard';

// Test numbers are made up and completed with the MOD 11-2 check character computed here.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * For 11010519900307123 the weighted sum is 190, 190 % 11 is 3, and position 3 of the string gives
 * 9. A letter makes the sum NaN, for which charAt returns the character at 0, so such a row still
 * reaches 18 characters.
 */
function check(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * (WEIGHTS[i] ?? 0), 0);
  return '10X98765432'.charAt(sum % 11);
}
const withCheck = (first17: string) => first17 + check(first17);
/**
 * The wrong character is a digit, so the number still passes the format test and fails later.
 */
const withWrongCheck = (first17: string) => first17 + (check(first17) === '0' ? '1' : '0');

/** A number of the given address and birth date whose check character is X. */
function endingInX(prefix14: string): string {
  // For the prefix used below, the first 14 digits sum to 168; sequence 005 adds 10, and 178 % 11
  // is 2, the position of X.
  for (let seq = 0; seq < 1000; seq++) {
    const first17 = prefix14 + String(seq).padStart(3, '0');
    if (check(first17) === 'X') return first17 + 'X';
  }
  throw new Error('no sequence gives X');
}

const FORMAT = '身份证格式有误！';
const ADDRESS = '身份证地址编码有误！';
const CHECK = '身份证号不存在！';
const PASS = '';

const xNumber = endingInX('11010519900307');

describe('identityIDCard', () => {
  it.each([
    ['a well-formed number', withCheck('11010519900307123'), PASS],
    ['birth year 1800', withCheck('44030418000101001'), PASS],
    ['birth year 3999', withCheck('44030439991231001'), PASS],
    ['code 91 (abroad)', withCheck('91000019900307123'), PASS],
    ['30 February (the day is not tested against the month)', withCheck('11010520000230123'), PASS],
    ['30 February with a wrong check character', withWrongCheck('11010520000230123'), CHECK],
    ['15 digits', '110105900307123', FORMAT],
    ['an empty text', '', FORMAT],
    ['17 characters', '11010519900307123', FORMAT],
    ['19 characters', withCheck('11010519900307123') + '0', FORMAT],
    ['month 00', withCheck('11010519900007123'), FORMAT],
    ['month 13', withCheck('11010519901307123'), FORMAT],
    ['day 00', withCheck('11010519900300123'), FORMAT],
    ['day 32', withCheck('11010519900332123'), FORMAT],
    ['birth year 1700', withCheck('11010517000307123'), FORMAT],
    ['birth year 4000', withCheck('11010540000307123'), FORMAT],
    ['a leading 0', withCheck('01010519900307123'), FORMAT],
    ['a letter inside', withCheck('1101051990030712A'), FORMAT],
    ['a letter other than X last', '11010519900307123Y', FORMAT],
    ['a blank around it', ` ${withCheck('11010519900307123')}`, FORMAT],
    ['address code 10', withCheck('10010519900307123'), ADDRESS],
    ['address code 39', withCheck('39010519900307123'), ADDRESS],
    ['address code 10 and a wrong check character (address decides first)', withWrongCheck('10010519900307123'), ADDRESS],
    ['a wrong check character', withWrongCheck('11010519900307123'), CHECK],
    ['expected X given as "X"', xNumber, PASS],
    ['expected X given as "x"', xNumber.slice(0, 17) + 'x', CHECK],
    ['expected X given as a digit', xNumber.slice(0, 17) + '0', CHECK],
    ['a digit expected, X given', withCheck('11010519900307123').slice(0, 17) + 'X', CHECK],
  ])('%s', (_case, idCard, errorMsg) => {
    expect(identityIDCard(idCard)).toEqual({ errorMsg, isPass: errorMsg === PASS });
  });

  it('accepts exactly the 35 address codes', () => {
    // Tries 10 to 99 with the check character recomputed per code, so the address code alone
    // decides.
    const accepted = Array.from({ length: 90 }, (_, i) => String(i + 10)).filter(
      (code) => identityIDCard(withCheck(`${code}010519900307123`)).isPass,
    );
    expect(accepted.join(' ')).toBe(
      '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 91',
    );
  });
});
