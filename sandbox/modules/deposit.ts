import { control, fail, handle, ok, pageOf } from '../core/api';
import { requireMerchant } from '../core/accounts';
import { SEED_NOW, formatTime, onReset, seeded } from '../core/store';
import { formatCents, toCents } from '../../src/domain/orderAmounts';
import type { DepositMovement } from '../../src/backend/contract/onboarding';
import { personalDataOf } from './home';
import { onPaymentReport } from './payments';
import { readMoney } from './finance';

/**
 * The deposit account of each shop and its movements. The balance and what is still owed live on the
 * shop's personal-data record; every change here keeps the two in step. "/shop/payEnsureMoney" opens a
 * payment order for what is owed; the payment provider's report (`markDepositPaid`, or the
 * `deposit/paid` control call) pays it and records the movement.
 */

interface Movement {
  remark: string;
  type: 1 | 2 | 3 | 4;
  /** cents */
  money: number;
  /** cents, after the movement */
  after: number;
  at: number;
}

const DAY = 24 * 3600 * 1000;
const movements = new Map<number, Movement[]>();
const orders: PayOrder[] = [];
const state = { orderSeq: 0 };

function movementsOf(merchantId: number): Movement[] {
  let list = movements.get(merchantId);
  if (!list) movements.set(merchantId, (list = []));
  return list;
}

function centsOf(v: unknown): number {
  return toCents(v) ?? 0;
}

function record(merchantId: number, type: Movement['type'], money: number, remark: string, at = Date.now()): Movement {
  const rec = personalDataOf(merchantId);
  const after = centsOf(rec.ensure_money) + (type === 1 || type === 4 ? money : -money);
  rec.ensure_money = formatCents(after);
  const m: Movement = { remark, type, money, after, at };
  movementsOf(merchantId).unshift(m);
  return m;
}

const FAULTS: readonly [remark: string, cents: number][] = [
  ['技师服务迟到超过30分钟，扣除保证金', 5000],
  ['无故取消已确认订单，扣除保证金', 5000],
  ['用户投诉服务不规范，经核实扣除保证金', 20000],
  ['技师未按约定时间上门，扣除保证金', 10000],
  ['服务项目描述违规，扣除保证金', 10000],
];

/** The demo shop's year: paid in January, then faults deducted and made good again, one surplus refunded. */
function seedDemo(): void {
  const rand = seeded(95);
  const rec = personalDataOf(1);
  rec.ensure_money = '0.00';
  // Movements fall in office hours, China time (UTC+8).
  let day = Math.floor((SEED_NOW - 340 * DAY) / DAY) * DAY;
  const at = () => day + (1 + Math.floor(rand() * 9)) * 3600_000 + Math.floor(rand() * 60) * 60_000;
  record(1, 1, 500000, '缴纳保证金', at());
  for (let i = 0; i < 10; i++) {
    const [remark, cents] = FAULTS[Math.floor(rand() * FAULTS.length)] ?? FAULTS[0]!;
    day += (20 + Math.floor(rand() * 12)) * DAY;
    record(1, 2, cents, remark, at());
    day += (1 + Math.floor(rand() * 4)) * DAY;
    if (i === 5) {
      record(1, 4, cents + 30000, '补缴保证金', at());
      day += 2 * DAY;
      record(1, 3, 30000, '多缴保证金退还', at());
    } else {
      record(1, 4, cents, '补缴保证金', at());
    }
  }
  rec.is_pay_ensure_money = 1;
  rec.shouldpay_ensure_money = '0.00';
}

onReset(() => {
  movements.clear();
  orders.length = 0;
  state.orderSeq = 0;
  seedDemo();
});

function entryOf(m: Movement): DepositMovement {
  return { remark: m.remark, type: m.type, money: formatCents(m.money), createtime: formatTime(m.at), after: formatCents(m.after) };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const bound = (v: unknown): string | undefined => (typeof v === 'string' && DATE.test(v.trim()) ? v.trim() : undefined);

handle('/shop/ensureMoneyLog', (body) => {
  const m = requireMerchant(body);
  const from = bound(body.start_time);
  const to = bound(body.end_time);
  if (String(body.start_time ?? '').trim() !== '' && !from) return fail('开始时间格式不正确');
  if (String(body.end_time ?? '').trim() !== '' && !to) return fail('结束时间格式不正确');
  const list = movementsOf(m.id).filter((x) => {
    const day = formatTime(x.at).slice(0, 10);
    return (!from || day >= from) && (!to || day <= to);
  });
  return ok(pageOf(list.map(entryOf), body.page));
});

interface PayOrder {
  order_num: string;
  merchantId: number;
  state: 'open' | 'paid' | 'void';
}

function orderNumber(): string {
  state.orderSeq += 1;
  return `EM${formatTime(Date.now()).replace(/\D/g, '')}${String(state.orderSeq).padStart(4, '0')}`;
}

// Each ask makes a new order (the merchant may switch between the two sheets); the first one paid
// settles what is owed and voids the others.
handle('/shop/payEnsureMoney', (body) => {
  const m = requireMerchant(body);
  const payType = Number(body.pay_type);
  if (payType !== 1 && payType !== 2) return fail('请选择支付方式');
  const owed = centsOf(personalDataOf(m.id).shouldpay_ensure_money);
  if (owed <= 0) return fail('保证金已缴纳，无需重复支付');
  const order: PayOrder = { order_num: orderNumber(), merchantId: m.id, state: 'open' };
  orders.push(order);
  if (payType === 1) {
    return ok({
      kind: 'deposit',
      order_num: order.order_num,
      appid: 'wx6f2a9c1d0e3b7a58',
      partnerid: '1612345678',
      prepayid: `wx${order.order_num.slice(2)}`,
      package: 'Sign=WXPay',
      noncestr: order.order_num.slice(-10),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'SANDBOX-SIGNATURE',
      total_fee: owed,
      body: '店铺保证金',
    });
  }
  // Only `restult` reaches the Alipay sheet, so the order text itself names the deposit order.
  const restult = new URLSearchParams({
    kind: 'deposit',
    order_num: order.order_num,
    app_id: '2021003100000000',
    method: 'alipay.trade.app.pay',
    biz_content: JSON.stringify({ out_trade_no: order.order_num, total_amount: formatCents(owed), subject: '店铺保证金' }),
    sign: 'SANDBOX',
  }).toString();
  return ok({ kind: 'deposit', order_num: order.order_num, restult });
});

/** The deposit order named by what a payment sheet was handed: the WeChat Pay object or the Alipay order text. */
function orderNumberOf(params: unknown): string | undefined {
  if (typeof params === 'string') {
    const q = new URLSearchParams(params);
    return q.get('kind') === 'deposit' ? (q.get('order_num') ?? undefined) : undefined;
  }
  if (!params || typeof params !== 'object') return undefined;
  const p = params as Record<string, unknown>;
  if (p.kind !== 'deposit') return undefined;
  if (typeof p.order_num === 'string') return p.order_num;
  return typeof p.restult === 'string' ? orderNumberOf(p.restult) : undefined;
}

/** Pays what the shop owes: the first payment is the deposit itself, later ones top it up. */
function payOwed(merchantId: number): boolean {
  const rec = personalDataOf(merchantId);
  const owed = centsOf(rec.shouldpay_ensure_money);
  if (owed <= 0) return false;
  const first = movementsOf(merchantId).length === 0;
  record(merchantId, first ? 1 : 4, owed, first ? '缴纳保证金' : '补缴保证金');
  rec.shouldpay_ensure_money = '0.00';
  rec.is_pay_ensure_money = 1;
  for (const o of orders) if (o.merchantId === merchantId && o.state === 'open') o.state = 'void';
  return true;
}

function settle(order: PayOrder): boolean {
  if (order.state !== 'open') return false;
  const paid = payOwed(order.merchantId);
  order.state = paid ? 'paid' : 'void';
  return paid;
}

/**
 * The payment provider's report that a sheet was paid with these parameters. True when they named an
 * open deposit order and the deposit is now paid; false for anything else (other payments, an order
 * already paid or voided).
 */
export function markDepositPaid(params: unknown): boolean {
  const num = orderNumberOf(params);
  const order = num === undefined ? undefined : orders.find((o) => o.order_num === num);
  return order ? settle(order) : false;
}

// The payment sheet's report arrives at the payments module, which hands on what is not its own.
onPaymentReport(markDepositPaid);

/** Pays a shop's latest open deposit order, as the provider's report would: {merchantId? (default 1)}. */
control('deposit/paid', (b) => {
  const merchantId = Number(b.merchantId ?? 1);
  const order = [...orders].reverse().find((o) => o.merchantId === merchantId && o.state === 'open');
  const paid = order ? settle(order) : false;
  const rec = personalDataOf(merchantId);
  return { paid, ensure_money: rec.ensure_money, shouldpay_ensure_money: rec.shouldpay_ensure_money, is_pay_ensure_money: rec.is_pay_ensure_money };
});

/**
 * The platform takes from the deposit for a fault; the shop then owes that much and counts as unpaid:
 * {merchantId? (default 1), amount? yuan (default 200.00), remark?}.
 */
control('deposit/deduct', (b) => {
  const merchantId = Number(b.merchantId ?? 1);
  const amount = readMoney(b.amount ?? '200.00');
  if ('msg' in amount) return { deducted: false, error: amount.msg };
  const cents = amount.cents;
  const rec = personalDataOf(merchantId);
  const m = record(merchantId, 2, cents, typeof b.remark === 'string' ? b.remark : '用户投诉服务不规范，经核实扣除保证金');
  rec.shouldpay_ensure_money = formatCents(centsOf(rec.shouldpay_ensure_money) + cents);
  rec.is_pay_ensure_money = 0;
  return { deducted: true, ...entryOf(m), shouldpay_ensure_money: rec.shouldpay_ensure_money };
});
