/*
 * Checks the withdrawal list screen: its tabs, its paging and what it shows when a page fails.
 * `open` mounts it signed in over a faked `/shop/withdrawlinfo`, whose answers depend on the
 * requested page, the tab's type or the call's number. `tab` switches the filter and waits for the
 * reload, and `rows` reduces the drawn list to pairs of state and amount that can be compared
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import WithdrawalDetails from './withdrawalDetails.vue';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, usePlatform, type Route } from '@/test/harness';
import { nav } from '@/navigation/navigator';

const entry = (withdrawl_status: unknown, money: unknown = '3300') => ({ withdrawl_status, createtime: '2026-12-10 20:01:00', money });
const pageOf = (items: unknown[]) => ({ code: 1, msg: '', data: { data: items } });

beforeEach(() => {
  vi.stubGlobal('innerHeight', 0);
});

async function open(route: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/withdrawlinfo': route });
  const screen = await mountScreen(WithdrawalDetails, { route: 'pages/withdrawalDetails' });
  return { ...screen, backend, sent: () => backend.bodiesOf('/shop/withdrawlinfo') };
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="withdrawal"]').map((r) => [r.get('[data-testid="withdrawal-state"]').text(), r.get('.entry__money').text()]);

async function tab(w: VueWrapper, text: string) {
  // The tab is matched by its exact text. A label that is not there makes the click throw, so a
  // misspelt tab cannot pass unnoticed.
  await w.findAll('[role="tab"]').find((t) => t.text() === text)!.trigger('click');
  await flushPromises();
}

describe('withdrawal records', () => {
  it('opens on 全部 with open dates; shows each state text and amount; entries open nothing', async () => {
    // States arrive both as numbers and as strings, and amounts likewise; both forms must read the
    // same. State 7 is unknown, so its text is blank while its amount still shows.
    const s = await open((body) => pageOf(body.page === 1 ? [entry(1), entry('2', 120.5), entry(3), entry('4'), entry(7)] : []));
    expect(s.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待审核', '待打款', '已打款', '无效']);
    expect(s.wrapper.get('[aria-selected="true"]').text()).toBe('全部');
    expect(s.sent()).toEqual([{ token: 'tk-test', start_time: '', end_time: '', type: 0, page: 1 }]);
    expect(rows(s.wrapper)).toEqual([
      ['待审核', '￥3300.00'],
      ['待打款', '￥120.50'],
      ['已打款', '￥3300.00'],
      ['无效', '￥3300.00'],
      ['', '￥3300.00'],
    ]);
    await s.wrapper.findAll('[data-testid="withdrawal"]')[0]!.trigger('click');
    // The stack still holds just the screen itself after the click.
    expect(nav.stack).toHaveLength(1);
  });

  it('a tab empties the list and loads page 1 with its code', async () => {
    // Entries echo the requested type as their state, so a row shows which tab it was loaded for.
    // The first tab sends 0, which falls back to state 1; "已打款" sends 3 and gets entries of state
    // 3.
    const s = await open((body) => pageOf(body.page === 1 ? Array.from({ length: 10 }, () => entry(body.type || 1)) : []));
    await scrollToListEnd();
    expect(s.sent().map((b) => b.page)).toEqual([1, 2]);
    await tab(s.wrapper, '已打款');
    expect(s.sent().at(-1)).toEqual({ token: 'tk-test', start_time: '', end_time: '', type: 3, page: 1 });
    expect(rows(s.wrapper).every(([state]) => state === '已打款')).toBe(true);
    // The count matters beside the check above, because `every` is also true for an empty list.
    // Ten rows, not twenty, show that the former tab's entries are gone.
    expect(rows(s.wrapper)).toHaveLength(10);
  });

  it('a failing second page keeps the first with the reason and a retry at the foot, never "暂无数据"', async () => {
    // Call 2 is the failing page 2 and call 3 its retry, which brings one entry: 10 + 1 = 11.
    const s = await open((body, n) => (body.page === 1 ? pageOf(Array.from({ length: 10 }, () => entry(3))) : n === 2 ? { code: 0, msg: '服务繁忙' } : pageOf([entry(1)])));
    await scrollToListEnd();
    expect(rows(s.wrapper)).toHaveLength(10);
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(s.wrapper.get('[data-testid="load-failed"]').text()).toContain('服务繁忙');
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(rows(s.wrapper)).toHaveLength(11);
  });

  it('a tab whose first page fails shows why in place of the list, with no skeleton left', async () => {
    const s = await open((body) => (body.type === 2 ? 'noAnswer' : pageOf([entry(1)])));
    await tab(s.wrapper, '待打款');
    expect(rows(s.wrapper)).toEqual([]);
    expect(s.wrapper.find('[data-testid="loading"]').exists()).toBe(false);
    // The empty state would claim that there are no records, which a request without an answer
    // cannot tell.
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(s.wrapper.get('[data-testid="load-failed"]').text()).toContain('网络异常，请检查网络后重试');
  });
});
