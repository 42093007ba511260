/*
 * Exercises the deposit account by calling the registered handlers and control calls directly,
 * without HTTP. Each test starts from a fresh reset with the first merchant's token, which `call`
 * adds to the body. Results are checked from two sides: the movement log the shop reads and the
 * balance, debt and paid flag on its personal-data record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controlFor, handlerFor } from '../core/api';
import { issueToken, merchants } from '../core/accounts';
import { resetAll } from '../core/store';
import '../modules';
import { markDepositPaid } from './deposit';
import { personalDataOf } from './home';

let token = '';

/**
 * The body is spread after the token, so a test could pass its own token.
 */
async function call(path: string, body: Record<string, unknown> = {}): Promise<{ code: number | string; msg: string; data: never }> {
  return (await handlerFor(path)!({ token, ...body } as never, { origin: '' })) as never;
}
const control = async (name: string, body: Record<string, unknown> = {}) => (await controlFor(name)!(body, { origin: '' })) as Record<string, unknown>;

interface Entry {
  remark: string;
  type: number;
  money: string;
  after: string;
  createtime: string;
}

/**
 * Collects pages until an empty one comes back. Callers must not pass `page`: it would override
 * the counter, and a page with entries would then repeat without end.
 */
async function log(body: Record<string, unknown> = {}): Promise<Entry[]> {
  const out: Entry[] = [];
  for (let page = 1; ; page++) {
    const list = ((await call('/shop/ensureMoneyLog', { start_time: '', end_time: '', page, ...body })).data as { data: Entry[] }).data;
    if (list.length === 0) return out;
    out.push(...list);
  }
}

/**
 * Rounding is needed because floating point makes 0.29 * 100 come out as 28.999999999999996.
 */
const cents = (t: string) => Math.round(Number(t) * 100);

beforeEach(() => {
  resetAll();
  token = issueToken(merchants[0]!);
});

describe('sandbox deposit', () => {
  it('seeds a history of every kind whose balances add up to the record, newest first', async () => {
    const all = await log();
    // The seed writes 22 movements: the first payment, ten deductions, ten top-ups and one refund.
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all.map((e) => e.type))).toEqual(new Set([1, 2, 3, 4]));
    expect(all[0]!.after).toBe(personalDataOf(1).ensure_money);
    const chronological = [...all].reverse();
    let balance = 0;
    for (const e of chronological) {
      // Types 1 and 4 add to the balance, 2 and 3 take from it. Starting at zero, the first
      // payment gives 500000 cents, and a fault of 5000 would then leave 495000.
      balance += (e.type === 1 || e.type === 4 ? 1 : -1) * cents(e.money);
      expect(cents(e.after)).toBe(balance);
    }
    // Sorting is stable, so entries with the same time keep their order and the comparison does
    // not fail on ties.
    expect([...all].sort((a, b) => b.createtime.localeCompare(a.createtime))).toEqual(all);
  });

  it('filters by the days of the range, bounds included; an empty bound is no bound', async () => {
    const all = await log();
    // The day is taken from the log itself, so the one-day range is sure to hold at least one
    // entry.
    const day = all[5]!.createtime.slice(0, 10);
    const onDay = await log({ start_time: day, end_time: day });
    expect(onDay.length).toBeGreaterThan(0);
    expect(onDay.every((e) => e.createtime.startsWith(day))).toBe(true);
    expect((await log({ end_time: day })).every((e) => e.createtime.slice(0, 10) <= day)).toBe(true);
    expect(await log({ start_time: '2027-01-02', end_time: '2027-01-01' })).toEqual([]);
    expect((await call('/shop/ensureMoneyLog', { start_time: '昨天', end_time: '', page: 1 })).code).toBe(0);
  });

  it('a deduction is owed; either sheet pays it once, as a top-up movement, and the record is paid again', async () => {
    expect((await call('/shop/payEnsureMoney', { pay_type: 1 })).msg).toBe('保证金已缴纳，无需重复支付');
    await control('deposit/deduct', { amount: '200' });
    expect(personalDataOf(1)).toMatchObject({ ensure_money: '4800.00', shouldpay_ensure_money: '200.00', is_pay_ensure_money: 0 });

    // Both orders are opened before either is paid, so that paying one can be seen to void the
    // other.
    const wechat = (await call('/shop/payEnsureMoney', { pay_type: 1 })).data as Record<string, unknown>;
    const alipay = (await call('/shop/payEnsureMoney', { pay_type: 2 })).data as { restult: string };
    expect(wechat).toMatchObject({ kind: 'deposit', total_fee: 20000 });
    // The order number is right but the kind is not. This must come before the real payment, while
    // a refusal can only be due to the kind.
    expect(markDepositPaid({ ...wechat, kind: 'fee' })).toBe(false);
    // The Alipay sheet is handed only the order text.
    expect(markDepositPaid(alipay.restult)).toBe(true);
    expect(markDepositPaid(alipay.restult)).toBe(false);
    expect(markDepositPaid(wechat)).toBe(false);
    expect(await control('pay', { channel: 'wechat', params: wechat })).toMatchObject({ paid: false });
    expect(personalDataOf(1)).toMatchObject({ ensure_money: '5000.00', shouldpay_ensure_money: '0.00', is_pay_ensure_money: 1 });
    // Type 4 rather than 1, because the shop already has movements.
    expect((await log())[0]).toMatchObject({ type: 4, remark: '补缴保证金', money: '200.00', after: '5000.00' });
  });

  it('the payment sheet\'s report through the payments module pays the deposit', async () => {
    await control('deposit/deduct', { amount: '80' });
    const wechat = (await call('/shop/payEnsureMoney', { pay_type: 1 })).data as Record<string, unknown>;
    expect(await control('pay', { channel: 'wechat', params: wechat })).toMatchObject({ paid: true });
    expect(personalDataOf(1)).toMatchObject({ ensure_money: '5000.00', is_pay_ensure_money: 1 });
  });

  it('a shop that never paid pays the whole deposit as its first movement; the control call pays the open order once', async () => {
    token = issueToken(merchants[1]!);
    const id = merchants[1]!.id;
    expect(await log()).toEqual([]);
    expect((await call('/shop/payEnsureMoney', { pay_type: 3 })).msg).toBe('请选择支付方式');
    // The refused pay_type above opened no order, so there is nothing to pay yet.
    expect(await control('deposit/paid', { merchantId: id })).toMatchObject({ paid: false, is_pay_ensure_money: 0 });
    await call('/shop/payEnsureMoney', { pay_type: 1 });
    expect(await control('deposit/paid', { merchantId: id })).toMatchObject({ paid: true, ensure_money: '5000.00', is_pay_ensure_money: 1 });
    expect(await log()).toMatchObject([{ type: 1, remark: '缴纳保证金', money: '5000.00', after: '5000.00' }]);
    expect(await control('deposit/paid', { merchantId: id })).toMatchObject({ paid: false });
  });

  it.each([['9'.repeat(400)], ['Infinity'], ['-200'], ['1.005']])('a deduction of %j is refused and stores nothing', async (amount) => {
    // Copied because deductions change the record in place; without the copy the record would be
    // compared with itself.
    const before = { ...personalDataOf(1) };
    expect(await control('deposit/deduct', { amount })).toMatchObject({ deducted: false, error: expect.any(String) });
    expect(personalDataOf(1)).toEqual(before);
  });
});
