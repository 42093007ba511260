/*
 * Pins the sign of each deposit movement type and the card's action per payment flag, with codes
 * given as numbers and as text.
 */
import { describe, expect, it } from 'vitest';
import { depositAction, movementAmount } from './deposit';

describe('deposit movements', () => {
  it.each([
    [1, '5000.00', '+￥5000.00'],
    ['4', 200, '+￥200'],
    [2, '50.00', '-￥50.00'],
    ['3', 100, '-￥100'],
    [5, '10.00', ''],
    [0, '10.00', ''],
    ['', '10.00', ''],
    [undefined, '10.00', ''],
  ])('type %o with %o shows "%s"', (type, money, shown) => {
    // The amount is not reformatted: 200 stays "200", while "5000.00" keeps its decimals.
    expect(movementAmount(type, money)).toBe(shown);
  });
});

describe('deposit card', () => {
  it.each([
    [0, 'pay'],
    ['0', 'pay'],
    [1, 'paid'],
    ['1', 'paid'],
    [2, 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('is_pay_ensure_money %o offers %s', (flag, action) => {
    expect(depositAction(flag)).toBe(action);
  });
});
