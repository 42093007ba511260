/*
 * Covers the merchant's blacklist: searching, removing entries, paging and failed loads. Each test
 * signs in, installs its routes and mounts the screen, which at once requests page 1 with an empty
 * keyword. The recorded [keyword, page] pairs show when the screen asks again and for which
 * search, while the entry names show which answer it kept. Routes given as functions can answer by
 * page or by a flag the test flips midway; a fixed answer is returned for every request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import defaultAvatar from '@img/avatar-default.svg';
import MerchantBlacklist from './merchantBlacklist.vue';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import { nav, top } from '@/navigation/navigator';

// Vant's List asks for the next page by itself while its end is within the window; a window of no
// height makes the tests decide when the end of the list is reached.
beforeEach(() => {
  // With a real height the list could request page 2 on mounting, and the exact request counts
  // below would no longer hold.
  vi.stubGlobal('innerHeight', 0);
});

const entry = (id: number, username: string, info = '多次爽约') => ({ id, avatar: `https://img.example/${id}.png`, username, info });
/**
 * The entries sit two levels deep, in data.data, as in the answers the list screens read.
 */
const pageOf = (items: unknown[]) => ({ code: 1, msg: '', data: { data: items } });

async function open(routes: Record<string, Route>) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend(routes);
  const screen = await mountScreen(MerchantBlacklist, { route: 'pages/merchantBlacklist' });
  const w = screen.wrapper;
  return {
    ...screen,
    backend,
    // Keyword and page of every list request so far, in the order they were sent.
    listed: () => backend.bodiesOf('/Shop/blackList').map((b) => [b.keyword, b.page]),
    // Only fills the field. Whether a request follows is up to the screen, and the tests below
    // rely on that difference.
    async type(text: string) {
      await w.find('[data-testid="search-input"]').setValue(text);
      await flushPromises();
    },
    async tapSearch() {
      await w.find('[data-testid="search"]').trigger('click');
      await flushPromises();
    },
  };
}

const names = (w: VueWrapper) => w.findAll('[data-testid="black-entry"] .entry__name').map((n) => n.text());

/**
 * The index refers to the buttons as currently rendered, so it shifts once an entry has been
 * removed.
 */
async function unblock(w: VueWrapper, index: number) {
  await w.findAll('[data-testid="unblock"]')[index]!.trigger('click');
  await flushPromises();
}

describe('blacklist search', () => {
  it('loads on every show with the text in the field; the search icon and emptying the field reload page 1', async () => {
    // The entry's name repeats the keyword received, so the name on screen tells which search
    // produced the list.
    const s = await open({ '/Shop/blackList': (b) => pageOf(b.page === 1 ? [entry(1, `结果${String(b.keyword)}`)] : []) });
    const field = s.wrapper.find('[data-testid="search-input"]');
    expect(field.attributes('placeholder')).toBe('请输入拉黑用户名称或手机号');
    expect(s.wrapper.find('.van-nav-bar__arrow').exists()).toBe(true);
    expect(s.listed()).toEqual([['', 1]]);

    await s.type('老周');
    // Typing text sends nothing by itself; the search waits for the icon.
    expect(s.listed()).toHaveLength(1);
    await s.tapSearch();
    expect(s.listed().at(-1)).toEqual(['老周', 1]);
    expect(names(s.wrapper)).toEqual(['结果老周']);

    // Emptying the field is the exception: it reloads without a tap, so the full list comes back.
    await s.type('');
    expect(s.listed().at(-1)).toEqual(['', 1]);
    expect(names(s.wrapper)).toEqual(['结果']);

    await s.type('1390000');
    await s.showAgain();
    expect(s.listed().at(-1)).toEqual(['1390000', 1]);
    // Four requests in total: opening, the icon, the emptied field and the second show. Typing
    // 1390000 added none, but the show picked it up.
    expect(s.listed()).toHaveLength(4);
  });

  it('later pages keep the search they belong to, even after the field changed', async () => {
    const s = await open({ '/Shop/blackList': (b) => pageOf(b.page === 1 ? [entry(1, '甲')] : []) });
    await s.type('甲');
    await s.tapSearch();
    await s.type('乙');
    await scrollToListEnd();
    // Page 2 is asked for 甲 although the field already reads 乙. Using the field's text would
    // append results of one search to those of another.
    expect(s.listed().at(-1)).toEqual(['甲', 2]);
    expect(toastText()).toBe('到底了');
    expect(names(s.wrapper)).toEqual(['甲']);
  });
});

describe('blacklist entries', () => {
  it('show avatar, name, "取消拉黑" and the reason', async () => {
    // The second entry has an empty avatar, which must fall back to the bundled default picture.
    const s = await open({ '/Shop/blackList': pageOf([entry(3105, '老周', '临时取消'), { ...entry(4001, '159****6621'), avatar: '' }]) });
    const [first, second] = s.wrapper.findAll('[data-testid="black-entry"]');
    expect(first!.find('.entry__avatar').attributes('src')).toBe('https://img.example/3105.png');
    expect(first!.find('.entry__name').text()).toBe('老周');
    expect(first!.find('[data-testid="unblock"]').text()).toBe('取消拉黑');
    expect(first!.find('.entry__reason').text()).toBe('拉黑原因：临时取消');
    expect(second!.find('.entry__avatar').attributes('src')).toBe(defaultAvatar);
  });

  it('"取消拉黑" sends the entry id as user_id, toasts "取消成功" with the success icon and removes the entry', async () => {
    const s = await open({
      '/Shop/blackList': pageOf([entry(3105, '老周'), entry(3107, '小胖不胖')]),
      '/Shop/cancelBlack': { code: '1', msg: '操作成功' },
    });
    // Index 1 is the second entry, 3107, so a mix-up of positions would show in the id sent and in
    // the name left over.
    await unblock(s.wrapper, 1);
    expect(s.backend.bodiesOf('/Shop/cancelBlack')).toEqual([{ token: 'tk-test', user_id: 3107 }]);
    expect(toastText()).toBe('取消成功');
    expect(document.querySelector('.van-toast--success')).not.toBeNull();
    expect(names(s.wrapper)).toEqual(['老周']);

    // The last entry leaves an empty list, without the empty-state picture, until the screen is shown again.
    await unblock(s.wrapper, 0);
    expect(names(s.wrapper)).toEqual([]);
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    // Still the one request from opening: a confirmed removal is applied to the list on screen
    // without reading it again.
    expect(s.backend.bodiesOf('/Shop/blackList')).toHaveLength(1);
  });

  it('a refusal toasts "取消失败" and keeps the entry', async () => {
    const s = await open({
      '/Shop/blackList': pageOf([entry(3105, '老周')]),
      '/Shop/cancelBlack': { code: 0, msg: '该用户不在黑名单中' },
    });
    await unblock(s.wrapper, 0);
    // The toast is the screen's own wording, not the msg of the refusal.
    expect(toastText()).toBe('取消失败');
    expect(names(s.wrapper)).toEqual(['老周']);
    expect(s.backend.bodiesOf('/Shop/blackList')).toHaveLength(1);
  });

  it('without a clear answer says so and reads the list again while the button stays busy; nothing is sent twice', async () => {
    // Plays the backend's state: the removal takes effect there even though its answer is
    // unreadable, so only a new read of the list can tell the screen what happened.
    let cancelled = false;
    const busyAtReload: boolean[] = [];
    // Filled after mounting. The route already runs during mounting, when there is no wrapper yet,
    // so the first load records nothing and busyAtReload covers the reload alone.
    const shown: { wrapper?: VueWrapper } = {};
    const s = await open({
      '/Shop/blackList': (b) => {
        if (shown.wrapper) busyAtReload.push(shown.wrapper.find('[data-testid="unblock"]').classes().includes('van-button--loading'));
        return pageOf(b.page === 1 ? (cancelled ? [entry(3106, '小林')] : [entry(3105, '老周'), entry(3106, '小林')]) : []);
      },
      '/Shop/cancelBlack': () => {
        cancelled = true;
        return { raw: 'upstream timed out' };
      },
    });
    shown.wrapper = s.wrapper;
    const button = s.wrapper.findAll('[data-testid="unblock"]')[0]!;
    await button.trigger('click');
    // The second tap comes before the pending promises are flushed, while the first removal is
    // still being handled.
    await button.trigger('click');
    await flushPromises();
    // The message claims neither success nor failure, because the outcome is unknown at this
    // point.
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    expect(s.backend.bodiesOf('/Shop/cancelBlack')).toHaveLength(1);
    // One entry, and it is true: the button was still loading when the reload was requested.
    // Freeing it earlier would let the user send the same removal again.
    expect(busyAtReload).toEqual([true]);
    expect(s.listed()).toEqual([['', 1], ['', 1]]);
    expect(names(s.wrapper)).toEqual(['小林']);
    expect(s.wrapper.find('.van-button--loading').exists()).toBe(false);
  });

  it('"添加拉黑用户" opens the phone-number form with its title', async () => {
    const s = await open({ '/Shop/blackList': pageOf([]) });
    await s.wrapper.find('[data-testid="add-by-mobile"]').trigger('click');
    expect(top()?.route).toBe('pages/addBlackUser');
    // Query values are strings, so the type is '2' and not 2.
    expect(top()?.query).toEqual({ type: '2', title: '添加拉黑用户' });
    expect(nav.stack).toHaveLength(2);
  });
});

describe('blacklist paging', () => {
  it('an empty later page toasts "到底了" with the success icon and keeps the list', async () => {
    const s = await open({ '/Shop/blackList': (b) => pageOf(b.page === 1 ? [entry(1, '甲'), entry(2, '乙')] : []) });
    // Page 2 comes back empty. That marks the end of the list and must not be taken for an empty
    // blacklist.
    await scrollToListEnd();
    expect(s.listed()).toEqual([
      ['', 1],
      ['', 2],
    ]);
    expect(toastText()).toBe('到底了');
    expect(document.querySelector('.van-toast--success')).not.toBeNull();
    expect(names(s.wrapper)).toEqual(['甲', '乙']);
  });

  it('an empty first page shows "暂无数据"', async () => {
    const s = await open({ '/Shop/blackList': pageOf([]) });
    expect(s.wrapper.find('[data-testid="empty-state"]').text()).toBe('暂无数据');
    expect(names(s.wrapper)).toEqual([]);
  });

  it('a refused first page shows its msg with "重新加载", not "暂无数据"; the retry asks the same search again', async () => {
    // Flipped before the retry, so the same route refuses the first request and answers the next.
    let refuse = true;
    const s = await open({ '/Shop/blackList': (b) => (refuse ? { code: 0, msg: '请先登录' } : pageOf(b.page === 1 ? [entry(1, '老周')] : [])) });
    // The message and the button's label run together because text() joins the content of the
    // whole block.
    expect(s.wrapper.find('[data-testid="load-failed"]').text()).toBe('请先登录重新加载');
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    refuse = false;
    await s.wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(s.listed()).toEqual([['', 1], ['', 1]]);
    expect(names(s.wrapper)).toEqual(['老周']);
  });
});
