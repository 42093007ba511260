import { control, fail, handle, ok, pageOf } from '../core/api';
import { requireMerchant } from '../core/accounts';
import { SEED_NOW, formatTime, onReset, seeded } from '../core/store';
import { formatCents, toCents } from '../../src/domain/orderAmounts';
import type { DepositMovement } from '../../src/backend/contract/onboarding';
import { personalDataOf } from './home';

/**
 * The deposit account of each shop and its movements. The balance and what is still owed live on the
 * shop's personal-data record; every change here keeps the two in step. The payment parameters come
 * from the payments module; a paid deposit is reported here through `markDepositPaid` (or the
 * `deposit/paid` control call), which pays what is owed and records the movement.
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
/** Payments already counted, by their parameters: a provider may report the same payment twice. */
const settled = new Set<string>();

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
  const start = SEED_NOW - 340 * DAY;
  let at = start;
  record(1, 1, 500000, '缴纳保证金', at);
  for (let i = 0; i < 10; i++) {
    const [remark, cents] = FAULTS[Math.floor(rand() * FAULTS.length)] ?? FAULTS[0]!;
    at += (20 + Math.floor(rand() * 12)) * DAY + Math.floor(rand() * 600) * 60_000;
    record(1, 2, cents, remark, at);
    at += (1 + Math.floor(rand() * 4)) * DAY + Math.floor(rand() * 300) * 60_000;
    if (i === 5) {
      record(1, 4, cents + 30000, '补缴保证金', at);
      at += 2 * DAY;
      record(1, 3, 30000, '多缴保证金退还', at);
    } else {
      record(1, 4, cents, '补缴保证金', at);
    }
  }
  rec.is_pay_ensure_money = 1;
  rec.shouldpay_ensure_money = '0.00';
}

onReset(() => {
  movements.clear();
  settled.clear();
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

const DEPOSIT_SUBJECT = '店铺保证金';

/**
 * Whether a payment sheet's parameters are for the deposit: marked `kind: 'deposit'`, or named as the
 * deposit order by the payment module (the WeChat Pay `body`, or the subject inside the Alipay order text).
 */
function isDepositPayment(params: unknown): boolean {
  if (typeof params === 'string') {
    let text = params;
    try {
      text = decodeURIComponent(params);
    } catch {
      // an undecodable order text is read as it is
    }
    return new URLSearchParams(params).get('kind') === 'deposit' || /"subject"\s*:\s*"店铺保证金"/.test(text);
  }
  if (!params || typeof params !== 'object') return false;
  const p = params as Record<string, unknown>;
  if (p.kind === 'deposit' || p.body === DEPOSIT_SUBJECT) return true;
  return typeof p.restult === 'string' && isDepositPayment(p.restult);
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
  return true;
}

/**
 * The payment provider's report that the shop's sheet was paid with these parameters. True when they were for the
 * deposit of a shop that owed some and it is now paid; false for anything else (other payments included,
 * and a report of a payment already counted).
 */
export function markDepositPaid(params: unknown, merchantId: number): boolean {
  if (!isDepositPayment(params)) return false;
  const key = JSON.stringify(params) ?? '';
  if (settled.has(key)) return false;
  settled.add(key);
  return payOwed(merchantId);
}

/** Pays what a shop owes, as a report of its deposit payment would: {merchantId? (default 1)}. */
control('deposit/paid', (b) => {
  const merchantId = Number(b.merchantId ?? 1);
  const paid = payOwed(merchantId);
  const rec = personalDataOf(merchantId);
  return { paid, ensure_money: rec.ensure_money, shouldpay_ensure_money: rec.shouldpay_ensure_money, is_pay_ensure_money: rec.is_pay_ensure_money };
});

/**
 * The platform takes from the deposit for a fault; the shop then owes that much and counts as unpaid:
 * {merchantId? (default 1), amount? yuan (default 200.00), remark?}.
 */
control('deposit/deduct', (b) => {
  const merchantId = Number(b.merchantId ?? 1);
  const cents = toCents(b.amount ?? '200.00');
  if (cents === undefined || cents <= 0) return { deducted: false };
  const rec = personalDataOf(merchantId);
  const m = record(merchantId, 2, cents, typeof b.remark === 'string' ? b.remark : '用户投诉服务不规范，经核实扣除保证金');
  rec.shouldpay_ensure_money = formatCents(centsOf(rec.shouldpay_ensure_money) + cents);
  rec.is_pay_ensure_money = 0;
  return { deducted: true, ...entryOf(m), shouldpay_ensure_money: rec.shouldpay_ensure_money };
});
