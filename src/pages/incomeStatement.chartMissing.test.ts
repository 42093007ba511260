/*
 * Mounts the income report while the chart's module fails to import, and checks that the totals
 * and the single row still render without the chart's card or its loading placeholder.
 */
import { afterEach, expect, it, vi } from 'vitest';
import IncomeStatement from './incomeStatement.vue';
import { fakeBackend, mountScreen, signedIn, usePlatform } from '@/test/harness';

// The chart's chunk cannot be fetched (offline after the screen's own chunk arrived).
vi.mock('@/components/incomeChart/IncomeChart.vue', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => vi.restoreAllMocks());

it('without its chart the report shows its totals and rows, and no empty chart card or placeholder', async () => {
  // Keeps error output from the failed import out of the test run; the afterEach hook restores the
  // console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await usePlatform({ storage: signedIn });
  fakeBackend({
    '/shop/earningReportDay': { code: 1, msg: '', data: { total_count_order: 1, total_money: 198, order_list: [{ date: '2026-03-01', money: 198, order_count: 1 }] } },
  });
  const { wrapper } = await mountScreen(IncomeStatement, { route: 'pages/incomeStatement' });
  // The import settles first, then the assertion below is retried until the screen has re-rendered
  // without the chart.
  await vi.dynamicImportSettled();
  await vi.waitFor(() => expect(wrapper.findAll('.card')).toHaveLength(2));
  expect(wrapper.get('[data-testid="total-money"]').text()).toBe('￥198.00');
  expect(wrapper.findAll('[data-testid="report-row"]')).toHaveLength(1);
  expect(wrapper.find('.chart-sk').exists()).toBe(false);
});
