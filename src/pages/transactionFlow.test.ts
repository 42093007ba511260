/*
 * Checks the transaction list screen through its rendered output and the requests it sends to a
 * faked `/shop/transactionLog`. `open` prepares a signed-in platform and the fake back-end, mounts
 * the screen and hands back a reader of the sent bodies. The small lookups below it read entries,
 * totals and the empty state from the wrapper on each call, so they show the screen as it is after
 * the latest step. A route is either one fixed answer or a function of the request body and the
 * call's number, which lets a test vary the answer by page, by date or by attempt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import TransactionFlow from './transactionFlow.vue';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import { nav } from '@/navigation/navigator';

const movement = (type: unknown, extra: Record<string, unknown> = {}) => ({
  remark: `流水${String(type)}`,
  type,
  money: '20',
  createtime: '2026-12-18 14:00:00',
  after: 3675.3,
  order_id: 10007,
  ...extra,
});

/**
 * The range's two totals travel with every page beside its entries, so a test can give each page
 * different sums and see which ones the screen shows.
 */
const log = (entries: unknown[], income: unknown = '100.00', spending: unknown = '20.00') => ({
  code: 1,
  msg: '',
  data: { income_money: income, spending_money: spending, list: { data: entries } },
});

beforeEach(() => {
  vi.stubGlobal('innerHeight', 0);
});

/**
 * The fake back-end has to stand before the mount, because the screen asks for its first page
 * while it opens. `sent` looks the bodies up anew on each call, so it also covers requests made
 * later in the test.
 */
async function open(route: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/transactionLog': route });
  const screen = await mountScreen(TransactionFlow, { route: 'pages/transactionFlow' });
  return { ...screen, backend, sent: () => backend.bodiesOf('/shop/transactionLog') };
}

const entries = (w: VueWrapper) => w.findAll('[data-testid="movement"]');
const totals = (w: VueWrapper) => [w.get('[data-testid="range-income"]').text(), w.get('[data-testid="range-spending"]').text()];
const empty = (w: VueWrapper) => w.find('[data-testid="empty-state"]').exists();

/** Picks today (the picker opens on it) as the start or end date. */
async function pickToday(w: VueWrapper, which: 'start' | 'end') {
  await w.get(`[data-testid="${which}-date"]`).trigger('click');
  await flushPromises();
  // The confirm button is looked up in the whole document, not in the wrapper, and the first match
  // is taken.
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await flushPromises();
}

describe('income records', () => {
  it('signs each kind, shows the balance after it, and opens the order only for kinds 1, 2 and 5', async () => {
    // Each order number is built from its kind, so kind 5 carries 10005 and the route opened later
    // tells which entry was clicked.
    const s = await open(log([1, 2, 3, 4, 5, 6, 9].map((t) => movement(t, { order_id: 10000 + t }))));
    expect(s.sent()).toEqual([{ token: 'tk-test', start_time: '', end_time: '', page: 1 }]);
    expect(totals(s.wrapper)).toEqual(['￥100.00', '￥20.00']);
    // Kinds 1, 5 and 6 count as income and 2, 3 and 4 as spending. Kind 9 is unknown to the
    // screen, and its amount stays blank rather than getting a guessed sign.
    expect(entries(s.wrapper).map((e) => e.get('[data-testid="movement-amount"]').text())).toEqual(['+￥20.00', '-￥20.00', '-￥20.00', '-￥20.00', '+￥20.00', '+￥20.00', '']);
    expect(entries(s.wrapper)[0]!.text()).toContain('余额 : ￥3675.30');
    expect(entries(s.wrapper)[0]!.text()).toContain('2026-12-18 14:00:00');

    for (const entry of entries(s.wrapper)) await entry.trigger('click');
    // The first stack entry is the screen itself, so it is cut off. Seven clicks leave three order
    // screens.
    expect(nav.stack.slice(1).map((e) => [e.route, e.query.id])).toEqual([
      ['pages/orderDetails', '10001'],
      ['pages/orderDetails', '10002'],
      ['pages/orderDetails', '10005'],
    ]);
  });

  it('picking only an end date sends an empty start, empties the list and reloads page 1', async () => {
    const today = new Date().toISOString().slice(0, 10);
    // Only the open range has an entry, so an empty list after the pick proves that the earlier
    // entry was dropped and not kept beside the new answer.
    const s = await open((body) => log(body.end_time === '' ? [movement(1)] : [], '0.00', '0.00'));
    await pickToday(s.wrapper, 'end');
    expect(s.wrapper.get('[data-testid="end-date"]').text()).toBe(today);
    expect(s.wrapper.get('[data-testid="start-date"]').text()).toBe('全部');
    expect(s.sent().at(-1)).toEqual({ token: 'tk-test', start_time: '', end_time: today, page: 1 });
    // A range with no movements: the range's totals stay on screen with the empty state.
    expect(entries(s.wrapper)).toHaveLength(0);
    expect(empty(s.wrapper)).toBe(true);
    expect(totals(s.wrapper)).toEqual(['￥0.00', '￥0.00']);
  });

  it('each page replaces the totals; a failing third page keeps the entries and totals with the reason and a retry at the foot; an empty one says "到底了"', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => movement(1, { remark: `收入${i}` }));
    // Page 1 brings ten entries and page 2 one more, hence the 11 expected after page 3 fails. The
    // totals must then still be page 2's 3.00 and 4.00.
    const s = await open((body) => (body.page === 1 ? log(page1, '1.00', '2.00') : body.page === 2 ? log([movement(3)], '3.00', '4.00') : { code: 0, msg: '服务繁忙' }));
    await scrollToListEnd();
    expect(totals(s.wrapper)).toEqual(['￥3.00', '￥4.00']);
    await scrollToListEnd();
    expect(entries(s.wrapper)).toHaveLength(11);
    expect(empty(s.wrapper)).toBe(false);
    expect(s.wrapper.get('[data-testid="load-failed"]').text()).toContain('服务繁忙');
    expect(totals(s.wrapper)).toEqual(['￥3.00', '￥4.00']);
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    // The retry asks for page 3 again: the failure neither moved the page number on to 4 nor sent
    // the list back to 1.
    expect(s.sent().map((b) => b.page)).toEqual([1, 2, 3, 3]);

    const t = await open((body) => (body.page === 1 ? log(page1) : log([])));
    await scrollToListEnd();
    expect([toastText(), toastIcon()]).toEqual(['到底了', 'success']);
    expect(entries(t.wrapper)).toHaveLength(10);
    expect(empty(t.wrapper)).toBe(false);
  });

  it('does not reload when shown again; a range whose first page gets no answer shows why, with no totals of the range before', async () => {
    // Answers go by call number: 1 is the opening, 2 the request after the date is picked, 3 the
    // retry.
    const s = await open((_b, n) => (n === 1 ? log([movement(1)]) : n === 2 ? 'noAnswer' : log([movement(2)], '7.00', '0.00')));
    await s.showAgain();
    expect(s.sent()).toHaveLength(1);
    await pickToday(s.wrapper, 'start');
    expect(toastText()).toBe('');
    expect(empty(s.wrapper)).toBe(false);
    expect(s.wrapper.find('[data-testid="loading"]').exists()).toBe(false);
    expect(s.wrapper.get('[data-testid="load-failed"]').text()).toContain('网络异常，请检查网络后重试');
    // The first range had 100.00 and 20.00. Leaving them up would pass them off as sums of the new
    // range, so both fall back to dashes until the retry brings 7.00 and 0.00.
    expect(s.wrapper.findAll('.total__value').map((t) => t.text())).toEqual(['--', '--']);
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(totals(s.wrapper)).toEqual(['￥7.00', '￥0.00']);
    expect(entries(s.wrapper)).toHaveLength(1);
  });
});
