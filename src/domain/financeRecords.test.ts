/*
 * Pins the finance rules: how movements are signed and linked to orders, how money and withdrawal
 * states read, and which period a report starts with. Dates are passed in, so results do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  REPORT_KINDS,
  dayText,
  moneyText,
  orderOfMovement,
  signedAmount,
  startingPeriod,
  todayUtc,
  withdrawalStateText,
} from './financeRecords';

describe('movement kinds', () => {
  it.each([
    [1, '+￥198.00', '10001'],
    [2, '-￥198.00', '10001'],
    ['3', '-￥198.00', undefined],
    [4, '-￥198.00', undefined],
    ['5', '+￥198.00', '10001'],
    [6, '+￥198.00', undefined],
    [7, '', undefined],
    ['', '', undefined],
    [null, '', undefined],
  ])('type %j shows %j and opens order %j', (type, amount, order) => {
    // Every row carries the same order id, so an undefined order can come only from the movement's
    // type.
    const entry = { type, money: '198', order_id: 10001 };
    expect(signedAmount(entry)).toBe(amount);
    expect(orderOfMovement(entry)).toBe(order);
  });

  it('an order kind without an order id opens nothing', () => {
    expect(orderOfMovement({ type: 1, order_id: null })).toBeUndefined();
    expect(orderOfMovement({ type: 1, order_id: '' })).toBeUndefined();
  });
});

describe('money and states', () => {
  it.each([
    [1234.5, '1234.50'],
    ['0', '0.00'],
    [0.1 + 0.2, '0.30'],
    ['abc', 'abc'],
    [undefined, ''],
  ])('%j reads %j', (value, text) => expect(moneyText(value)).toBe(text));

  // Code 0 is the tab for all withdrawals, not a state, so it reads as empty just like the unknown
  // 9.
  it.each([
    [1, '待审核'],
    ['2', '待打款'],
    [3, '已打款'],
    ['4', '无效'],
    [0, ''],
    [9, ''],
  ])('withdrawal state %j reads %j', (code, text) => expect(withdrawalStateText(code)).toBe(text));
});

describe('calendar', () => {
  it('takes today from the UTC calendar, not the local one', () => {
    // 23:30 on 31 Dec in UTC is already 1 Jan in China.
    const today = todayUtc(new Date(Date.UTC(2026, 11, 31, 23, 30)));
    expect(dayText(today)).toBe('2026-12-31');
  });

  it('each report kind starts at the current month, the current year, or nothing', () => {
    // A one-digit month shows the padding: 3 becomes "03" in the daily report's period.
    const today = { year: 2026, month: 3, day: 9 };
    expect(REPORT_KINDS.map((k) => [k.text, k.type, startingPeriod(k, today)])).toEqual([
      ['日报', 1, '2026-03'],
      ['月报', 2, '2026'],
      ['年报', 3, ''],
    ]);
  });
});
