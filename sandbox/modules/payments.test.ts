/*
 * Exercises the sandbox's withdrawal, payout-account and fee-payment behaviour from the outside.
 * Shop requests go through `handlerFor` with a merchant token, while simulated outside events such
 * as a completed payment go through `controlFor`. Both work on the same in-memory state, so the
 * tests act through one route and then read the result back through another, or straight from
 * `financeOf(1)`. That state is reset before each test, so the amounts and dates expected here
 * start from the seeded records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controlFor, handlerFor } from '../core/api';
import { issueToken, merchants } from '../core/accounts';
import { resetAll } from '../core/store';
import './payments';
import { financeOf } from './financeRecords';
import { bankCardAnswer, onPaymentReport, tradeNoOf } from './payments';
import type { FeePaymentEntry, FeeRecord, PaymentParams, WithdrawalRecord } from '../../src/backend/contract/finance';

let token = '';

/**
 * Looks the handler up by path and calls it directly, with no HTTP or JSON step, so a value like
 * NaN arrives unchanged. `T` is only asserted by the cast, not checked, and a path without a
 * handler throws here.
 */
async function call<T>(path: string, body: Record<string, unknown> = {}): Promise<{ code: number | string; msg: string; data: T }> {
  return (await handlerFor(path)!({ token, ...body } as never, { origin: '' })) as never;
}

// The token is issued after the reset, so each test signs in against the fresh state.
beforeEach(() => {
  resetAll();
  token = issueToken(merchants[0]!);
});

describe('sandbox withdrawals', () => {
  it('refuses by the rules, then takes the amount from the finance balance', async () => {
    const before = (await call<WithdrawalRecord>('/shop/withdrawNum')).data;
    expect(Number(before.money)).toBe(financeOf(1).shop_money);
    const password = merchants[0]!.pay_password;
    // Each request breaks one rule: three decimals, a wrong password, one cent under the minimum
    // of 100.00, one yuan over the balance. `Promise.all` keeps the input order, which the list of
    // messages below relies on.
    const refusals = await Promise.all([
      call('/shop/toWithdraw', { money: '1.234', type: 1, password }),
      call('/shop/toWithdraw', { money: '200', type: 1, password: '000000' }),
      call('/shop/toWithdraw', { money: '99.99', type: 1, password }),
      call('/shop/toWithdraw', { money: String(financeOf(1).shop_money + 1), type: 1, password }),
    ]);
    expect(refusals.map((r) => r.msg)).toEqual(['提现金额最多两位小数', '提现密码错误', '最低提现金额为100.00元', '可提现余额不足']);
    expect((await call('/shop/toWithdraw', { money: '200', type: 2, password })).code).toBe(1);
    const after = (await call<WithdrawalRecord>('/shop/withdrawNum')).data;
    // Compared in whole cents to avoid floating-point noise: 200 yuan is 20000. An exact match
    // also shows that the four refusals took nothing.
    expect(Math.round(Number(before.money) * 100) - Math.round(Number(after.money) * 100)).toBe(20000);
  });

  // `Number` would turn 400 nines into Infinity and read `2e2` as 200 and `0x10` as 16. The table
  // therefore pins plain decimal notation, and keeps an oversized amount apart from a malformed
  // one.
  it.each([
    ['9'.repeat(400), '提现金额不能超过9999999.99元'],
    ['10000000', '提现金额不能超过9999999.99元'],
    ['Infinity', '请输入正确的提现金额'],
    ['-200', '请输入正确的提现金额'],
    ['2e2', '请输入正确的提现金额'],
    ['0x10', '请输入正确的提现金额'],
    ['200.001', '提现金额最多两位小数'],
    ['0.00', '提现金额必须大于0'],
    [Number.NaN, '请输入正确的提现金额'],
  ])('a withdrawal of %j is refused "%s" and nothing is taken', async (money, msg) => {
    const before = financeOf(1).shop_money;
    // The password is correct, so the amount alone can cause the refusal.
    const r = await call('/shop/toWithdraw', { money, type: 1, password: merchants[0]!.pay_password });
    expect([r.code, r.msg]).toEqual([0, msg]);
    expect(financeOf(1).shop_money).toBe(before);
  });

  it('a balance movement of 400 digits or below zero is refused by the control call', async () => {
    const before = financeOf(1).shop_money;
    // Control calls report failure as an `error` field, not as the `code` and `msg` of shop
    // replies.
    expect(await controlFor('finance/movement')!({ type: 1, money: '9'.repeat(400) }, { origin: '' })).toMatchObject({ error: expect.stringContaining('不能超过') });
    expect(await controlFor('finance/movement')!({ type: 1, money: -5 }, { origin: '' })).toMatchObject({ error: expect.any(String) });
    expect(financeOf(1).shop_money).toBe(before);
  });

  it('payout details longer than any real name or account are refused', async () => {
    const long = '王'.repeat(65);
    expect((await call('/shop/cashAccount', { type: 2, withdrawal_alipay: long, alipay_realname: '王芳' })).code).toBe(0);
    expect((await call('/shop/cashAccount', { type: 1, withdrawal_wechat: 'x', openid: 'o1', realname: long })).code).toBe(0);
    // Neither refused update may leave a partial change, so the earlier payout details must still
    // be there.
    expect((await call<WithdrawalRecord>('/shop/withdrawNum')).data).toMatchObject({ withdrawal_alipay: 'wanglijuan@yuexiang.cn', realname: '王丽娟' });
  });

  it('a payout account without its fields is refused; a bank card must pass the card check', async () => {
    expect((await call('/shop/cashAccount', { type: 1, withdrawal_wechat: 'x', openid: '', realname: '王' })).code).toBe(0);
    // These two numbers differ only in the last digit. Their Luhn sums are 71 and 70, and only a
    // multiple of ten passes.
    expect((await call('/shop/cashAccount', { type: 3, bankname: '建设银行', banknum: '6217001234567890123' })).code).toBe(0);
    expect((await call('/shop/cashAccount', { type: 3, bankname: '建设银行', banknum: '6217001234567890122' })).code).toBe(1);
    expect((await call<WithdrawalRecord>('/shop/withdrawNum')).data).toMatchObject({ withdrawal_bankname: '建设银行', withdrawal_banknum: '6217001234567890122' });
    expect([bankCardAnswer('6225880212345673').validated, bankCardAnswer('6225880212345674').validated, bankCardAnswer('12ab').validated]).toEqual([true, false, false]);
  });
});

describe('sandbox fee payments', () => {
  it('a paid sheet moves the period on by half a year and adds the payment to the records, once', async () => {
    const fee = (await call<FeeRecord>('/shop/selfPay')).data;
    expect(fee).toMatchObject({ is_pay: 1, expiration_time: '2027-04-01', platform_management_fee: '1980.00' });
    // The outer `data` belongs to the reply and the inner one to the page of records. It is a
    // function so the list can be read again after paying.
    const logs = async () => (await call<{ data: FeePaymentEntry[] }>('/shop/selfPaylog', { start_time: '', end_time: '', page: 1 })).data.data;
    expect(await logs()).toHaveLength(10);

    // Two sheets are opened for the same fee, but only the second is paid.
    const wechat = (await call<PaymentParams>('/shop/selfPayTopay', { pay_type: 1 })).data;
    const alipay = (await call<PaymentParams>('/shop/selfPayTopay', { pay_type: 2 })).data;
    expect(typeof alipay.restult).toBe('string');
    expect(tradeNoOf(alipay.restult)).toMatch(/^TV\d+$/);
    const pay = controlFor('pay')!;
    expect(await pay({ channel: 'alipay', params: alipay.restult }, { origin: '' })).toEqual({ paid: true, kind: 'fee' });
    // Reporting the same payment again must change nothing: a second half year would move the
    // expiry to 2028-04-01.
    await pay({ channel: 'alipay', params: alipay.restult }, { origin: '' });
    expect((await call<FeeRecord>('/shop/selfPay')).data.expiration_time).toBe('2027-10-01');
    // The new payment comes first in the list, and its period starts where the old one ended.
    expect((await logs())[0]).toMatchObject({ order_num: tradeNoOf(alipay.restult), starttime: '2027-04-01', endtime: '2027-10-01' });
    // The WeChat parameters handed out earlier were never paid.
    expect(tradeNoOf(wechat)).not.toBe(tradeNoOf(alipay.restult));
    expect(await pay({ channel: 'wechat', params: { out_trade_no: 'TV000' } }, { origin: '' })).toEqual({ paid: false });
  });

  it('other payments are handed to whoever registered for them; the records filter by the payment date', async () => {
    const seen: unknown[] = [];
    // The callback's return value decides the `paid` answer for parameters that match no fee
    // sheet.
    onPaymentReport((params) => {
      seen.push(params);
      return params === 'deposit-1';
    });
    expect(await controlFor('pay')!({ channel: 'alipay', params: 'deposit-1' }, { origin: '' })).toEqual({ paid: true });
    expect(await controlFor('pay')!({ channel: 'alipay', params: 'other' }, { origin: '' })).toEqual({ paid: false });
    expect(seen).toEqual(['deposit-1', 'other']);
    const inRange = (await call<{ data: FeePaymentEntry[] }>('/shop/selfPaylog', { start_time: '2022-01-01', end_time: '2022-12-31', page: 1 })).data.data;
    expect(inRange.map((e) => e.createtime.slice(0, 4))).toEqual(['2022', '2022']);
    // A start date after the end date gives an empty list; the bounds are not swapped.
    const reversed = (await call<{ data: FeePaymentEntry[] }>('/shop/selfPaylog', { start_time: '2023-01-01', end_time: '2022-01-01', page: 1 })).data.data;
    expect(reversed).toEqual([]);
  });
});
