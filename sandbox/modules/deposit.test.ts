import { beforeEach, describe, expect, it } from 'vitest';
import { controlFor, handlerFor } from '../core/api';
import { issueToken, merchants } from '../core/accounts';
import { resetAll } from '../core/store';
import '../modules';
import { markDepositPaid } from './deposit';
import { personalDataOf } from './home';

let token = '';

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

async function log(body: Record<string, unknown> = {}): Promise<Entry[]> {
  const out: Entry[] = [];
  for (let page = 1; ; page++) {
    const list = ((await call('/shop/ensureMoneyLog', { start_time: '', end_time: '', page, ...body })).data as { data: Entry[] }).data;
    if (list.length === 0) return out;
    out.push(...list);
  }
}

const cents = (t: string) => Math.round(Number(t) * 100);

beforeEach(() => {
  resetAll();
  token = issueToken(merchants[0]!);
});

describe('sandbox deposit', () => {
  it('seeds a history of every kind whose balances add up to the record, newest first', async () => {
    const all = await log();
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all.map((e) => e.type))).toEqual(new Set([1, 2, 3, 4]));
    expect(all[0]!.after).toBe(personalDataOf(1).ensure_money);
    const chronological = [...all].reverse();
    let balance = 0;
    for (const e of chronological) {
      balance += (e.type === 1 || e.type === 4 ? 1 : -1) * cents(e.money);
      expect(cents(e.after)).toBe(balance);
    }
    expect([...all].sort((a, b) => b.createtime.localeCompare(a.createtime))).toEqual(all);
  });

  it('filters by the days of the range, bounds included; an empty bound is no bound', async () => {
    const all = await log();
    const day = all[5]!.createtime.slice(0, 10);
    const onDay = await log({ start_time: day, end_time: day });
    expect(onDay.length).toBeGreaterThan(0);
    expect(onDay.every((e) => e.createtime.startsWith(day))).toBe(true);
    expect((await log({ end_time: day })).every((e) => e.createtime.slice(0, 10) <= day)).toBe(true);
    expect(await log({ start_time: '2027-01-02', end_time: '2027-01-01' })).toEqual([]);
    expect((await call('/shop/ensureMoneyLog', { start_time: '昨天', end_time: '', page: 1 })).code).toBe(0);
  });

  it('a deduction is owed; a deposit payment pays it once, as a top-up movement, and the record is paid again', async () => {
    await control('deposit/deduct', { amount: '200' });
    expect(personalDataOf(1)).toMatchObject({ ensure_money: '4800.00', shouldpay_ensure_money: '200.00', is_pay_ensure_money: 0 });

    // The parameters as the payments module hands them to the two sheets.
    const wechat = { appid: 'wx1', out_trade_no: 'TV202612230001', total_fee: 500000, body: '店铺保证金' };
    const biz = JSON.stringify({ out_trade_no: 'TV202612230002', total_amount: '5000.00', subject: '店铺保证金' });
    const alipay = { restult: `app_id=1&biz_content=${encodeURIComponent(biz)}&sign=S` };
    const fee = { appid: 'wx1', out_trade_no: 'TV202612230003', total_fee: 198000, body: '平台管理费' };
    expect(markDepositPaid(fee, 1)).toBe(false);
    expect(markDepositPaid(alipay.restult, 1)).toBe(true);
    expect(markDepositPaid(alipay.restult, 1)).toBe(false);
    expect(markDepositPaid(wechat, 1)).toBe(false);
    expect(personalDataOf(1)).toMatchObject({ ensure_money: '5000.00', shouldpay_ensure_money: '0.00', is_pay_ensure_money: 1 });
    expect((await log())[0]).toMatchObject({ type: 4, remark: '补缴保证金', money: '200.00', after: '5000.00' });

    await control('deposit/deduct', { amount: '50.5' });
    expect(markDepositPaid({ kind: 'deposit', order_num: 'EM1' }, 1)).toBe(true);
    expect(personalDataOf(1).ensure_money).toBe('5000.00');
  });

  it('a shop that never paid pays the whole deposit as its first movement; the control call pays what is owed once', async () => {
    token = issueToken(merchants[1]!);
    expect(await log()).toEqual([]);
    expect(await control('deposit/paid', { merchantId: merchants[1]!.id })).toMatchObject({ paid: true, ensure_money: '5000.00', is_pay_ensure_money: 1 });
    expect(await log()).toMatchObject([{ type: 1, remark: '缴纳保证金', money: '5000.00', after: '5000.00' }]);
    expect(await control('deposit/paid', { merchantId: merchants[1]!.id })).toMatchObject({ paid: false });
  });
});
