/*
 * Checks the path of an amount from back-end value to shown text: toCents parses it into whole
 * cents, arithmetic happens there, and formatCents writes two decimals. The details and refund
 * functions build on these helpers, and for the optional rows a flag decides between a text and
 * null.
 */
import { describe, expect, it } from 'vitest';
import { detailsAmounts, formatCents, projectAmountText, refundAmounts, toCents, yuanText, type DetailsAmountFields } from './orderAmounts';

describe('project amount', () => {
  // For '19.9' × 3, the fraction "9" is padded to "900", giving 1900 + 90 = 1990 cents; times 3
  // that is 5970, shown as "59.70".
  it.each([
    // Each of these gives a float artefact when multiplied in yuan.
    { price: 19.9, count: 3, amount: '59.70' },
    { price: '19.9', count: '3', amount: '59.70' },
    { price: 0.1, count: 3, amount: '0.30' },
    { price: 0.07, count: 3, amount: '0.21' },
    { price: 1.15, count: 100, amount: '115.00' },
    { price: '33.33', count: 3, amount: '99.99' },
    { price: 128, count: 1, amount: '128.00' },
    { price: ' 88.8 ', count: 2, amount: '177.60' },
    { price: '0', count: 5, amount: '0.00' },
    { price: 19.9, count: 0, amount: '0.00' },
  ])('$price × $count = $amount', ({ price, count, amount }) => {
    expect(projectAmountText({ project_service_price: price, project_service_count: count })).toBe(amount);
  });

  // Number('') is 0, so toCents turns an empty text into NaN itself; otherwise a missing price
  // would show as "0.00".
  it.each([
    { price: '', count: 1 },
    { price: 'abc', count: 1 },
    { price: 10, count: '' },
    { price: Number.NaN, count: 1 },
  ])('is empty when an input is not a number ($price × $count)', ({ price, count }) => {
    expect(projectAmountText({ project_service_price: price, project_service_count: count })).toBe('');
  });
});

describe('cents', () => {
  // Digits are read from the text, so '1.005' gives 100 + 0, plus 1 for the third decimal 5, which
  // is 101; 1.005 * 100 in floats falls just short of 100.5 and would round to 100. The exponent
  // forms miss the pattern and go through Number instead.
  it.each([
    ['19.9', 1990],
    [19.99, 1999],
    ['1.005', 101],
    [1.005, 101],
    ['-1.005', -101],
    ['.5', 50],
    ['7.', 700],
    ['+3.20', 320],
    [1e21, 1e23],
    ['1e2', 10000],
    [1e-7, 0],
    ['.', undefined],
    ['-', undefined],
    ['1,000', undefined],
    [null, undefined],
    [Infinity, undefined],
  ] as const)('%s → %s', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // -0.4 rounds to zero cents, and the sign is dropped then so that "-0.00" never appears.
  it.each([
    [5970, '59.70'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [-0.4, '0.00'],
  ])('formats %s as "%s"', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it('shows a non-numeric text as it comes and nothing for other values', () => {
    expect(yuanText('面议')).toBe('面议');
    expect(yuanText(undefined)).toBe('');
    expect(yuanText('20')).toBe('20.00');
  });
});

describe('details amounts', () => {
  const base: DetailsAmountFields = {
    project_service_price: '19.9',
    project_service_count: '3',
    technician_car_price: 20,
    coupon_type_id: 0,
    discount_price: '5',
    is_open_user_discount: '0',
    user_discount: '8.5',
    user_discount_price: '8.96',
    total_money: '65.7',
    is_have_addclock: 0,
    addclock_total_money: '0',
  };

  // The base order still carries a discount price of '5' and a member discount of '8.96'; the
  // flags alone hide those rows.
  it('hides coupon, member discount and add-ons when they are off', () => {
    expect(detailsAmounts(base)).toEqual({
      project: '59.70',
      carFare: '20.00',
      coupon: null,
      memberDiscount: null,
      paid: '65.70',
      addClockTotal: null,
    });
  });

  // A member discount flag of '2' counts as on because any numeric code but 0 does, while add-ons
  // need exactly 1. The rate stays '8.5', without the two-decimal formatting of amounts.
  it.each([
    { flags: { coupon_type_id: '3', is_open_user_discount: 1, is_have_addclock: '1' } },
    { flags: { coupon_type_id: 3, is_open_user_discount: '2', is_have_addclock: 1 } },
  ])('shows coupon, member discount and add-ons when set ($flags)', ({ flags }) => {
    const amounts = detailsAmounts({ ...base, ...flags, addclock_total_money: 99.9 });
    expect(amounts.coupon).toBe('5.00');
    expect(amounts.memberDiscount).toEqual({ rate: '8.5', amount: '8.96' });
    expect(amounts.addClockTotal).toBe('99.90');
  });

  it('reads a missing or "0.0" flag as off', () => {
    const amounts = detailsAmounts({ ...base, coupon_type_id: '0.0', is_open_user_discount: undefined as unknown as number });
    expect(amounts.coupon).toBeNull();
    expect(amounts.memberDiscount).toBeNull();
  });

  it('formats the refund record', () => {
    expect(refundAmounts({ refund_money: 59.7, total_money: '65.7', service_money: 6 })).toEqual({
      refund: '59.70',
      paid: '65.70',
      serviceFee: '6.00',
    });
  });
});
