/*
 * Checks the coupon endpoints against a freshly seeded store, calling the registered handlers
 * directly. The tests act as whichever merchant the shared token belongs to, and beforeEach makes
 * that the first one. A coupon starts from a valid template with single fields overridden, is read
 * back through the list, and moves between review states by a control call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controlFor, handlerFor } from '../core/api';
import { issueToken, merchants } from '../core/accounts';
import { resetAll } from '../core/store';
import '../modules';

let token = '';

async function call(path: string, body: Record<string, unknown> = {}): Promise<{ code: number | string; msg: string; data: never }> {
  // The token is spread first, so a body may supply its own. A thrown refusal is not caught and
  // fails the test; the refusals checked below are returned envelopes.
  return (await handlerFor(path)!({ token, ...body } as never, { origin: '' })) as never;
}
const control = async (name: string, body: Record<string, unknown> = {}) => (await controlFor(name)!(body, { origin: '' })) as Record<string, unknown>;

/**
 * Valid as it stands: type 1 takes 20 off from 199. Amounts and quantities are strings, as the
 * endpoints take them.
 */
const coupon = (over: Record<string, unknown> = {}) => ({
  coupon_type_id: 1,
  use_begin_time: '2027-01-01',
  use_end_time: '2027-01-31',
  inventory: '100',
  status: 1,
  doorsill: '199',
  price: '20',
  discount: '',
  astrict: '1',
  coupon_id: '',
  ...over,
});

/**
 * Relies on the list putting the latest coupon first on page 1.
 */
async function newest(): Promise<Record<string, unknown>> {
  const r = await call('/shop/couponList', { page: 1 });
  return (r.data as { data: Record<string, unknown>[] }).data[0]!;
}

beforeEach(() => {
  resetAll();
  // Issued after the reset, so the token belongs to the new state.
  token = issueToken(merchants[0]!);
});

describe('sandbox coupons', () => {
  it('seeds two pages of every kind and review state for the demo shop', async () => {
    const p1 = (await call('/shop/couponList', { page: 1 })).data as { data: { coupon_type_id: number; check_status: number }[] };
    const p2 = (await call('/shop/couponList', { page: 2 })).data as { data: unknown[] };
    const all = [...p1.data, ...(p2.data as typeof p1.data)];
    expect(all.length).toBeGreaterThan(10);
    expect(new Set(all.map((c) => c.coupon_type_id))).toEqual(new Set([1, 2, 3]));
    expect(new Set(all.map((c) => c.check_status))).toEqual(new Set([1, 2, 3]));
  });

  it('a new coupon waits for review, cannot be changed or deleted until reviewed, and each change is reviewed again', async () => {
    const added = await call('/shop/addCoupon', coupon());
    expect(added.code).toBe(1);
    const c = await newest();
    expect(c).toMatchObject({ check_status: 2, receive_num: 0, price: '20', doorsill: '199' });

    expect((await call('/shop/editCoupon', coupon({ coupon_id: c.id, price: '30' }))).msg).toBe('优惠券审核中，暂不可修改');
    expect((await call('/shop/delCoupon', { coupon_id: c.id })).msg).toBe('优惠券审核中，暂不可删除');

    // Without an id the control picks the coupon just added, and without a verdict it passes it.
    expect(await control('coupon/review', {})).toMatchObject({ reviewed: true, id: c.id, check_status: 1 });
    expect((await call('/shop/editCoupon', coupon({ coupon_id: c.id, coupon_type_id: 3, price: '8', doorsill: '199' }))).code).toBe(1);
    // The threshold of 199 was sent but comes back empty, because type 3 has none; the edit also
    // returns the coupon to state 2.
    expect(await call('/shop/couponInfo', { coupon_id: c.id })).toMatchObject({ code: 1, data: { coupon_type_id: 3, price: '8', doorsill: '', check_status: 2 } });

    // A rejected coupon counts as reviewed, so it can be deleted.
    await control('coupon/review', { id: c.id, verdict: 'reject' });
    expect((await call('/shop/delCoupon', { coupon_id: c.id })).code).toBe(1);
    expect((await call('/shop/couponInfo', { coupon_id: c.id })).msg).toBe('优惠券不存在');
  });

  // Each row spoils the valid template, so the message points to the overridden field. The edges
  // matter: a price of 199 equals the threshold and is refused, "2e3" is refused although Number
  // would read it as 2000, and 400 nines must hit the upper limit even though they convert to
  // Infinity.
  it.each([
    [{ coupon_type_id: 4 }, '请选择优惠券类型'],
    [{ doorsill: '' }, '满减门槛须为大于0的金额'],
    [{ price: 'abc' }, '优惠金额须为大于0的金额'],
    [{ price: '199' }, '优惠金额须小于满减门槛'],
    [{ coupon_type_id: 2, discount: '10' }, '优惠折扣须在0.1至9.9折之间'],
    [{ coupon_type_id: 2, discount: '0' }, '优惠折扣须在0.1至9.9折之间'],
    [{ coupon_type_id: 3, price: '0' }, '立减金额须为大于0的金额'],
    [{ use_end_time: '2027-02-30' }, '请选择正确的使用期限'],
    [{ use_begin_time: '2027-02-01' }, '使用结束时间不能早于开始时间'],
    [{ inventory: '1.5' }, '发行数量须为整数'],
    [{ astrict: '' }, '每人限领数量须为整数'],
    [{ inventory: '5', astrict: '6' }, '每人限领数量不能大于发行数量'],
    [{ doorsill: '9'.repeat(400) }, '满减门槛不能超过99999.99元'],
    [{ doorsill: '100000' }, '满减门槛不能超过99999.99元'],
    [{ doorsill: 'Infinity' }, '满减门槛须为大于0的金额'],
    [{ doorsill: '-199' }, '满减门槛须为大于0的金额'],
    [{ doorsill: '2e3' }, '满减门槛须为大于0的金额'],
    [{ price: '19.999' }, '优惠金额最多两位小数'],
    [{ price: 'NaN' }, '优惠金额须为大于0的金额'],
    [{ coupon_type_id: 3, doorsill: '', price: '1'.repeat(30) }, '立减金额不能超过99999.99元'],
    [{ coupon_type_id: 3, doorsill: '', price: '0.001' }, '立减金额最多两位小数'],
  ])('refuses %o with "%s"', async (over, msg) => {
    expect(await call('/shop/addCoupon', coupon(over))).toMatchObject({ code: 0, msg });
  });

  it('stores the largest amount it accepts as typed', async () => {
    // One cent below the refused 100000, and returned digit for digit.
    expect((await call('/shop/addCoupon', coupon({ coupon_type_id: 3, doorsill: '', price: '99999.99' }))).code).toBe(1);
    expect(await newest()).toMatchObject({ price: '99999.99' });
  });

  it('accepts unlimited quantities and a 立减券 without threshold; another shop cannot see the coupon', async () => {
    // "0" means no limit for both quantities, so the rule that the per-person limit must not
    // exceed the issue does not bite.
    expect((await call('/shop/addCoupon', coupon({ coupon_type_id: 3, doorsill: '', price: '10', inventory: '0', astrict: '0' }))).code).toBe(1);
    const c = await newest();
    // Switching the shared token makes the next calls come from another shop, which gets the same
    // answer as for a coupon that does not exist.
    token = issueToken(merchants[1]!);
    expect((await call('/shop/couponInfo', { coupon_id: c.id })).msg).toBe('优惠券不存在');
    expect((await call('/shop/delCoupon', { coupon_id: c.id })).msg).toBe('优惠券不存在');
  });
});
