import wechatIcon from '@img/weixinzhifu.svg';
import alipayIcon from '@img/zhifubaozhifu.svg';
import bankIcon from '@img/yuezhifu.svg';
import type { WithdrawalRecord } from '@/backend/contract/finance';
import { defineResult } from '@/navigation/results';

/** Payout account types as the back-end numbers them. */
export type PayoutType = 1 | 2 | 3;

export interface PayoutAccount {
  accountName: string;
  accountNum: string;
  accountImg: string;
  accountType: PayoutType;
}

/** A record with every field present, so that screens need not guard each one. */
export function blankRecord(): WithdrawalRecord {
  return {
    money: '',
    withdrawal_wechat: '',
    openid: '',
    realname: '',
    withdrawal_alipay: '',
    alipay_realname: '',
    withdrawal_bankname: '',
    withdrawal_banknum: '',
    service_money: '',
    min_withdral_money: '',
    cash_cycle: '',
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Takes the record from an answer or from the JSON text of a query; missing or odd fields become "". */
export function toRecord(raw: unknown): WithdrawalRecord {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
  }
  const out = blankRecord();
  if (!value || typeof value !== 'object') return out;
  const src = value as Record<string, unknown>;
  for (const key of Object.keys(out) as (keyof WithdrawalRecord)[]) out[key] = text(src[key]);
  return out;
}

/** The three payout accounts in the order shown: WeChat, Alipay, bank card. */
export const PAYOUT_TYPES: readonly { type: PayoutType; rowText: string; icon: string }[] = [
  { type: 1, rowText: '微信账号', icon: wechatIcon },
  { type: 2, rowText: '支付宝账号', icon: alipayIcon },
  { type: 3, rowText: '银行卡账号', icon: bankIcon },
];

/** One payout account of the record: the name and number shown for it. */
export function accountOf(record: WithdrawalRecord, type: PayoutType): PayoutAccount {
  switch (type) {
    case 1:
      return { accountName: '微信', accountNum: record.withdrawal_wechat, accountImg: wechatIcon, accountType: 1 };
    case 2:
      return { accountName: '支付宝', accountNum: record.withdrawal_alipay, accountImg: alipayIcon, accountType: 2 };
    case 3:
      return { accountName: record.withdrawal_bankname, accountNum: record.withdrawal_banknum, accountImg: bankIcon, accountType: 3 };
  }
}

/** The row of the account chooser for a chosen account: by its name, as the withdrawal screen knows it. */
export function chooserIndexOf(accountName: string): 0 | 1 | 2 {
  if (accountName === '微信') return 0;
  if (accountName === '支付宝') return 1;
  return 2;
}

export function typeAtIndex(index: unknown): PayoutType {
  const n = Number(index);
  return n === 1 ? 2 : n === 2 ? 3 : 1;
}

/** The type query of the settings screen; anything unknown is read as WeChat. */
export function payoutTypeOf(value: unknown): PayoutType {
  const n = Number(value);
  return n === 2 || n === 3 ? n : 1;
}

/** An amount as the merchant types it: digits with at most one decimal point, nothing else. */
const PLAIN_AMOUNT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The withdrawal fee of an amount as typed, at a rate in percent: amount × rate / 100 in yuan with two
 * decimals (100 at 0.6 → "0.60"). Only a plain decimal amount has a fee; an
 * empty, negative or otherwise unreadable one ("-100", "0x10", "1e3") counts as 0.
 */
export function withdrawalFee(amount: string, rate: unknown): string {
  const typed = amount.trim();
  const a = PLAIN_AMOUNT.test(typed) ? Number(typed) : 0;
  const r = Number(rate);
  if (!Number.isFinite(a) || !Number.isFinite(r) || r < 0) return '0.00';
  // In cents, rounded half up; the small nudge keeps binary fractions (1.005) from rounding down.
  const cents = Math.round(a * r + 1e-7);
  return (cents / 100).toFixed(2);
}

/** The fields of the settings form, by the names the record gives them. */
export type AccountForm = Pick<
  WithdrawalRecord,
  'realname' | 'openid' | 'withdrawal_wechat' | 'withdrawal_alipay' | 'alipay_realname' | 'withdrawal_bankname' | 'withdrawal_banknum'
>;

const ACCOUNT_FIELDS: Record<PayoutType, readonly (keyof AccountForm)[]> = {
  1: ['openid', 'withdrawal_wechat', 'realname'],
  2: ['withdrawal_alipay', 'alipay_realname'],
  3: ['withdrawal_bankname', 'withdrawal_banknum'],
};

/** Whether two records name the same account of a type (the fields its setup sends). */
export function sameAccount(type: PayoutType, a: AccountForm, b: AccountForm): boolean {
  return ACCOUNT_FIELDS[type].every((key) => a[key] === b[key]);
}

/** The first empty field of a payout account's form, as its toast; undefined when all are filled. */
export function accountFormProblem(type: PayoutType, form: AccountForm): string | undefined {
  const steps: [PayoutType, string, string][] = [
    [1, form.openid, '请点击微信授权'],
    [1, form.realname, '请填写真实姓名'],
    [2, form.withdrawal_alipay, '请填写支付宝账号'],
    [2, form.alipay_realname, '请填写真实姓名'],
    [3, form.withdrawal_bankname, '请填写银行名称'],
    [3, form.withdrawal_banknum, '请填写银行卡号'],
  ];
  return steps.find(([t, value]) => t === type && value === '')?.[2];
}

/** The chosen account, from the account chooser to the withdrawal screen beneath it. */
export const chosenPayoutAccount = defineResult<PayoutAccount>('chosenPayoutAccount');
/** A payout account was set up: the withdrawal screen beneath loads its record again. */
export const payoutAccountsChanged = defineResult('payoutAccountsChanged');
