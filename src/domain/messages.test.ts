/*
 * Checks the two lookups behind the message screens: a kind code to its heading and tap target,
 * and a list type to its inbox. Both take codes as numbers or numeric texts, and neither throws on
 * an unknown value.
 */
import { describe, expect, it } from 'vitest';
import { inboxOf, messageKind } from './messages';

describe('system message kinds', () => {
  const orders = { kind: 'switchTab', route: 'pages/orderForm' };
  const home = { kind: 'switchTab', route: 'pages/homePage' };
  const pushed = (route: string) => ({ kind: 'push', route });
  it.each([
    [1, '新订单', orders],
    [2, '订单完成', orders],
    [3, '取消订单', orders],
    [4, '技师解约', pushed('pages/technicianUnbindingAudit')],
    [5, '店铺上线', home],
    [6, '店铺下线', home],
    [7, '服务费缴费成功', pushed('pages/paymentRecord')],
    [8, '服务费临近到期', pushed('pages/selfServicePayment')],
    [9, '服务费到期', pushed('pages/selfServicePayment')],
    [10, '处罚通知', pushed('pages/transactionFlow')],
    [11, '用户评价通知', pushed('pages/evaluationCenter')],
    [12, '奖励通知', pushed('pages/transactionFlow')],
  ])('kind %i: "%s"', (mType, heading, target) => {
    expect(messageKind(mType)).toEqual({ heading, target });
    expect(messageKind(String(mType))).toEqual({ heading, target });
  });

  // Every miss, whether the code is unreadable or absent from the map, ends in the same fallback
  // object. toEqual ignores undefined properties, so a target key holding undefined would pass
  // too.
  it.each([[0], [13], [-1], [1.5], ['abc'], [''], [null], [undefined]])('unknown kind %j has no heading and opens nothing', (mType) => {
    expect(messageKind(mType)).toEqual({ heading: '' });
  });
});

describe('list type', () => {
  it.each([
    ['1', 'announcements'],
    [1, 'announcements'],
    ['2', 'messages'],
    ['3', undefined],
    ['', undefined],
  ])('%j → %s', (type, inbox) => {
    expect(inboxOf(type)).toBe(inbox);
  });
});
