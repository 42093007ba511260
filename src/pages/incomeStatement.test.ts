/*
 * Drives the income report screen against a fake backend with the clock fixed, and checks both
 * what it requests and what it draws. Each test opens the screen through one helper that sets the
 * date, signs in, installs the route and mounts, in that order, because the screen loads as soon
 * as it mounts. Tests then switch tabs or pick periods through the rendered controls, and compare
 * the ordered list of [type, date] pairs sent with the text on screen. The types seen are 1 for
 * daily, 2 for monthly and 3 for yearly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import IncomeStatement from './incomeStatement.vue';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Route } from '@/test/harness';

/**
 * Figures are typed unknown because the tests send them both as numbers and as numeric strings,
 * such as 198 and '536.5', and expect the same formatting.
 */
const report = (entries: { date: string; money: unknown; order_count: unknown }[], total_money: unknown = 1234.5, total_count_order: unknown = 7) => ({
  code: 1,
  msg: '',
  data: { total_count_order, total_money, order_list: entries },
});

/**
 * Only Date is faked. Real timers keep running, so promise flushing and the picker still make
 * progress.
 */
async function open(route: Route) {
  // Late on 31 March in UTC: already 1 April in China, still March by the UTC calendar.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 31, 23, 30)));
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/earningReportDay': route });
  const screen = await mountScreen(IncomeStatement, { route: 'pages/incomeStatement' });
  // Reads the recorded requests anew on each call, so a test can compare the whole history after
  // every step.
  return { ...screen, backend, sent: () => backend.bodiesOf('/shop/earningReportDay').map((b) => [b.type, b.date]) };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Matches the tab by its exact label; an unknown label makes the click throw instead of passing
 * unnoticed.
 */
async function tab(w: VueWrapper, text: string) {
  await w.findAll('[role="tab"]').find((t) => t.text() === text)!.trigger('click');
  await flushPromises();
}

/** Opens the period picker and picks the given option in each column, then confirms. */
async function pickPeriod(w: VueWrapper, values: string[]) {
  // The picker is looked up through document from here on, not through the wrapper, because its
  // popup may be rendered outside the screen's own element.
  await w.get('[data-testid="period"]').trigger('click');
  await flushPromises();
  for (const [i, v] of values.entries()) {
    // Choosing a year changes the months on offer: each column is read after the one before it settled.
    const columns = [...document.querySelectorAll('.van-picker-column')];
    const option = [...columns[i]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === v);
    // Fails with the column's content, so that a value not on offer is not mistaken for a picker
    // that never opened.
    if (!option) throw new Error(`no option ${v} in column ${i}: ${columns.length} columns, ${columns[i]?.textContent}`);
    option.click();
    await flushPromises();
  }
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await flushPromises();
}

/**
 * One array of cell texts per row, in display order: date, count, money.
 */
const rows = (w: VueWrapper) => w.findAll('[data-testid="report-row"]').map((r) => r.findAll('span').map((s) => s.text()));

describe('income report', () => {
  it('opens on the daily report of the current UTC month; shows the totals and the entries newest first', async () => {
    const s = await open(
      report([
        { date: '2026-03-01', money: 198, order_count: 1 },
        { date: '2026-03-02', money: '536.5', order_count: '3' },
      ]),
    );
    expect(s.sent()).toEqual([[1, '2026-03']]);
    expect(s.wrapper.get('[data-testid="period"]').text()).toBe('2026-03');
    expect(s.wrapper.get('[data-testid="total-count"]').text()).toBe('7单');
    expect(s.wrapper.get('[data-testid="total-money"]').text()).toBe('￥1234.50');
    // The backend sent 1 March before 2 March, so this order shows the screen reversing the
    // entries. The string figures '3' and '536.5' come out as 3单 and ￥536.50.
    expect(rows(s.wrapper)).toEqual([
      ['2026-03-02', '3单', '￥536.50'],
      ['2026-03-01', '1单', '￥198.00'],
    ]);
  });

  it('a picked month loads; 月报 then starts at the current year, not the picked one; 年报 sends "" and shows no picker', async () => {
    const s = await open(report([]));
    await pickPeriod(s.wrapper, ['2025', '11']);
    expect(s.wrapper.get('[data-testid="period"]').text()).toBe('2025-11');
    await tab(s.wrapper, '月报');
    // The year 2025 picked on the daily tab is not carried over: a tab change resets the period to
    // the current one for that tab.
    expect(s.wrapper.get('[data-testid="period"]').text()).toBe('2026');
    await pickPeriod(s.wrapper, ['2024']);
    await tab(s.wrapper, '年报');
    expect(s.wrapper.find('[data-testid="period"]').exists()).toBe(false);
    await tab(s.wrapper, '日报');
    // Every step costs exactly one request: opening, picking 2025-11, the monthly tab, picking
    // 2024, the yearly tab, and the daily tab, which is back at 2026-03 and not at 2025-11.
    expect(s.sent()).toEqual([
      [1, '2026-03'],
      [1, '2025-11'],
      [2, '2026'],
      [2, '2024'],
      [3, ''],
      [1, '2026-03'],
    ]);
  });

  it('the month picker reaches no month after the current one', async () => {
    const s = await open(report([]));
    await s.wrapper.get('[data-testid="period"]').trigger('click');
    await flushPromises();
    const columns = [...document.querySelectorAll('.van-picker-column')];
    const texts = (i: number) => [...columns[i]!.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim());
    expect(texts(0).at(-1)).toBe('2026');
    // With the clock at 23:30 UTC on 31 March the list stops at 03. A limit taken from China's
    // calendar would add 04.
    expect(texts(1)).toEqual(['01', '02', '03']);
  });

  it('a report without entries shows its totals and no rows; a failure shows why with "重新加载" and no figures of another period', async () => {
    // The second argument counts the requests to this route from 1. Request 1 answers zeros,
    // request 2 comes from the monthly tab and is refused, and request 3 is the retry, which
    // answers 88 and 1.
    const s = await open((body, n) => (n === 1 ? report([], 0, 0) : body.type === 2 && n === 2 ? { code: 0, msg: '参数错误' } : report([], 88, 1)));
    expect(s.wrapper.get('[data-testid="total-money"]').text()).toBe('￥0.00');
    expect(s.wrapper.get('[data-testid="total-count"]').text()).toBe('0单');
    expect(rows(s.wrapper)).toEqual([]);
    await tab(s.wrapper, '月报');
    expect(s.wrapper.get('[data-testid="load-failed"]').text()).toContain('参数错误');
    // The totals of the daily report must go when the monthly one fails, or they would be read as
    // monthly figures.
    expect(s.wrapper.find('[data-testid="total-money"]').exists()).toBe(false);
    expect(s.wrapper.find('.sk').exists()).toBe(false);
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    // The retry repeats the type and period that failed instead of going back to the first tab.
    expect(s.sent().at(-1)).toEqual([2, '2026']);
    expect(s.wrapper.get('[data-testid="total-money"]').text()).toBe('￥88.00');
    expect(s.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it('the tab already chosen starts over at its current period and loads', async () => {
    const s = await open(report([]));
    await pickPeriod(s.wrapper, ['2025', '11']);
    // The daily tab is already active here, so this tap is no tab change, yet it must still drop
    // 2025-11 and load again.
    await tab(s.wrapper, '日报');
    expect(s.wrapper.get('[data-testid="period"]').text()).toBe('2026-03');
    expect(s.sent()).toEqual([
      [1, '2026-03'],
      [1, '2025-11'],
      [1, '2026-03'],
    ]);
  });

  it('the chart draws the periods oldest first; a tap or Enter on a bar shows its figures; a failure or an empty report shows no chart', async () => {
    // Request 1 is the daily report on opening, 2 the empty monthly one, 3 the return to the daily
    // tab, which is refused, and 4 the retry, which gets the three days again.
    const s = await open((body, n) =>
      n === 3
        ? { code: 0, msg: '参数错误' }
        : body.type === 1
          ? report([
              { date: '2026-03-01', money: 198, order_count: 1 },
              { date: '2026-03-02', money: 0, order_count: 0 },
              { date: '2026-03-03', money: '536.5', order_count: '3' },
            ], 734.5, 4)
          : report([]),
    );
    // The chart is loaded by a dynamic import, so its bars exist only once that has settled and
    // the screen has rendered again.
    await vi.dynamicImportSettled();
    await flushPromises();
    const chart = () => s.wrapper.find('[data-testid="income-chart"]');
    const bars = () => s.wrapper.findAll('[data-testid="chart-bar"]');
    const readout = () => s.wrapper.get('[data-testid="chart-readout"]').findAll('span, strong').map((e) => e.text()).join(' ');
    // Bars keep the order oldest first, the reverse of the rows. A day with no income still gets a
    // bar, so the time axis has no gap.
    expect(bars().map((b) => b.attributes('aria-label'))).toEqual(['2026-03-01 1单 ￥198.00', '2026-03-02 0单 ￥0.00', '2026-03-03 3单 ￥536.50']);
    expect(chart().get('svg').attributes('aria-label')).toBe('收益合计 ￥734.50，最高 2026-03-03 ￥536.50');
    expect(readout()).toBe('合计 ￥734.50 最高 2026-03-03 ￥536.50');
    await bars()[0]!.trigger('click');
    expect(readout()).toBe('2026-03-01 1单 ￥198.00');
    expect(bars()[0]!.attributes('aria-pressed')).toBe('true');
    await bars()[1]!.trigger('keydown', { key: 'Enter' });
    expect(readout()).toBe('2026-03-02 0单 ￥0.00');
    // Tapping the bar that is already selected clears the selection, and the readout returns to
    // the total and the highest day.
    await bars()[1]!.trigger('click');
    expect(readout()).toBe('合计 ￥734.50 最高 2026-03-03 ￥536.50');

    await tab(s.wrapper, '月报');
    // The totals are checked first, so the missing chart is known to come from an empty report
    // that did load.
    expect(s.wrapper.find('[data-testid="total-money"]').exists()).toBe(true);
    expect(chart().exists()).toBe(false);
    await tab(s.wrapper, '日报');
    expect(s.wrapper.find('[data-testid="load-failed"]').exists()).toBe(true);
    expect(chart().exists()).toBe(false);
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(bars()).toHaveLength(3);
    expect(readout()).toContain('合计 ￥734.50');
  });
});
