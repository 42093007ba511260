/*
 * Pins the rounding and the text form of formatted numbers; the rate and money functions both go
 * through formatDecimal, so their tables exercise its parsing and carrying too.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimal, formatMoney, formatRate } from './format';

describe('formatRate', () => {
  // 0.99999 keeps the digits 09999, and the following 9 carries them to 10000, shown as 100.00%. A
  // negative value that rounds to zero loses its sign.
  it.each([
    [0, '0.00%'],
    [1, '100.00%'],
    ['1', '100.00%'],
    [0.1234, '12.34%'],
    // Float multiplication gives 14.499999999999998 here.
    [0.145, '14.50%'],
    ['0.145', '14.50%'],
    [0.07, '7.00%'],
    // 0.1 + 0.2 as the back-end's JSON may carry it.
    [0.30000000000000004, '30.00%'],
    [0.56789, '56.79%'],
    [0.12345, '12.35%'],
    [0.99999, '100.00%'],
    [0.00004, '0.00%'],
    [0.00005, '0.01%'],
    [1e-7, '0.00%'],
    ['.5', '50.00%'],
    [' 0.25 ', '25.00%'],
    ['2.5e-1', '25.00%'],
    [1.5, '150.00%'],
    [-0.05, '-5.00%'],
    [-0.00001, '0.00%'],
  ])('%j → %s', (value, shown) => {
    expect(formatRate(value)).toBe(shown);
  });

  // The exponent may have at most three digits, so the last text is refused before any zero
  // padding is built.
  it.each([[undefined], [null], [''], ['abc'], ['.'], [Number.NaN], [Infinity], [{}], ['1e99999999']])(
    'shows nothing for %j',
    (value) => {
      expect(formatRate(value)).toBe('');
    },
  );
});

describe('formatMoney', () => {
  // 1.005 is rounded from its written digits: 100 is kept and the next 5 raises it to 101.
  it.each([
    [5000, '5000.00'],
    ['5000.00', '5000.00'],
    ['198.5', '198.50'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    ['0', '0.00'],
    ['007.1', '7.10'],
    [999.995, '1000.00'],
  ])('%j → %s', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });

  it('shows nothing for a value that is not a number', () => {
    expect(formatMoney(undefined)).toBe('');
    expect(formatMoney('¥5')).toBe('');
  });
});

describe('formatDecimal', () => {
  it('rounds to whole numbers and shifts both ways', () => {
    expect(formatDecimal('12.5', 0)).toBe('13');
    // Shifting by -3 reads 1234 as 1.234, and the 3 after the kept 12 rounds down.
    expect(formatDecimal(1234, 1, -3)).toBe('1.2');
  });
});
