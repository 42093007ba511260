/*
 * Exercises the merchant's finance answers against the seeded ledger, partly through the
 * registered handlers and controls and partly by calling the ledger helpers directly. Both routes
 * share the same in-memory state, so a withdrawal booked directly shows up in the next handler
 * answer. Each test starts from a fresh reset and a token for the first merchant, and amounts are
 * mostly compared in whole cents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controlFor, handlerFor } from '../core/api';
import { issueToken, merchants } from '../core/accounts';
import { resetAll } from '../core/store';
import './financeRecords';
import { financeOf, recordWithdrawal, withdrawalStep } from './financeRecords';
import type { BalanceMovement, EarningReport, TransactionLog, WithdrawalEntry } from '../../src/backend/contract/finance';

let token = '';

async function call<T>(path: string, body: Record<string, unknown> = {}): Promise<{ code: number | string; msg: string; data: T }> {
  return (await handlerFor(path)!({ token, ...body } as never, { origin: '' })) as never;
}

/**
 * Reads pages until one comes back empty. The totals are kept from the first page, before the
 * empty check, so a range without movements still returns its log.
 */
async function allMovements(start_time = '', end_time = ''): Promise<{ log: TransactionLog; entries: BalanceMovement[] }> {
  const entries: BalanceMovement[] = [];
  let log: TransactionLog | undefined;
  for (let page = 1; ; page++) {
    const r = await call<TransactionLog>('/shop/transactionLog', { start_time, end_time, page });
    log ??= r.data;
    if (r.data.list.data.length === 0) return { log, entries };
    entries.push(...r.data.list.data);
  }
}

/**
 * Rounding is needed because the product is a float: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999.
 */
const cents = (x: unknown) => Math.round(Number(x) * 100);

beforeEach(() => {
  resetAll();
  token = issueToken(merchants[0]!);
});

describe('sandbox finance records', () => {
  it('the seed is one consistent ledger: totals, balances after each movement, months of history', async () => {
    const summary = (await call<Record<string, string>>('/shop/myfinancial')).data;
    const { log, entries } = await allMovements();
    expect(cents(summary.income_money) - cents(summary.spending_money)).toBe(cents(summary.shop_money));
    expect(log.income_money).toBe(summary.income_money);
    expect(cents(entries[0]!.after)).toBe(cents(summary.shop_money));
    // Newest first: each entry's balance is the one below it moved by its own amount.
    for (let i = 0; i < entries.length - 1; i++) {
      const e = entries[i]!;
      // Kinds 1, 5 and 6 are credits, the same split as `CREDIT` in the module; a new kind must be
      // added in both.
      const sign = [1, 5, 6].includes(Number(e.type)) ? 1 : -1;
      expect(cents(e.after) - cents(entries[i + 1]!.after)).toBe(sign * cents(e.money));
    }
    expect(new Set(entries.map((e) => e.createtime.slice(0, 7))).size).toBeGreaterThanOrEqual(5);
    expect(new Set(entries.map((e) => Number(e.type)))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    const states = new Set<number>();
    for (let page = 1; page < 5; page++) {
      const r = await call<{ data: WithdrawalEntry[] }>('/shop/withdrawlinfo', { start_time: '', end_time: '', type: 0, page });
      r.data.data.forEach((w) => states.add(Number(w.withdrawl_status)));
    }
    // The seed leaves its newest request in 1 and the one before it in 2, voids the fourth, and
    // pays out the other older ones.
    expect(states).toEqual(new Set([1, 2, 3, 4]));
  });

  it('filters by a range of days, bounds included, with the totals of that range; a reversed range is empty', async () => {
    const { log, entries } = await allMovements('2026-09-01', '2026-09-30');
    expect(entries.length).toBeGreaterThan(10);
    // The upper bound is the next day, exclusive: a text with a time such as "2026-09-30 10:00"
    // sorts after the bare "2026-09-30".
    expect(entries.every((e) => e.createtime >= '2026-09-01' && e.createtime < '2026-10-01')).toBe(true);
    const sum = (credit: boolean) => entries.filter((e) => [1, 5, 6].includes(Number(e.type)) === credit).reduce((s, e) => s + cents(e.money), 0);
    expect([cents(log.income_money), cents(log.spending_money)]).toEqual([sum(true), sum(false)]);
    const reversed = await allMovements('2026-09-30', '2026-09-01');
    expect(reversed.entries).toEqual([]);
    expect(reversed.log.income_money).toBe('0.00');
    expect((await call('/shop/transactionLog', { start_time: '2026/09/01', end_time: '', page: 1 })).code).toBe(0);
  });

  it('a withdrawal debits the balance; a void one gives the amount back; finished ones stay', async () => {
    const before = financeOf(1).shop_money;
    // One yuan above the balance is refused before anything is booked, so `before` still holds for
    // the checks below.
    expect(recordWithdrawal(1, before + 1)).toBeUndefined();
    const w = recordWithdrawal(1, 100)!;
    expect(financeOf(1).shop_money).toBeCloseTo(before - 100, 2);
    const pending = await call<{ data: WithdrawalEntry[] }>('/shop/withdrawlinfo', { start_time: '', end_time: '', type: 1, page: 1 });
    expect(pending.data.data[0]).toMatchObject({ withdrawl_status: 1, money: '100.00' });
    // A request awaiting review may only go to 2 or 4, so payout is refused until it is approved.
    expect(withdrawalStep(w, 3).ok).toBe(false);
    expect(withdrawalStep(w, 4).ok).toBe(true);
    expect(financeOf(1).shop_money).toBeCloseTo(before, 2);
    expect(withdrawalStep(w, 2).ok).toBe(false);
    expect(await controlFor('withdrawal/step')!({ status: 3 }, { origin: '' })).toMatchObject({ error: '提现状态不可变更' });
  });

  it('reports per day of a month up to today, per month of a year, per year; totals add up', async () => {
    // The UTC day, as the report computes it; a local date could name a different day near
    // midnight.
    const today = new Date().toISOString().slice(0, 10);
    const day = await call<EarningReport>('/shop/earningReportDay', { type: 1, date: today.slice(0, 7) });
    expect(day.data.order_list.map((e) => e.date).at(-1)).toBe(today);
    const month = await call<EarningReport>('/shop/earningReportDay', { type: 2, date: today.slice(0, 4) });
    const thisMonth = month.data.order_list.at(-1)!;
    expect(thisMonth.date).toBe(today.slice(0, 7));
    // The month's entry sums the same daily figures, and days after today count as zero.
    expect([thisMonth.order_count, cents(thisMonth.money)]).toEqual([day.data.total_count_order, cents(day.data.total_money)]);
    const years = await call<EarningReport>('/shop/earningReportDay', { type: 3, date: '' });
    // The filter drops a repeated year: in 2025 the list would otherwise hold "2025" twice.
    expect(years.data.order_list.map((e) => e.date)).toEqual(['2024', '2025', today.slice(0, 4)].filter((y, i, a) => a.indexOf(y) === i));
    expect((await call('/shop/earningReportDay', { type: 1, date: '2026' })).code).toBe(0);
  });
});
