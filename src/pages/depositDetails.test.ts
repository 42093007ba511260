/*
 * Exercises the screen that lists deposit movements, mounted against a fake back end. `open` signs
 * in, installs the routes and mounts the screen, and its result adds `asked`, which reduces the
 * requests sent so far to start date, end date and page. Tests then move the screen by scrolling
 * to the list end, by confirming a date or by tapping the retry, and compare the rows with what
 * was asked. Much of the proof lies in the page numbers: which page is asked again, and when none
 * is asked at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import DepositDetails from './depositDetails.vue';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';

beforeEach(() => {
  // Must be set before the screen mounts, or the list could load further pages on its own and
  // spoil the exact page sequences expected below.
  vi.stubGlobal('innerHeight', 0);
});

/**
 * `n` makes a row recognisable: movement(2) has the remark 变动2 and the day 2026-12-02, padded to
 * two digits. Fields in `over` win because they are spread last.
 */
const movement = (n: number, over: Record<string, unknown> = {}) => ({
  remark: `变动${n}`,
  type: 2,
  money: '50.00',
  createtime: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
  after: '4950.00',
  ...over,
});
const pageOf = (items: unknown[]) => ({ code: 1, msg: '', data: { data: items } });

/**
 * The platform and the back end have to stand before the mount, because the screen asks for page 1
 * as soon as it opens.
 */
async function open(routes: Record<string, Route>) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend(routes);
  const screen = await mountScreen(DepositDetails, { route: 'pages/depositDetails' });
  const w = screen.wrapper;
  return {
    ...screen,
    backend,
    asked: () => backend.bodiesOf('/shop/ensureMoneyLog').map((b) => [b.start_time, b.end_time, b.page]),
    // Emits the picker's `confirm` event directly instead of turning its wheels. The tap comes
    // first, and its promises are flushed, so that the picker is there to be found; the second
    // flush lets the reload finish.
    async pick(which: 'start' | 'end', day: string) {
      await w.find(`[data-testid="${which}-date"]`).trigger('click');
      await flushPromises();
      w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] });
      await flushPromises();
    },
  };
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="movement"]');

describe('deposit movements', () => {
  it('shows remark, signed amount, time and balance; the range starts at "全部" and is sent empty', async () => {
    const s = await open({
      '/shop/ensureMoneyLog': pageOf([
        movement(1, { type: 3, money: 100 }),
        movement(2, { type: '4', money: '200.00', remark: '补缴保证金', after: '5000.00' }),
        movement(3, { type: 9 }),
      ]),
    });
    expect(s.asked()).toEqual([['', '', 1]]);
    expect(s.wrapper.find('[data-testid="start-date"]').text()).toBe('全部');
    expect(s.wrapper.find('[data-testid="end-date"]').text()).toBe('全部');
    expect(s.wrapper.text()).toContain('至');
    const [a, b, c] = rows(s.wrapper);
    // Type 3 is a deduction and type 4 an addition, whether the type comes as a number or as text.
    // The amount is printed as received, so the number 100 gets no decimals.
    expect(a!.find('[data-testid="movement-amount"]').text()).toBe('-￥100');
    expect(b!.find('.movement__remark').text()).toBe('补缴保证金');
    expect(b!.find('[data-testid="movement-amount"]').text()).toBe('+￥200.00');
    expect(b!.text()).toContain('2026-12-02 10:00:00');
    expect(b!.find('[data-testid="movement-after"]').text()).toBe('余额 : ￥5000.00');
    // A type with no known sign, here 9, shows no amount at all rather than an unsigned one.
    expect(c!.find('[data-testid="movement-amount"]').text()).toBe('');
  });

  it('a picked date restarts at page 1 with an empty list, whatever was scrolled; dates are sent as picked', async () => {
    // Pages 1 to 3 hold one row each, so three rows after two scrolls prove that the screen had
    // reached page 3 before the date was picked.
    const s = await open({ '/shop/ensureMoneyLog': (b) => pageOf(Number(b.page) <= 3 ? [movement(Number(b.page))] : []) });
    await scrollToListEnd();
    await scrollToListEnd();
    expect(rows(s.wrapper)).toHaveLength(3);
    await s.pick('start', '2026-12-20');
    expect(s.asked().at(-1)).toEqual(['2026-12-20', '', 1]);
    expect(rows(s.wrapper)).toHaveLength(1);
    // The end lies before the start on purpose: the screen sends the pair unchanged, neither
    // swapped nor refused.
    await s.pick('end', '2026-12-01');
    expect(s.asked().at(-1)).toEqual(['2026-12-20', '2026-12-01', 1]);
    expect(s.wrapper.find('[data-testid="start-date"]').text()).toBe('2026-12-20');
  });

  it('an empty later page toasts "到底了" and keeps the list, and the end asks again each time it is reached', async () => {
    const s = await open({ '/shop/ensureMoneyLog': (b) => pageOf(b.page === 1 ? [movement(1)] : []) });
    await scrollToListEnd();
    expect(toastText()).toBe('到底了');
    expect(toastIcon()).toBe('success');
    expect(rows(s.wrapper)).toHaveLength(1);
    window.dispatchEvent(new Event('scroll'));
    await scrollToListEnd();
    // The empty answer does not advance the page, so reaching the end again asks for page 2 a
    // second time, not page 3.
    expect(s.asked().map((a) => a[2])).toEqual([1, 2, 2]);
  });

  it('an empty first page shows "暂无数据"; a failed first page shows why with "重新加载" instead', async () => {
    const empty = await open({ '/shop/ensureMoneyLog': pageOf([]) });
    expect(empty.wrapper.find('[data-testid="empty-state"]').text()).toContain('暂无数据');
    // Removes the first screen so that it cannot react to events or requests meant for the second
    // one.
    empty.wrapper.unmount();

    const s = await open({ '/shop/ensureMoneyLog': (_b, n) => (n === 1 ? 'timeout' : pageOf([movement(1)])) });
    expect(s.wrapper.get('[data-testid="load-failed"]').text()).toContain('网络异常，请检查网络后重试');
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(s.wrapper.find('[aria-busy="true"]').exists()).toBe(false);
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(rows(s.wrapper)).toHaveLength(1);
    // The retry repeats page 1, since the failed load did not count as a page.
    expect(s.asked().map((a) => a[2])).toEqual([1, 1]);
  });

  it('a failed later page keeps the rows with the reason and a retry at the foot; scrolling does not ask again', async () => {
    // `n` counts the calls: the first brings page 1, the second is page 2 refused, and the third
    // is page 2 answered.
    const s = await open({ '/shop/ensureMoneyLog': (b, n) => (b.page === 1 ? pageOf([movement(1)]) : n === 2 ? { code: 0, msg: '系统繁忙' } : pageOf([movement(2)])) });
    await scrollToListEnd();
    expect(rows(s.wrapper)).toHaveLength(1);
    expect(s.wrapper.get('[data-testid="load-failed"]').text()).toContain('系统繁忙');
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    window.dispatchEvent(new Event('scroll'));
    await scrollToListEnd();
    // Still two requests after more scrolling: once a page has failed, only the retry button asks
    // for it again.
    expect(s.asked().map((a) => a[2])).toEqual([1, 2]);
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(rows(s.wrapper)).toHaveLength(2);
    expect(s.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });
});
