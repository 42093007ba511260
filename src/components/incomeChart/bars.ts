import { formatDecimal } from '@/utils/format';

/** One period of the report as the back-end answers it: money in yuan, a number or a numeric text. */
export interface IncomeRow {
  date: string;
  money: unknown;
  order_count: unknown;
}

/** The drawing area, in the SVG's own units. */
export interface ChartFrame {
  width: number;
  /** Height of the tallest bar. */
  plot: number;
  /** Least height of a bar whose value is above zero, so that a small income stays visible. */
  minBar: number;
}

export interface Bar {
  /** The period as answered ("2026-12-05", "2026-12", "2026"). */
  date: string;
  /** Short axis label: the day, the month or the year; "" where the axis has no room for it. */
  label: string;
  cents: number;
  /** Yuan with two decimals, or the answer as it came when it is not a number. */
  money: string;
  orders: string;
  x: number;
  width: number;
  /** 0 for a period without income (drawn as a stroke on the baseline). */
  height: number;
  best: boolean;
  /** What a screen reader says for the bar, and what a tap shows. */
  figures: string;
}

export interface Chart {
  bars: Bar[];
  /** Width of each bar's column, which takes its taps. */
  slot: number;
  totalCents: number;
  /** Sum of the periods, yuan with two decimals. */
  total: string;
  /** The period with the most income; undefined when none earned anything. */
  best: Bar | undefined;
}

export const FRAME: ChartFrame = { width: 320, plot: 120, minBar: 4 };

/** Whole fen of an amount in yuan, rounded half away from zero; 0 when it is not a number. */
export function centsOf(yuan: unknown): number {
  const text = formatDecimal(yuan, 0, 2);
  return text === '' ? 0 : Number(text);
}

export const yuanOfCents = (cents: number): string => formatDecimal(cents, 2, -2);

/** "2026-12-05" → "5", "2026-12" → "12月", "2026" → "2026". */
function axisLabel(date: string): string {
  const parts = date.split('-');
  if (parts.length === 3) return String(Number(parts[2]));
  if (parts.length === 2) return `${Number(parts[1])}月`;
  return date;
}

/** With many bars only the first and every fifth carry a label; their texts would run into each other. */
const labelled = (i: number, count: number): boolean => count <= 12 || i === 0 || (i + 1) % 5 === 0;

/**
 * Bar geometry of the report's periods, in the answer's (oldest first) order. Heights are scaled to the
 * largest income; a negative income is drawn like none. The best bar is the first of the largest.
 */
export function chartOf(rows: readonly IncomeRow[], frame: ChartFrame = FRAME): Chart {
  const cents = rows.map((r) => centsOf(r.money));
  const top = Math.max(0, ...cents);
  const slot = rows.length ? frame.width / rows.length : 0;
  const width = Math.min(slot * 0.62, 28);
  const bestIndex = top > 0 ? cents.indexOf(top) : -1;
  const bars = rows.map((row, i): Bar => {
    const c = cents[i]!;
    const height = c > 0 ? Math.max(frame.minBar, (c / top) * frame.plot) : 0;
    const money = formatDecimal(row.money, 2) || String(row.money ?? '');
    const orders = String(row.order_count ?? '');
    return {
      date: row.date,
      label: labelled(i, rows.length) ? axisLabel(row.date) : '',
      cents: c,
      money,
      orders,
      x: i * slot + (slot - width) / 2,
      width,
      height: Math.round(height * 10) / 10,
      best: i === bestIndex,
      figures: `${row.date} ${orders}单 ￥${money}`,
    };
  });
  const totalCents = cents.reduce((sum, c) => sum + c, 0);
  return { bars, slot, totalCents, total: yuanOfCents(totalCents), best: bars[bestIndex] };
}
