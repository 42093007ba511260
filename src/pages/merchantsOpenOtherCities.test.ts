/*
 * Mounts the city chooser over a fake backend and checks it through the rendered page, the
 * recorded request bodies and the navigation stack. A query with type 1 loads from openCity2 and,
 * on confirming, hands the chosen ids as one comma-joined string to the screen beneath. Type 2
 * loads from otherCityList and posts the choice to openOtherCity instead. Tests call open first
 * and put a screen beneath afterwards where going back matters, since the chooser has to be the
 * top entry. The converter must have finished its first load before any test mounts, or the cities
 * could not yet be grouped by letter.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type Reply, type Route } from '@/test/harness';
import { makeEntry, nav, type ScreenEntry } from '@/navigation/navigator';
import { screenKey } from '@/navigation/screen';
import { chosenCities, useResultReceiver } from '@/navigation/results';
import { loadInitialOf } from '@/domain/cityIndex';
import Chooser from './merchantsOpenOtherCities.vue';

// The converter's first load takes real time; the screens under test then find it ready.
beforeAll(() => loadInitialOf().then(() => undefined));

/**
 * Deliberately out of letter order, and with two cities under H (ids 5 and 30), so that both the
 * sorting by letter and the order kept within one letter show up in the expectations.
 */
const CITIES = [
  { id: 11, name: '西安市' },
  { id: 5, name: '杭州市' },
  { id: 1, name: '北京市' },
  { id: 12, name: '长沙市' },
  { id: 30, name: '湖州市' },
];

/**
 * Filters by substring as the server side of a search. A body without a keyword counts as the
 * empty text, which every name contains, so the whole list comes back.
 */
const byKeyword = (list: { id: number; name: string }[], body: Record<string, unknown>) =>
  list.filter((c) => c.name.includes(String(body.keyword ?? '')));

/**
 * The type 1 answer: a numeric code and the cities directly in data as id and name.
 */
const openCity2: Route = (body) => ({ code: 1, msg: '', data: byKeyword(CITIES, body) });
/**
 * The type 2 answer carries the same cities in another shape: the code is the text '1', the list
 * sits under data.citylist, and the fields are open_city_id and city_name. The chooser has to read
 * both shapes into the same rows.
 */
const otherCityList: Route = (body) => ({
  code: '1',
  msg: '',
  data: { citylist: byKeyword(CITIES, body).map((c) => ({ open_city_id: c.id, city_name: c.name })) },
});

/**
 * Platform and backend are set up before mounting because the first load starts with the mount.
 * The flush lets that load be answered, so callers find the list drawn, or for a long list its
 * first part. In the query, type picks the mode and arr holds the starting ids.
 */
async function open(query: Record<string, unknown>, routes: Record<string, Route>) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend(routes);
  const screen = await mountScreen(Chooser, { route: 'pages/merchantsOpenOtherCities', query });
  await flushPromises();
  return { ...screen, backend };
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="city"]');
const names = (w: VueWrapper) => rows(w).map((r) => r.find('.city__name').text());
/**
 * Reads the choice from aria-checked in the order the rows are drawn, so it sees just the rows on
 * screen; a chosen city that a search has filtered out is absent here though still chosen.
 */
const chosen = (w: VueWrapper) => rows(w).filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.find('.city__name').text());
/**
 * Needs the full row text to match, and throws for an unknown name, so that a misspelt city fails
 * here and not later as a puzzling wrong choice.
 */
const tap = async (w: VueWrapper, name: string) => {
  const row = rows(w).find((r) => r.text() === name);
  if (!row) throw new Error(`no row ${name}`);
  await row.trigger('click');
};
const confirmButton = (w: VueWrapper) => w.get('[data-testid="city-confirm"]');
const headers = (w: VueWrapper) => w.findAll('.letter-index__header').map((e) => e.text());
const sideIndex = (w: VueWrapper) => w.findAll('.letter-index__letter').map((b) => b.text()).join('');

/** Puts a screen under the chooser; with `listen` it takes the chosen cities as the application form does. */
function screenBeneath(listen: boolean): { entry: ScreenEntry; received: string[] } {
  // The chooser is already on the stack when this runs, so the new entry is put in at the front,
  // which is the bottom. Going back then leaves this entry alone on the stack.
  const entry = makeEntry('pages/merchantSettlement', { type: 1 });
  nav.stack.unshift(entry);
  const received: string[] = [];
  // Mounted by hand and not through the navigator, so the entry has to be provided under screenKey
  // for the receiver to belong to this screen. The component draws an empty div because only its
  // setup matters.
  mount(
    defineComponent({
      setup() {
        if (listen) useResultReceiver(chosenCities, (v) => received.push(v));
        return () => h('div');
      },
    }),
    { global: { provide: { [screenKey as symbol]: entry } } },
  );
  return { entry, received };
}

describe('the letter index', () => {
  it('lists each city under the initial of its first character, letters in order, all 26 in the side index', async () => {
    const { wrapper, backend } = await open({ type: 1, arr: '' }, { '/index/openCity2': openCity2 });
    expect(backend.bodiesOf('/index/openCity2')).toEqual([{ keyword: '' }]);
    // Returns undefined when no row has that name, which makes the comparison with a letter fail.
    const letterOf = (name: string) => rows(wrapper).find((r) => r.text() === name)?.attributes('data-letter');
    expect(letterOf('杭州市')).toBe('H');
    expect(letterOf('西安市')).toBe('X');
    expect(headers(wrapper)).toEqual(['B', 'C', 'H', 'X']);
    expect(names(wrapper)).toEqual(['北京市', '长沙市', '杭州市', '湖州市', '西安市']);
    expect(sideIndex(wrapper)).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });

  it('a city without a letter is listed last under "#", which the side index leaves out', async () => {
    // The name starts with a digit, which has no initial, so the city falls into the "#" group
    // after X.
    const more = [...CITIES, { id: 99, name: '1号新城' }];
    const { wrapper } = await open({ type: 1, arr: '' }, { '/index/openCity2': (body) => ({ code: 1, msg: '', data: byKeyword(more, body) }) });
    expect(headers(wrapper)).toEqual(['B', 'C', 'H', 'X', '#']);
    expect(names(wrapper).at(-1)).toBe('1号新城');
    expect(sideIndex(wrapper)).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });

  it.each<[string, Reply, string]>([
    ['refused', { code: 0, msg: '系统繁忙' }, '系统繁忙'],
    ['unanswered', 'noAnswer', '网络异常，请检查网络后重试'],
  ])('a %s first load shows why with "重新加载", never "暂无数据"; the retry brings the list', async (_, reply, message) => {
    // n counts the calls to this route, so just the first load gets the bad reply and the retry
    // gets the list.
    const { wrapper } = await open({ type: 1 }, { '/index/openCity2': (body, n) => (n === 1 ? reply : { code: 1, data: byKeyword(CITIES, body) }) });
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain(message);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
    expect(names(wrapper)).toEqual(['北京市', '长沙市', '杭州市', '湖州市', '西安市']);
  });

  it('shows skeleton cards while the first list is on its way', async () => {
    // The promise executor runs at once, so answer is the resolver from the next line on. The
    // empty function is there because TypeScript cannot see that assignment.
    let answer: () => void = () => {};
    const gate = new Promise<void>((r) => (answer = r));
    await usePlatform({ storage: signedIn });
    fakeBackend({ '/index/openCity2': openCity2 });
    // Taken after fakeBackend has been set up, so the wrapper below delays the fake answers and
    // does not go round them. Until answer() is called every request waits at the gate, which
    // keeps the skeleton on screen long enough to look at.
    const fetchNow = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      await gate;
      return fetchNow(input, init);
    });
    const { wrapper } = await mountScreen(Chooser, { route: 'pages/merchantsOpenOtherCities', query: { type: 1 } });
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    answer();
    await flushPromises();
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(rows(wrapper)).toHaveLength(5);
  });

  it('a long list draws the rows that fill the screen with its first frame (the group they end in cut short), the others after it', async () => {
    // The five first characters give the initials B, C, H, H and X, so 60 cities make groups of
    // 12, 12, 24 and 12.
    const many = Array.from({ length: 60 }, (_, i) => ({ id: 100 + i, name: `${'北长杭湖西'[i % 5]!}城${i}` }));
    // The second step waits for a task after a frame: held back here, then let through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const { wrapper } = await open({ type: 1 }, { '/index/openCity2': () => ({ code: 1, data: many }) });
      // [rows, reserved size, skipped while off screen]
      const groups = () =>
        wrapper.findAll('.group').map((g) => [g.findAll('[data-testid="city"]').length, (g.element as HTMLElement).style.containIntrinsicSize, g.classes('group--later')]);
      const busy = () => wrapper.get('.chooser__list').attributes('aria-busy');
      // The first frame has 12 + 4 = 16 rows, and H and X have no header yet. The cut C group
      // already reserves 600px, the same as the full B group of 12, so its height is taken from
      // its final count and not from the 4 rows drawn.
      expect([headers(wrapper), groups(), busy()]).toEqual([['B', 'C'], [[12, 'auto 600px', false], [4, 'auto 600px', false]], 'true']);
      // The order matters: the frame callback has to run first to set the timeout, and the extra
      // millisecond then lets that timeout fire.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      await flushPromises();
      // C has grown from 4 to 12 rows, and the groups that arrived in the second step, H and X,
      // are the ones marked as later.
      expect([headers(wrapper), groups().map(([n, , later]) => [n, later]), busy()]).toEqual([['B', 'C', 'H', 'X'], [[12, false], [12, false], [24, true], [12, true]], 'false']);
      // Positions 0 to 23 are B and C, so 24 opens the H group. 杭 and 湖 are mixed there in list
      // order (2, 3, 7) and not sorted by character.
      expect(names(wrapper).slice(24, 27)).toEqual(['杭城2', '湖城3', '杭城7']);
    } finally {
      // In a finally block so that a failed expectation does not leave the faked timers to the
      // tests that follow.
      vi.useRealTimers();
    }
  });
  it('a search answered while a long list is still being drawn shows its own list, no longer busy', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: 100 + i, name: `${'北长杭湖西'[i % 5]!}城${i}` }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const { wrapper } = await open({ type: 1 }, { '/index/openCity2': (body) => ({ code: 1, data: byKeyword(many, body) }) });
      // Matches number 1 and numbers 10 to 19, eleven cities in all. The frame and timeout of the
      // first list are still pending at this point; when they run below they must not bring back
      // its 60 rows.
      await wrapper.get<HTMLInputElement>('[data-testid="city-search"]').setValue('城1');
      await wrapper.get('form').trigger('submit');
      await flushPromises();
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(names(wrapper).slice(0, 3)).toEqual(['北城10', '北城15', '长城1']);
      expect(rows(wrapper)).toHaveLength(11);
      expect(wrapper.get('.chooser__list').attributes('aria-busy')).toBe('false');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('choosing', () => {
  it('mode 1: confirming at once hands back the ids it was opened with, and goes back', async () => {
    const { wrapper } = await open({ type: 1, arr: '5,12' }, { '/index/openCity2': openCity2 });
    const below = screenBeneath(true);
    expect(chosen(wrapper)).toEqual(['长沙市', '杭州市']);
    await confirmButton(wrapper).trigger('click');
    // The untouched choice comes back in the order it was given. Letter order would have put 12
    // (C) before 5 (H), as the rows on screen do.
    expect(below.received).toEqual(['5,12']);
    expect(nav.stack).toEqual([below.entry]);
  });

  it('mode 1: the result follows letter order then list order, whatever the tap order; untapping takes a city out', async () => {
    const { wrapper } = await open({ type: 1, arr: '' }, { '/index/openCity2': openCity2 });
    const below = screenBeneath(true);
    // Tapped in the order X, H, B, H. The second tap on 杭州市 removes it and the third adds it
    // again, yet it ends up before 湖州市 because it comes first in the list: 1, 5, 30, 11.
    for (const name of ['西安市', '湖州市', '北京市', '杭州市']) await tap(wrapper, name);
    await tap(wrapper, '杭州市');
    expect(chosen(wrapper)).toEqual(['北京市', '湖州市', '西安市']);
    await tap(wrapper, '杭州市');
    await confirmButton(wrapper).trigger('click');
    expect(below.received).toEqual(['1,5,30,11']);
  });

  it('mode 1: matches the starting ids by value, and a screen beneath that does not listen gets nothing', async () => {
    // The leading zero and the space would both defeat a comparison of texts; read as numbers they
    // are 11 and 30.
    const { wrapper } = await open({ type: 1, arr: '011, 30' }, { '/index/openCity2': openCity2 });
    screenBeneath(false);
    expect(chosen(wrapper)).toEqual(['湖州市', '西安市']);
    await confirmButton(wrapper).trigger('click');
    expect(nav.stack).toHaveLength(1);
  });
});

describe('searching', () => {
  it('a search without result shows "暂无数据"; clearing the text brings the full list back at once', async () => {
    const { wrapper, backend } = await open({ type: 1, arr: '5' }, { '/index/openCity2': openCity2 });
    const input = wrapper.get<HTMLInputElement>('[data-testid="city-search"]');
    await input.setValue('拉萨');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(wrapper.get('[data-testid="empty-state"]').text()).toContain('暂无数据');
    expect(rows(wrapper)).toHaveLength(0);

    await wrapper.get('.search__clear').trigger('click');
    await flushPromises();
    // The third request shows that clearing the box loads again by itself, without a submit. The
    // choice from arr is kept through the empty result.
    expect(backend.bodiesOf('/index/openCity2')).toEqual([{ keyword: '' }, { keyword: '拉萨' }, { keyword: '' }]);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(names(wrapper)).toHaveLength(5);
    expect(chosen(wrapper)).toEqual(['杭州市']);
  });

  it('the search icon searches, and a choice made before a search survives it', async () => {
    const { wrapper, backend } = await open({ type: 2 }, { '/shop/otherCityList': otherCityList, '/shop/openOtherCity': { code: 1, msg: '提交成功' } });
    await tap(wrapper, '西安市');
    await wrapper.get<HTMLInputElement>('[data-testid="city-search"]').setValue('杭');
    await wrapper.get('[data-testid="city-search-go"]').trigger('click');
    await flushPromises();
    expect(names(wrapper)).toEqual(['杭州市']);
    await tap(wrapper, '杭州市');
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/otherCityList').map((b) => b.keyword)).toEqual(['', '杭']);
    // 西安市 (11) is not on screen when confirming but is sent all the same, and 杭州市 (5) goes before
    // it because H precedes X, although it was tapped later.
    expect(backend.bodiesOf('/shop/openOtherCity')).toEqual([{ open_city: '5,11', token: 'tk-test' }]);
  });
});

describe('mode 2: applying for further cities', () => {
  // A function, so each test gets its own object and can spread it to replace a single reply.
  const routes = () => ({ '/shop/otherCityList': otherCityList, '/shop/openOtherCity': { code: 1, msg: '提交成功，请等待平台审核' } });

  it('shows the review notice and asks for a choice with "请选择开通城市", holding touches for 1500 ms', async () => {
    const { wrapper, backend } = await open({ type: 2 }, routes());
    expect(wrapper.text()).toContain('您选择开通的都需要平台进行审核请耐心等候');
    // Faked after the list has loaded on real timers, so that just the waiting time that follows
    // is moved by hand.
    vi.useFakeTimers();
    await confirmButton(wrapper).trigger('click');
    expect(toastText()).toBe('请选择开通城市');
    expect(wrapper.find('[data-testid="touch-guard"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(wrapper.find('[data-testid="touch-guard"]').exists()).toBe(false);
    expect(backend.bodiesOf('/shop/openOtherCity')).toEqual([]);
  });

  it('sends the chosen ids once, shows the answer and goes back 1500 ms later', async () => {
    const { wrapper, backend } = await open({ type: 2 }, routes());
    const below = screenBeneath(false);
    await tap(wrapper, '长沙市');
    await tap(wrapper, '北京市');
    vi.useFakeTimers();
    await confirmButton(wrapper).trigger('click');
    // The second tap arrives before the first request is answered and must not send another one.
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/openOtherCity')).toEqual([{ open_city: '1,12', token: 'tk-test' }]);
    expect(toastText()).toBe('提交成功，请等待平台审核');
    await vi.advanceTimersByTimeAsync(1400);
    expect(nav.stack).toHaveLength(2);
    // Taps in the wait between the answer and going back must be ignored too. The 1400 ms before
    // it and the 100 ms after it add up to the 1500 ms.
    await confirmButton(wrapper).trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.stack).toEqual([below.entry]);
    expect(backend.bodiesOf('/shop/openOtherCity')).toHaveLength(1);
  });

  it('a refused application shows the answer and keeps the screen and the choice', async () => {
    const { wrapper, backend } = await open({ type: 2 }, { ...routes(), '/shop/openOtherCity': { code: 0, msg: '所选城市已开通或正在审核中' } });
    screenBeneath(false);
    await tap(wrapper, '杭州市');
    vi.useFakeTimers();
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    expect(toastText()).toBe('所选城市已开通或正在审核中');
    // Twice the delay after a success, so a going back that was wrongly scheduled would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.stack).toHaveLength(2);
    expect(chosen(wrapper)).toEqual(['杭州市']);
    await confirmButton(wrapper).trigger('click');
    await flushPromises();
    // A second request proves that the block on double sending is lifted after a refusal, so the
    // user can try again.
    expect(backend.bodiesOf('/shop/openOtherCity')).toHaveLength(2);
  });
});
