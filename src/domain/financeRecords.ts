import { codeOf } from '@/backend/codes';
import { formatMoney } from '@/utils/format';

/*
 * The rules of the finance screens: the kinds of balance movement, the withdrawal states, the kinds
 * of income report and the periods they send, and the calendar dates the pickers allow.
 */

// ---------------------------------------------------------------- calendar (UTC)

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Today's calendar date in UTC, which is what the finance screens count as "today". */
export function todayUtc(now: Date = new Date()): CalendarDay {
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}

/** "2026-12-05": the form in which a picked day is sent. */
export function dayText(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** "2026-12": the month sent with the daily report. */
export function monthText(d: Pick<CalendarDay, 'year' | 'month'>): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}`;
}

/** The last moment the pickers may reach: the end of today (UTC), as a local Date for the picker. */
export function pickerMaxDate(today: CalendarDay): Date {
  return new Date(today.year, today.month - 1, today.day);
}

// ---------------------------------------------------------------- income report

export type ReportPeriod = 'month' | 'year' | 'none';

export interface ReportKind {
  text: string;
  /** The `type` sent. */
  type: number;
  /** What `date` holds and which picker chooses it. */
  period: ReportPeriod;
}

export const REPORT_KINDS: readonly ReportKind[] = [
  { text: '日报', type: 1, period: 'month' },
  { text: '月报', type: 2, period: 'year' },
  { text: '年报', type: 3, period: 'none' },
];

/** The period a report kind starts with when its tab is chosen: the current month, the current year, or "". */
export function startingPeriod(kind: ReportKind, today: CalendarDay): string {
  if (kind.period === 'month') return monthText(today);
  if (kind.period === 'year') return String(today.year);
  return '';
}

/** Yuan with exactly two decimals; a value that is not a number is shown as it came. */
export function moneyText(value: unknown): string {
  const text = formatMoney(value);
  if (text !== '') return text;
  return value === null || value === undefined ? '' : String(value);
}

// ---------------------------------------------------------------- balance movements

export interface MovementKind {
  sign: '+' | '-';
  /** Tapping the entry opens its order's details. */
  opensOrder: boolean;
}

/** The movement kinds by `type`. The back-end's `remark` names each movement; the client signs and links it. */
export const MOVEMENT_KINDS: Readonly<Record<number, MovementKind>> = {
  1: { sign: '+', opensOrder: true },
  2: { sign: '-', opensOrder: true },
  3: { sign: '-', opensOrder: false },
  4: { sign: '-', opensOrder: false },
  5: { sign: '+', opensOrder: true },
  6: { sign: '+', opensOrder: false },
};

export function movementKind(type: unknown): MovementKind | undefined {
  const code = codeOf(type);
  return code === undefined ? undefined : MOVEMENT_KINDS[code];
}

/** "+￥198.00" / "-￥20.00"; "" for a kind the client does not know. */
export function signedAmount(entry: { type: unknown; money: unknown }): string {
  const kind = movementKind(entry.type);
  return kind ? `${kind.sign}￥${moneyText(entry.money)}` : '';
}

/** The order a tap on the entry opens, or undefined when the entry opens nothing. */
export function orderOfMovement(entry: { type: unknown; order_id?: unknown }): string | undefined {
  if (!movementKind(entry.type)?.opensOrder) return undefined;
  const id = entry.order_id;
  if (id === null || id === undefined || id === '') return undefined;
  return String(id);
}

// ---------------------------------------------------------------- withdrawals

export const WITHDRAWAL_TABS: readonly { code: number; text: string }[] = [
  { code: 0, text: '全部' },
  { code: 1, text: '待审核' },
  { code: 2, text: '待打款' },
  { code: 3, text: '已打款' },
  { code: 4, text: '无效' },
];

/** The state text of a withdrawal entry ("" for a state outside the table). */
export function withdrawalStateText(status: unknown): string {
  const code = codeOf(status);
  if (code === undefined || code === 0) return '';
  return WITHDRAWAL_TABS.find((t) => t.code === code)?.text ?? '';
}
