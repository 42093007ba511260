import { control, fail, handle, ok, pageOf } from '../core/api';
import { requireMerchant } from '../core/accounts';
import { SEED_NOW, formatTime, onReset, seeded } from '../core/store';
import type { BalanceMovement, EarningEntry, WithdrawalEntry } from '../../src/backend/contract/finance';
import { ordersOfMerchant } from './orders';
import { readMoney } from './finance';

/*
 * The merchant's money: the finance summary (balance and totals), the balance movements, the
 * withdrawal requests and the income report. Other modules change the balance through
 * `recordMovement` / `recordWithdrawal` so that the movements and the summary stay in step; the
 * summary itself is `financeOf(merchantId)`, a mutable record.
 */

// ---------------------------------------------------------------- state

/** The finance summary of one merchant, yuan (kept to whole fen by the helpers below). */
export interface FinanceRecord {
  shop_money: number;
  income_money: number;
  spending_money: number;
}

/** Movement kinds: 1 order income, 2 order deduction, 3 withdrawal, 4 platform charge, 5 order extra income, 6 platform credit. */
export type MovementType = 1 | 2 | 3 | 4 | 5 | 6;
const CREDIT: Record<MovementType, boolean> = { 1: true, 2: false, 3: false, 4: false, 5: true, 6: true };

interface Movement {
  id: number;
  merchantId: number;
  type: MovementType;
  remark: string;
  cents: number;
  at: number;
  afterCents: number;
  orderId: number | null;
}

/** Withdrawal states: 1 awaiting review, 2 approved awaiting payout, 3 paid out, 4 void. */
export type WithdrawalStatus = 1 | 2 | 3 | 4;

export interface SandboxWithdrawal {
  id: number;
  merchantId: number;
  status: WithdrawalStatus;
  cents: number;
  at: number;
}

const finances = new Map<number, FinanceRecord>();
const movements: Movement[] = [];
const withdrawals: SandboxWithdrawal[] = [];
let nextMovementId = 1;
let nextWithdrawalId = 1;

const toCents = (yuan: number): number => Math.round(yuan * 100);
const toYuan = (cents: number): number => Math.round(cents) / 100;
const yuanText = (cents: number): string => (Math.round(cents) / 100).toFixed(2);

/** The merchant's finance summary; a merchant without one starts at zero. Mutating it changes what "/shop/myfinancial" answers. */
export function financeOf(merchantId: number): FinanceRecord {
  let f = finances.get(merchantId);
  if (!f) {
    f = { shop_money: 0, income_money: 0, spending_money: 0 };
    finances.set(merchantId, f);
  }
  return f;
}

/** Adds a movement of the balance and moves the summary with it; answers the balance after it, yuan. */
export function recordMovement(
  merchantId: number,
  m: { type: MovementType; remark: string; yuan: number; orderId?: number | null; at?: number },
): number {
  const f = financeOf(merchantId);
  const cents = Math.abs(toCents(m.yuan));
  const credit = CREDIT[m.type];
  const afterCents = toCents(f.shop_money) + (credit ? cents : -cents);
  f.shop_money = toYuan(afterCents);
  if (credit) f.income_money = toYuan(toCents(f.income_money) + cents);
  else f.spending_money = toYuan(toCents(f.spending_money) + cents);
  movements.push({ id: nextMovementId++, merchantId, type: m.type, remark: m.remark, cents, at: m.at ?? Date.now(), afterCents, orderId: m.orderId ?? null });
  return f.shop_money;
}

/**
 * A withdrawal request: the amount leaves the balance at once (a movement of kind 3) and the request
 * waits for review. Refused when the balance is short.
 */
export function recordWithdrawal(merchantId: number, yuan: number, at = Date.now()): SandboxWithdrawal | undefined {
  const cents = toCents(yuan);
  if (cents <= 0 || cents > toCents(financeOf(merchantId).shop_money)) return undefined;
  recordMovement(merchantId, { type: 3, remark: '余额提现', yuan: toYuan(cents), at });
  const w: SandboxWithdrawal = { id: nextWithdrawalId++, merchantId, status: 1, cents, at };
  withdrawals.push(w);
  return w;
}

export function withdrawalsOf(merchantId: number): SandboxWithdrawal[] {
  return withdrawals.filter((w) => w.merchantId === merchantId).sort((a, b) => b.at - a.at || b.id - a.id);
}

const NEXT_STATES: Record<WithdrawalStatus, WithdrawalStatus[]> = { 1: [2, 4], 2: [3, 4], 3: [], 4: [] };

/** Moves a request on: review (1 → 2), payout (2 → 3), or void (1/2 → 4, the amount goes back to the balance). */
export function withdrawalStep(w: SandboxWithdrawal, to: WithdrawalStatus, at = Date.now()): { ok: boolean; msg: string } {
  if (!NEXT_STATES[w.status].includes(to)) return { ok: false, msg: '提现状态不可变更' };
  w.status = to;
  if (to === 4) recordMovement(w.merchantId, { type: 6, remark: '提现无效，金额退回', yuan: toYuan(w.cents), at });
  return { ok: true, msg: '操作成功' };
}

// ---------------------------------------------------------------- seed

const DAY = 86_400_000;
const HISTORY_FROM = Date.UTC(2026, 6, 1, 1, 0, 0);

function seedMerchantOne(): void {
  const random = seeded(517);
  const orders = ordersOfMerchant(1);
  const ids = orders.map((o) => o.id);
  let turn = 0;
  const nextOrder = (): number | null => (ids.length === 0 ? null : ids[turn++ % ids.length]!);
  const hour = (day: number, h: number) => HISTORY_FROM + day * DAY + h * 3_600_000 + Math.floor(random() * 50) * 60_000;
  // The seeded history ends before the orders module's recent orders begin.
  const recentFrom = SEED_NOW - 4 * DAY;
  const days = Math.floor((recentFrom - HISTORY_FROM) / DAY);
  const requests: SandboxWithdrawal[] = [];
  // The fourth request turns out void two days later, its amount going back into the balance.
  let voidOn: { day: number; w: SandboxWithdrawal } | undefined;
  for (let d = 0; d < days; d++) {
    const date = new Date(HISTORY_FROM + d * DAY);
    // A day's movements are drawn first and booked in the order of their times, so that each
    // movement's balance follows from the one before it.
    const events: { at: number; book: (at: number) => void }[] = [];
    const at = (h: number, book: (at: number) => void) => events.push({ at: hour(d, h), book });
    const voiding = voidOn?.day === d ? voidOn.w : undefined;
    if (voiding) {
      at(1, (t) => {
        withdrawalStep(voiding, 2, t);
        withdrawalStep(voiding, 4, t);
      });
    }
    const incomes = Math.floor(random() * 3);
    for (let k = 0; k < incomes; k++) {
      const price = [168, 198, 238, 268, 298, 358, 398][Math.floor(random() * 7)]!;
      const orderId = nextOrder();
      at(9 + k * 4, (t) => recordMovement(1, { type: 1, remark: '订单收入', yuan: price * 0.8, orderId, at: t }));
    }
    if (random() < 0.12) {
      const yuan = [68, 88, 128][Math.floor(random() * 3)]! * 0.8;
      const orderId = nextOrder();
      at(20, (t) => recordMovement(1, { type: 5, remark: '订单加钟收入', yuan, orderId, at: t }));
    }
    if (random() < 0.04) {
      const orderId = nextOrder();
      at(21, (t) => recordMovement(1, { type: 2, remark: '订单退款扣除', yuan: 158.4, orderId, at: t }));
    }
    if (date.getUTCDate() === 1) at(2, (t) => recordMovement(1, { type: 4, remark: '平台管理费', yuan: 199, at: t }));
    if (random() < 0.03) at(22, (t) => recordMovement(1, { type: 4, remark: '违规处罚：技师迟到', yuan: 50, at: t }));
    if (random() < 0.04) at(23, (t) => recordMovement(1, { type: 6, remark: '平台奖励：月度好评之星', yuan: 100, at: t }));
    if (date.getUTCDate() === 10 || date.getUTCDate() === 25) {
      at(11, (t) => {
        const balance = toCents(financeOf(1).shop_money);
        const w = recordWithdrawal(1, toYuan(Math.floor((balance * 0.7) / 10000) * 10000), t);
        if (w) requests.push(w);
        if (w && requests.length === 4) voidOn = { day: d + 2, w };
      });
    }
    events.sort((a, b) => a.at - b.at).forEach((e) => e.book(e.at));
  }
  // Older requests were paid out; the two newest wait for payout and for review.
  requests.forEach((w, i) => {
    const left = requests.length - 1 - i;
    if (left === 0 || w.status === 4) return;
    withdrawalStep(w, 2, w.at + DAY);
    if (left > 1) withdrawalStep(w, 3, w.at + 2 * DAY);
  });
  // The recent orders of the orders module: completed ones were credited, refused or refunded ones charged.
  for (const o of [...orders].reverse()) {
    const status = Number(o.record.order_status);
    const at = Date.parse(`${o.record.createtime.replace(' ', 'T')}+08:00`) + 4 * 3_600_000 + ((o.id * 37) % 53) * 60_000 + ((o.id * 11) % 59) * 1000;
    const total = Number(o.record.total_money);
    if (status === 5 || status === 6) {
      recordMovement(1, { type: 1, remark: '订单收入', yuan: toYuan(Math.round(total * 80)), orderId: o.id, at });
      if (Number(o.record.is_have_addclock) === 1) {
        recordMovement(1, { type: 5, remark: '订单加钟收入', yuan: toYuan(Math.round(Number(o.record.addclock_total_money) * 80)), orderId: o.id, at: at + 60_000 });
      }
    } else if (status === 7) {
      recordMovement(1, { type: 2, remark: '拒绝接单扣除违约金', yuan: 20, orderId: o.id, at });
    }
  }
}

onReset(() => {
  finances.clear();
  movements.splice(0);
  withdrawals.splice(0);
  nextMovementId = 1;
  nextWithdrawalId = 1;
  seedMerchantOne();
});

// ---------------------------------------------------------------- income report

/** The figures of one day: orders and income, the same on every run; nothing before the shop opened or after today. */
function dayFigures(year: number, month: number, day: number, today: string): { orders: number; cents: number } {
  const key = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  if (key > today || key < '2024-03-01') return { orders: 0, cents: 0 };
  const random = seeded(year * 10_000 + month * 100 + day);
  const orders = Math.floor(random() * 7);
  let cents = 0;
  for (let i = 0; i < orders; i++) cents += [16800, 19800, 23800, 26800, 29800, 35800][Math.floor(random() * 6)]!;
  return { orders, cents };
}

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

function monthFigures(year: number, month: number, today: string): { orders: number; cents: number } {
  let orders = 0;
  let cents = 0;
  for (let d = 1; d <= daysIn(year, month); d++) {
    const f = dayFigures(year, month, d, today);
    orders += f.orders;
    cents += f.cents;
  }
  return { orders, cents };
}

const todayKey = (): string => new Date().toISOString().slice(0, 10);

function report(type: number, date: string): EarningEntry[] | undefined {
  const today = todayKey();
  const [ty, tm] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  const entry = (label: string, f: { orders: number; cents: number }): EarningEntry => ({ date: label, money: toYuan(f.cents), order_count: f.orders });
  if (type === 1) {
    const m = /^(\d{4})-(\d{2})$/.exec(date);
    if (!m) return undefined;
    const [y, mo] = [Number(m[1]), Number(m[2])];
    if (mo < 1 || mo > 12) return undefined;
    const last = y === ty && mo === tm ? Number(today.slice(8, 10)) : y * 100 + mo > ty * 100 + tm ? 0 : daysIn(y, mo);
    return Array.from({ length: last }, (_, i) => entry(`${date}-${String(i + 1).padStart(2, '0')}`, dayFigures(y, mo, i + 1, today)));
  }
  if (type === 2) {
    if (!/^\d{4}$/.test(date)) return undefined;
    const y = Number(date);
    const last = y === ty ? tm : y > ty ? 0 : 12;
    return Array.from({ length: last }, (_, i) => entry(`${date}-${String(i + 1).padStart(2, '0')}`, monthFigures(y, i + 1, today)));
  }
  if (type === 3) {
    const years: EarningEntry[] = [];
    for (let y = 2024; y <= ty; y++) {
      let orders = 0;
      let cents = 0;
      for (let mo = 1; mo <= 12; mo++) {
        const f = monthFigures(y, mo, today);
        orders += f.orders;
        cents += f.cents;
      }
      years.push(entry(String(y), { orders, cents }));
    }
    return years;
  }
  return undefined;
}

// ---------------------------------------------------------------- answers

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The range of the body, or undefined when a bound is neither "" nor a day. */
function rangeOf(body: { start_time?: unknown; end_time?: unknown }): { from: string; to: string } | undefined {
  const from = String(body.start_time ?? '');
  const to = String(body.end_time ?? '');
  if ((from !== '' && !DAY_TEXT.test(from)) || (to !== '' && !DAY_TEXT.test(to))) return undefined;
  return { from, to };
}

const inRange = (at: number, r: { from: string; to: string }): boolean => {
  const day = formatTime(at).slice(0, 10);
  return (r.from === '' || day >= r.from) && (r.to === '' || day <= r.to);
};

function movementRecord(m: Movement): BalanceMovement {
  return { remark: m.remark, type: m.type, money: yuanText(m.cents), createtime: formatTime(m.at), after: yuanText(m.afterCents), order_id: m.orderId };
}

function withdrawalRecord(w: SandboxWithdrawal): WithdrawalEntry {
  return { withdrawl_status: w.status, createtime: formatTime(w.at), money: yuanText(w.cents) };
}

handle('/shop/myfinancial', (body) => {
  const m = requireMerchant(body);
  const f = financeOf(m.id);
  return ok({ shop_money: yuanText(toCents(f.shop_money)), income_money: yuanText(toCents(f.income_money)), spending_money: yuanText(toCents(f.spending_money)) });
});

handle('/shop/earningReportDay', (body) => {
  requireMerchant(body);
  const list = report(Number(body.type), String(body.date ?? ''));
  if (!list) return fail('参数错误');
  const cents = list.reduce((s, e) => s + toCents(Number(e.money)), 0);
  const count = list.reduce((s, e) => s + Number(e.order_count), 0);
  return ok({ total_count_order: count, total_money: toYuan(cents), order_list: list });
});

handle('/shop/transactionLog', (body) => {
  const m = requireMerchant(body);
  const range = rangeOf(body);
  if (!range) return fail('日期格式不正确');
  const list = movements.filter((x) => x.merchantId === m.id && inRange(x.at, range)).sort((a, b) => b.at - a.at || b.id - a.id);
  const income = list.filter((x) => CREDIT[x.type]).reduce((s, x) => s + x.cents, 0);
  const spending = list.filter((x) => !CREDIT[x.type]).reduce((s, x) => s + x.cents, 0);
  const page = pageOf(list, body.page);
  return ok({ income_money: yuanText(income), spending_money: yuanText(spending), list: { ...page, data: page.data.map(movementRecord) } });
});

handle('/shop/withdrawlinfo', (body) => {
  const m = requireMerchant(body);
  const range = rangeOf(body);
  const type = Number(body.type);
  if (!range) return fail('日期格式不正确');
  if (![0, 1, 2, 3, 4].includes(type)) return fail('参数错误');
  const list = withdrawalsOf(m.id).filter((w) => inRange(w.at, range) && (type === 0 || w.status === type));
  const page = pageOf(list, body.page);
  return ok({ ...page, data: page.data.map(withdrawalRecord) });
});

// ---------------------------------------------------------------- controls

/** A movement of the demo merchant's balance now: `{type, money, remark?, order_id?, merchantId?}`. */
control('finance/movement', (body) => {
  const type = Number(body.type);
  if (!(type in CREDIT)) return { error: 'type must be 1 to 6' };
  const amount = readMoney(body.money);
  if ('msg' in amount) return { error: `money: ${amount.msg}` };
  const yuan = amount.cents / 100;
  const merchantId = Number(body.merchantId ?? 1);
  const remark = typeof body.remark === 'string' ? body.remark : ['', '订单收入', '订单退款扣除', '余额提现', '平台管理费', '订单加钟收入', '平台奖励'][type]!;
  const orderId = body.order_id === undefined ? null : Number(body.order_id);
  return { after: recordMovement(merchantId, { type: type as MovementType, remark, yuan, orderId }) };
});

/** Moves a withdrawal request on: `{status: 2|3|4, id?}`; without `id`, the newest request of the demo merchant. */
control('withdrawal/step', (body) => {
  const merchantId = Number(body.merchantId ?? 1);
  const w = body.id === undefined ? withdrawalsOf(merchantId)[0] : withdrawals.find((x) => x.id === Number(body.id));
  if (!w) return { error: 'no such withdrawal' };
  const result = withdrawalStep(w, Number(body.status) as WithdrawalStatus);
  return result.ok ? { id: w.id, status: w.status } : { error: result.msg };
});
