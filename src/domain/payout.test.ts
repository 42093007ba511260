/*
 * Exercises the money helpers as plain input and output: the withdrawal fee, the reading of a
 * withdrawal record, the mapping between account types, names and chooser rows, the form messages,
 * and the parameters handed to a payment sheet. Fixtures are complete records that single cases
 * override by spreading, so no case changes the input of another.
 */
import { describe, expect, it } from 'vitest';
import { accountFormProblem, accountOf, blankRecord, chooserIndexOf, toRecord, typeAtIndex, withdrawalFee, type AccountForm } from './payout';
import { PAYMENT_METHODS, paymentKindOf } from './payment';

describe('withdrawal fee', () => {
  // Amounts are texts as typed and rates are percentages, so amount × rate is already in cents:
  // 1234.5 × 0.6 = 740.7, rounded to 741, gives "7.41". For 1.005 at 100 the binary product falls
  // just below 100.5, and the nudge before rounding lifts it to 101 cents. "1e3" and "0x10" would
  // pass `Number`, so they prove that the pattern check comes first.
  it.each([
    ['100', 0.6, '0.60'],
    ['100', '0.6', '0.60'],
    ['', 0.6, '0.00'],
    ['  ', '0.6', '0.00'],
    ['1.005', 100, '1.01'],
    ['333', '0.3', '1.00'],
    ['1234.5', '0.6', '7.41'],
    ['12', '0', '0.00'],
    ['abc', '0.6', '0.00'],
    ['50', '', '0.00'],
    ['-100', 0.6, '0.00'],
    ['0x10', 0.6, '0.00'],
    ['1e3', 0.6, '0.00'],
    ['+100', 0.6, '0.00'],
    ['1.2.3', 0.6, '0.00'],
    ['100.', 0.6, '0.60'],
    ['.5', 100, '0.50'],
    [' 200 ', 0.6, '1.20'],
    ['100', -1, '0.00'],
  ])('%s yuan at %s%% is %s', (amount, rate, fee) => {
    expect(withdrawalFee(amount, rate)).toBe(fee);
  });
});

describe('payout accounts', () => {
  const record = {
    ...blankRecord(),
    withdrawal_wechat: '悦享到家·王店长',
    withdrawal_alipay: 'yuexiang@example.com',
    withdrawal_bankname: '招商银行',
    withdrawal_banknum: '6225880212345678',
  };

  it('names and numbers each account by the type table', () => {
    // Types 1 and 2 have fixed names, whereas the bank's name comes from the record.
    expect([1, 2, 3].map((t) => accountOf(record, t as 1 | 2 | 3)).map((a) => [a.accountName, a.accountNum, a.accountType])).toEqual([
      ['微信', '悦享到家·王店长', 1],
      ['支付宝', 'yuexiang@example.com', 2],
      ['招商银行', '6225880212345678', 3],
    ]);
  });

  it('the chooser row follows the chosen name; a bank of any name is the third row', () => {
    expect(['微信', '支付宝', '招商银行', ''].map(chooserIndexOf)).toEqual([0, 1, 2, 2]);
    // Rows count from 0 and types from 1, so row "1" is type 2; an unreadable row falls back to
    // type 1.
    expect([0, 1, 2, '1', 'x'].map(typeAtIndex)).toEqual([1, 2, 3, 2, 1]);
  });

  it('reads the record from a query text or an answer, every field a text', () => {
    // Keys outside the blank record, such as `extra`, are dropped, and the number 12.5 becomes a
    // text.
    expect(toRecord(JSON.stringify({ money: 12.5, openid: 'o1', extra: 1 }))).toEqual({ ...blankRecord(), money: '12.5', openid: 'o1' });
    // Broken JSON must give a blank record and not throw.
    expect(toRecord('{broken')).toEqual(blankRecord());
    expect(toRecord(null)).toEqual(blankRecord());
    expect(toRecord({ realname: null, service_money: 0.6 })).toEqual({ ...blankRecord(), service_money: '0.6' });
  });
});

describe('payout account form', () => {
  // Every field is filled, so a message can come only from the fields a case blanks.
  const full: AccountForm = {
    openid: 'o1',
    realname: '王芳',
    withdrawal_wechat: '王店长',
    withdrawal_alipay: 'a@b.cn',
    alipay_realname: '王芳',
    withdrawal_bankname: '招商银行',
    withdrawal_banknum: '6225880212345678',
  };
  // Undefined means nothing is missing. Where two fields are empty, the earlier step decides the
  // message, and blanks belonging to another type are ignored, as with `openid` for type 2.
  it.each([
    [1, {}, undefined],
    [1, { openid: '' }, '请点击微信授权'],
    [1, { openid: '', realname: '' }, '请点击微信授权'],
    [1, { realname: '' }, '请填写真实姓名'],
    [1, { withdrawal_alipay: '' }, undefined],
    [2, { withdrawal_alipay: '', alipay_realname: '' }, '请填写支付宝账号'],
    [2, { alipay_realname: '' }, '请填写真实姓名'],
    [2, { openid: '' }, undefined],
    [3, { withdrawal_bankname: '', withdrawal_banknum: '' }, '请填写银行名称'],
    [3, { withdrawal_banknum: '' }, '请填写银行卡号'],
  ] as const)('type %s with %o: %s', (type, change, problem) => {
    expect(accountFormProblem(type, { ...full, ...change })).toBe(problem);
  });
});

describe('payment methods', () => {
  it('WeChat Pay hands the whole parameters, Alipay only restult', () => {
    const params = { appid: 'wx1', restult: 'alipay_sdk=1&out_trade_no=T1' };
    expect(PAYMENT_METHODS.map((m) => [m.text, m.pay_type, m.channel, m.sheetParams(params)])).toEqual([
      ['微信支付', 1, 'wechat', params],
      ['支付宝支付', 2, 'alipay', 'alipay_sdk=1&out_trade_no=T1'],
    ]);
    // Missing parameters pass through as undefined instead of throwing.
    expect(PAYMENT_METHODS[1]!.sheetParams(undefined)).toBeUndefined();
    expect([1, '2', 2, 'x'].map(paymentKindOf)).toEqual([1, 2, 2, 1]);
  });
});
