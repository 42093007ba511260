import { control, fail, handle, ok, pageOf } from '../core/api';
import { requireMerchant, type Merchant } from '../core/accounts';
import { formatTime, onReset } from '../core/store';
import type { FeePaymentEntry, PaymentParams, WithdrawalRecord } from '../../src/backend/contract/finance';
import { personalDataOf } from './home';
import { financeOf, recordWithdrawal } from './financeRecords';
import { MAX_ACCOUNT_TEXT, readMoney } from './finance';

/*
 * Withdrawals to the merchant's payout accounts, the platform management fee and the payments made
 * through the WeChat Pay / Alipay sheets. A payment is handed out as pending with an order number
 * (`out_trade_no`); the browser stand-in of the sheet reports it paid through the `pay` control, as the
 * provider would notify the back-end, and only then does the fee period move on. Deposit payments are
 * settled by whoever registers with `onPaymentReport`.
 */

// ---------------------------------------------------------------- rules

const RULES = { service_money: '0.6', min_withdral_money: '100.00', cash_cycle: '二、四' } as const;
const MIN_CENTS = 10000;
/** Half a year of cooperation per payment. */
const FEE_CENTS = 198000;
const FEE_MONTHS = 6;

const FEE_INTRODUCTION =
  '<p><strong>平台管理费说明</strong></p>' +
  '<p>1. 平台管理费按半年收取，每期 1980.00 元，用于平台技术服务、订单调度、客服与售后保障。</p>' +
  '<p>2. 缴费成功后，合作期自上一期结束之日起顺延六个月；逾期未缴费的店铺将暂停接单。</p>' +
  '<p>3. 到期前 15 天平台会通过消息提醒续费，请留意“服务费临近到期”通知。</p>' +
  '<p>4. 如需开具发票，请在缴费后联系平台客服：400-820-6688。</p>';

// ---------------------------------------------------------------- state

type Accounts = Pick<
  WithdrawalRecord,
  'withdrawal_wechat' | 'openid' | 'realname' | 'withdrawal_alipay' | 'alipay_realname' | 'withdrawal_bankname' | 'withdrawal_banknum'
>;

interface Pending {
  merchantId: number;
  cents: number;
  channel: 'wechat' | 'alipay';
  paid: boolean;
}

const accounts = new Map<number, Accounts>();
/** End of the paid cooperation period (ms), per merchant; absent when never paid. */
const paidUntil = new Map<number, number>();
const feeLogs = new Map<number, FeePaymentEntry[]>();
const pending = new Map<string, Pending>();
const state = { withdrawalDayOpen: true, tradeSeq: 0 };

const noAccounts = (): Accounts => ({
  withdrawal_wechat: '',
  openid: '',
  realname: '',
  withdrawal_alipay: '',
  alipay_realname: '',
  withdrawal_bankname: '',
  withdrawal_banknum: '',
});

const DAY = 86400000;
const dateOf = (ms: number) => formatTime(ms).slice(0, 10);

/** The same calendar day `months` later (the cooperation periods run on calendar months). */
function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.getTime();
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

function tradeNo(at: number): string {
  state.tradeSeq += 1;
  return `TV${formatTime(at).replace(/\D/g, '').slice(0, 14)}${String(state.tradeSeq).padStart(4, '0')}`;
}

/** Adds one paid period: from the end of the last one, or from today when it has lapsed. */
function addFeePeriod(merchantId: number, at: number, order_num: string, cents: number): void {
  const start = Math.max(paidUntil.get(merchantId) ?? 0, at);
  const end = addMonths(start, FEE_MONTHS);
  paidUntil.set(merchantId, end);
  const log = feeLogs.get(merchantId) ?? [];
  log.unshift({ order_num, pay_money: yuan(cents), starttime: dateOf(start), endtime: dateOf(end), createtime: formatTime(at) });
  feeLogs.set(merchantId, log);
}

onReset(() => {
  accounts.clear();
  paidUntil.clear();
  feeLogs.clear();
  pending.clear();
  state.withdrawalDayOpen = true;
  state.tradeSeq = 0;
  // The demo merchant has all three accounts, a balance, and has paid the fee every half year since 2021.
  accounts.set(1, {
    withdrawal_wechat: '悦享到家·王店长',
    openid: 'oTv8x0demo1yuexiang',
    realname: '王丽娟',
    withdrawal_alipay: 'wanglijuan@yuexiang.cn',
    alipay_realname: '王丽娟',
    withdrawal_bankname: '招商银行',
    withdrawal_banknum: '6225880212345673',
  });
  const log: FeePaymentEntry[] = [];
  let start = Date.UTC(2021, 3, 1);
  for (let i = 0; i < 12; i++) {
    // Each period was paid a few days before it began.
    const paidAt = start - (3 + (i % 3)) * DAY + (9 + (i % 5)) * 3600000;
    const end = addMonths(start, FEE_MONTHS);
    log.unshift({
      order_num: `TV${formatTime(paidAt).replace(/\D/g, '').slice(0, 14)}${String(9000 + i)}`,
      pay_money: yuan(FEE_CENTS),
      starttime: dateOf(start),
      endtime: dateOf(end),
      createtime: formatTime(paidAt),
    });
    start = end;
  }
  feeLogs.set(1, log);
  paidUntil.set(1, start);
});

function accountsOf(merchantId: number): Accounts {
  let a = accounts.get(merchantId);
  if (!a) {
    a = noAccounts();
    accounts.set(merchantId, a);
  }
  return a;
}


// ---------------------------------------------------------------- bank-card check

/** The Luhn check over 16 to 19 digits: what the outside card check says of a number. */
export function isValidCardNumber(cardNo: string): boolean {
  if (!/^\d{16,19}$/.test(cardNo)) return false;
  let sum = 0;
  for (let i = 0; i < cardNo.length; i++) {
    let d = Number(cardNo[cardNo.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const BINS: [string, string][] = [
  ['622588', 'CMB'],
  ['621700', 'CCB'],
  ['622848', 'ABC'],
  ['621226', 'ICBC'],
];

/** The answer of the stand-in card check service (GET …/validateAndCacheCardInfo.json). */
export function bankCardAnswer(cardNo: string): Record<string, unknown> {
  const validated = isValidCardNumber(cardNo);
  if (!validated) return { validated: false, key: cardNo, stat: 'ok', messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }] };
  const bank = BINS.find(([bin]) => cardNo.startsWith(bin))?.[1] ?? 'UNKNOWN';
  return { validated: true, key: cardNo, stat: 'ok', bank, cardType: 'DC', messages: [] };
}

// ---------------------------------------------------------------- withdrawals

handle('/shop/withdrawNum', (body) => {
  const m = requireMerchant(body);
  return ok<WithdrawalRecord>({ money: financeOf(m.id).shop_money.toFixed(2), ...accountsOf(m.id), ...RULES });
});

function accountNumberOf(a: Accounts, type: 1 | 2 | 3): string {
  return type === 1 ? a.openid : type === 2 ? a.withdrawal_alipay : a.withdrawal_banknum;
}

handle('/shop/toWithdraw', (body) => {
  const m = requireMerchant(body);
  const amount = readMoney(body.money, '提现金额');
  if ('msg' in amount) return fail(amount.msg);
  const type = Number(body.type);
  if (type !== 1 && type !== 2 && type !== 3) return fail('请选择提现账户');
  if (String(body.password ?? '') !== m.pay_password) return fail('提现密码错误');
  const cents = amount.cents;
  if (cents < MIN_CENTS) return fail(`最低提现金额为${RULES.min_withdral_money}元`);
  if (cents > Math.round(financeOf(m.id).shop_money * 100)) return fail('可提现余额不足');
  if (!accountNumberOf(accountsOf(m.id), type)) return fail('请先设置该提现账户');
  if (!state.withdrawalDayOpen) return fail(`每周${RULES.cash_cycle}可提现，请在提现日申请`);
  if (!recordWithdrawal(m.id, cents / 100)) return fail('可提现余额不足');
  return ok(null, '提现申请已提交');
});

const filledText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/** A payout account's text as stored: filled, and no longer than any real name or account. */
const accountText = (v: unknown): string => {
  const t = filledText(v);
  return t.length <= MAX_ACCOUNT_TEXT ? t : '';
};

handle('/shop/cashAccount', (body) => {
  const m = requireMerchant(body);
  const a = accountsOf(m.id);
  const b = body as unknown as Record<string, unknown>;
  switch (Number(b.type)) {
    case 1: {
      const [nick, openid, realname] = [accountText(b.withdrawal_wechat), accountText(b.openid), accountText(b.realname)];
      if (!openid || !realname) return fail('请完善微信账户信息');
      Object.assign(a, { withdrawal_wechat: nick || a.withdrawal_wechat, openid, realname });
      return ok(null, '设置成功');
    }
    case 2: {
      const [account, realname] = [accountText(b.withdrawal_alipay), accountText(b.alipay_realname)];
      if (!account || !realname) return fail('请完善支付宝账户信息');
      Object.assign(a, { withdrawal_alipay: account, alipay_realname: realname });
      return ok(null, '设置成功');
    }
    case 3: {
      const [bankname, banknum] = [accountText(b.bankname), filledText(b.banknum)];
      if (!bankname || !isValidCardNumber(banknum)) return fail('银行卡信息有误');
      Object.assign(a, { withdrawal_bankname: bankname, withdrawal_banknum: banknum });
      return ok(null, '设置成功');
    }
    default:
      return fail('账户类型错误');
  }
});

// ---------------------------------------------------------------- the management fee

handle('/shop/selfPay', (body) => {
  const m = requireMerchant(body);
  const personal = personalDataOf(m.id);
  const until = paidUntil.get(m.id);
  return ok({
    avatar: personal.avatar || m.avatar,
    username: personal.username || m.shop_name || m.username,
    is_pay: until === undefined ? 0 : 1,
    expiration_time: until === undefined ? '' : dateOf(until),
    platform_management_fee: yuan(FEE_CENTS),
    platform_management_fee_introduction: FEE_INTRODUCTION,
  });
});

handle('/shop/selfPaylog', (body) => {
  const m = requireMerchant(body);
  const from = filledText(body.start_time);
  const to = filledText(body.end_time);
  const entries = (feeLogs.get(m.id) ?? []).filter((e) => {
    const day = e.createtime.slice(0, 10);
    return (!from || day >= from) && (!to || day <= to);
  });
  return ok(pageOf(entries, body.page));
});

// ---------------------------------------------------------------- payments

function feePaymentParams(m: Merchant, payType: unknown): ReturnType<typeof ok<PaymentParams>> | ReturnType<typeof fail> {
  const channel = Number(payType) === 1 ? 'wechat' : Number(payType) === 2 ? 'alipay' : undefined;
  if (!channel) return fail('请选择支付方式');
  const cents = FEE_CENTS;
  const now = Date.now();
  const out_trade_no = tradeNo(now);
  pending.set(out_trade_no, { merchantId: m.id, cents, channel, paid: false });
  const subject = '平台管理费';
  if (channel === 'wechat') {
    return ok<PaymentParams>({
      appid: 'wx6f2a9c1d0e3b7a58',
      partnerid: '1612345678',
      prepayid: `wx${out_trade_no.slice(2)}`,
      package: 'Sign=WXPay',
      noncestr: out_trade_no.slice(-10),
      timestamp: String(Math.floor(now / 1000)),
      sign: 'SANDBOX-SIGNATURE',
      out_trade_no,
      total_fee: cents,
      body: subject,
    });
  }
  const biz = JSON.stringify({ out_trade_no, total_amount: yuan(cents), subject, product_code: 'QUICK_MSECURITY_PAY' });
  return ok<PaymentParams>({ restult: `app_id=2021003100000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&sign=SANDBOX` });
}

handle('/shop/selfPayTopay', (body) => feePaymentParams(requireMerchant(body), body.pay_type));

/** The order number inside what a payment sheet was handed: the WeChat object, or the Alipay order text. */
export function tradeNoOf(params: unknown): string | undefined {
  if (params && typeof params === 'object') {
    const no = (params as { out_trade_no?: unknown }).out_trade_no;
    return typeof no === 'string' ? no : undefined;
  }
  if (typeof params === 'string') return /out_trade_no"?\s*:\s*"?(TV\d+)/.exec(decodeURIComponent(params))?.[1];
  return undefined;
}

/** The provider's notice that a fee payment went through: the fee period moves on, once. */
function settleFee(no: string): boolean {
  const p = pending.get(no);
  if (!p) return false;
  if (!p.paid) {
    p.paid = true;
    addFeePeriod(p.merchantId, Date.now(), no, p.cents);
  }
  return true;
}

/**
 * Other payments made through the same sheets (the deposit) register here how to recognise and settle
 * what the sheet was handed; each answers true when the parameters were its own and are now paid.
 */
const otherPayments: ((params: unknown) => boolean)[] = [];
export function onPaymentReport(settle: (params: unknown) => boolean): void {
  otherPayments.push(settle);
}

/** What the browser payment sheet reports when "确认支付" is chosen. */
control('pay', (body) => {
  const no = tradeNoOf(body.params);
  if (no && settleFee(no)) return { paid: true, kind: 'fee' };
  return { paid: otherPayments.some((settle) => settle(body.params)) };
});

/** A merchant who has never paid the fee: no period, no payments. */
control('fee-unpaid', (body) => {
  const id = Number(body.merchantId ?? 1);
  paidUntil.delete(id);
  feeLogs.delete(id);
  return { ok: true };
});

/** Whether today is a withdrawal day (`dayOpen`); the balance itself belongs to the finance records. */
control('withdrawal-day', (body) => {
  if (typeof body.dayOpen === 'boolean') state.withdrawalDayOpen = body.dayOpen;
  return { dayOpen: state.withdrawalDayOpen };
});

