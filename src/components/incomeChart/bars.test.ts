/*
 * Feeds small hand-made reports to chartOf and compares heights, best bar, totals, columns and
 * labels with numbers worked out by hand. The geometry cases pass a fixed frame 300 wide with a
 * plot of 120; the label cases use the default frame, since labels depend on the dates and the row
 * count alone.
 */
import { describe, expect, it } from 'vitest';
import { chartOf, type IncomeRow } from './bars';

/**
 * The nth amount falls on December n, so more than 31 amounts would give dates that do not exist.
 */
const days = (...money: unknown[]): IncomeRow[] => money.map((m, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, money: m, order_count: 1 }));
const frame = { width: 300, plot: 120, minBar: 4 };

describe('income chart bars', () => {
  it.each([
    { name: 'scaled to the largest', money: [100, 50, '25', 75.5], heights: [120, 60, 30, 90.6], best: 0, total: '250.50' },
    { name: 'all zeros: baselines, no best bar', money: [0, '0.00', 0], heights: [0, 0, 0], best: -1, total: '0.00' },
    { name: 'one huge value: the small ones keep the least height, the zero stays a baseline', money: [0.01, 99999999.99, 0, 5], heights: [4, 120, 0, 4], best: 1, total: '100000005.00' },
    { name: 'the first of equal largest is the best', money: [1, 3, 3], heights: [40, 120, 120], best: 1, total: '7.00' },
    { name: 'sums in fen, not floats', money: ['0.1', '0.2', 0.7], heights: [17.1, 34.3, 120], best: 2, total: '1.00' },
    { name: 'not a number or negative: drawn as none, negatives count in the total', money: ['--', -20, 40], heights: [0, 0, 120], best: 2, total: '20.00' },
  ])('$name', ({ money, heights, best, total }) => {
    const chart = chartOf(days(...money), frame);
    // Heights are rounded to one decimal: 0.1 of a largest 0.7 gives 120 / 7 = 17.14, so 17.1.
    expect(chart.bars.map((b) => b.height)).toEqual(heights);
    expect(chart.bars.findIndex((b) => b.best)).toBe(best);
    // With best -1 both sides are undefined; otherwise this demands the very same object, not an
    // equal copy.
    expect(chart.best).toBe(chart.bars[best]);
    expect(chart.total).toBe(total);
  });

  it('bars sit in equal columns without overlap, narrow enough to leave a gap', () => {
    const chart = chartOf(days(1, 2, 3), frame);
    // 300 / 3 = 100 per column; 62% of that is capped at 28, which leaves (100 - 28) / 2 = 36 on
    // the left.
    expect(chart.slot).toBe(100);
    expect(chart.bars.map((b) => [b.x, b.width])).toEqual([
      [36, 28],
      [136, 28],
      [236, 28],
    ]);
    // With 31 bars a column is about 9.7 wide and the bar about 6, so here the 62% share decides
    // and not the cap.
    const many = chartOf(days(...Array.from({ length: 31 }, () => 1)), frame);
    for (const [i, b] of many.bars.entries()) {
      expect(b.x).toBeGreaterThanOrEqual(i * many.slot);
      expect(b.x + b.width).toBeLessThan((i + 1) * many.slot);
    }
  });

  it('labels: every day of a short list, the 1st and every fifth of a month; months and years by name', () => {
    expect(chartOf(days(...Array.from({ length: 31 }, () => 1))).bars.map((b) => b.label).filter(Boolean)).toEqual(['1', '5', '10', '15', '20', '25', '30']);
    expect(chartOf(days(1, 2)).bars.map((b) => b.label)).toEqual(['1', '2']);
    const months = chartOf([{ date: '2026-01', money: 1, order_count: 2 }, { date: '2026-12', money: '536.5', order_count: '3' }]);
    expect(months.bars.map((b) => b.label)).toEqual(['1月', '12月']);
    expect(months.bars[1]!.figures).toBe('2026-12 3单 ￥536.50');
    expect(chartOf([{ date: '2024', money: 0, order_count: 0 }]).bars.map((b) => [b.label, b.figures])).toEqual([['2024', '2024 0单 ￥0.00']]);
  });
});
