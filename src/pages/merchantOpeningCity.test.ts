/*
 * Mounts the opening-city screen on a fake backend and checks its two lists, the removal of a city
 * and the behaviour when loads fail. Most tests go through open(), which signs in, installs the
 * routes and mounts in that order. They then act on the rendered page and compare the visible text
 * with the requests the backend recorded. Routes given as functions read a variable or the call
 * number when they answer, so a test can change what a later load returns. Clicks only start async
 * work, so flushPromises must run before results are read.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeBackend, mountScreen, openDialog, signedIn, toastText, usePlatform, type Reply, type Route } from '@/test/harness';
import { UNKNOWN_OUTCOME } from '@/ui/outcome';
import { nav } from '@/navigation/navigator';
import OpeningCity from './merchantOpeningCity.vue';

const CITIES = [
  { id: 101, name: '杭州市' },
  { id: 102, name: '绍兴市' },
];
/**
 * The first status is a string and the other two are numbers, and the screen has to treat both
 * alike. In this order they show as 审核中 (2), 已拒绝 (3) and 已通过 (1).
 */
const RECORDS = [
  { status: '2', updatetime: '2026-12-20 10:00:00', opencity_log: ['北京市', '长沙市', '西安市'] },
  { status: 3, updatetime: '2026-12-14 11:00:00', opencity_log: ['上海市'] },
  { status: 1, updatetime: '2026-11-29 10:00:00', opencity_log: ['嘉兴市'] },
];

/**
 * Routes passed in are spread after the defaults, so a test replaces just the path it cares about
 * and keeps working answers for the other list.
 */
async function open(routes: Partial<Record<string, Route>> = {}) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({
    '/shop/haveOpencity': { code: 1, msg: '', data: CITIES },
    '/shop/checkedLog': { code: 1, msg: '', data: RECORDS },
    ...(routes as Record<string, Route>),
  });
  const screen = await mountScreen(OpeningCity, { route: 'pages/merchantOpeningCity' });
  return { ...screen, backend };
}

/**
 * Reads the page anew on each call and in display order, so calling it before and after an action
 * compares two real states.
 */
const cityNames = (w: VueWrapper) => w.findAll('[data-testid="current-city"]').map((c) => c.text());

/** Taps the delete mark of a city and answers the dialog. */
async function remove(w: VueWrapper, name: string, answer: 'confirm' | 'cancel') {
  // The match is on the exact text of the whole city element, so the delete mark inside it must
  // add no text of its own. An unknown name gives undefined, and the next line then throws.
  const city = w.findAll('[data-testid="current-city"]').find((c) => c.text() === name)!;
  await city.get('[data-testid="delete-city"]').trigger('click');
  await flushPromises();
  const d = openDialog();
  // This also fails when no dialog opened, so the optional chaining below cannot hide a missing
  // question.
  expect(d).toMatchObject({ title: '提示', message: '确定删除?' });
  d?.[answer]?.click();
  await flushPromises();
}

describe('current cities and application records', () => {
  it('shows the cities, then each record with its state, time and its cities one under the other', async () => {
    const { wrapper } = await open();
    expect(wrapper.text()).toContain('当前开通城市');
    expect(cityNames(wrapper)).toEqual(['杭州市', '绍兴市']);
    expect(wrapper.text()).toContain('申请记录');
    const records = wrapper.findAll('[data-testid="city-record"]');
    expect(records.map((r) => r.get('.record__state').text())).toEqual(['审核中', '已拒绝', '已通过']);
    expect(records[0]!.get('.record__time').text()).toBe('2026-12-20 10:00:00');
    expect(records[0]!.findAll('[data-testid="record-city"]').map((n) => n.text())).toEqual(['北京市', '长沙市', '西安市']);
  });

  it('loads the records again each time it is shown, the cities only on opening', async () => {
    // The route closes over this variable. Reassigning it before showAgain() makes the second load
    // return one record where the first returned none.
    let records: unknown[] = [];
    const { backend, showAgain, wrapper } = await open({ '/shop/checkedLog': () => ({ code: 1, msg: '', data: records }) });
    expect(wrapper.text()).not.toContain('申请记录');
    records = [RECORDS[0]];
    await showAgain();
    // The full ordered list proves both halves of the rule: checkedLog appears twice, haveOpencity
    // once.
    expect(backend.calls.map((c) => c.path)).toEqual(['/shop/haveOpencity', '/shop/checkedLog', '/shop/checkedLog']);
    expect(wrapper.findAll('[data-testid="city-record"]')).toHaveLength(1);
  });

  it('keeps what it shows when a reload is refused', async () => {
    const { showAgain, wrapper } = await open({
      '/shop/checkedLog': (_b, n) => (n === 1 ? { code: 1, msg: '', data: RECORDS } : { code: 0, msg: '系统繁忙' }),
    });
    await showAgain();
    expect(wrapper.findAll('[data-testid="city-record"]')).toHaveLength(3);
    // A refused reload raises no toast. The reason appears beside the list instead, which the last
    // test of the file checks.
    expect(toastText()).toBe('');
  });

  it('"开通其他城市" opens the chooser in mode 2', async () => {
    const { wrapper } = await open();
    await wrapper.get('[data-testid="open-other-cities"]').trigger('click');
    // The mode travels in the query as the string '2', not as a number.
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/merchantsOpenOtherCities', query: { type: '2' } });
  });
});

describe('removing a city', () => {
  it('asks first and does nothing on cancel', async () => {
    const { wrapper, backend } = await open();
    await remove(wrapper, '绍兴市', 'cancel');
    expect(backend.bodiesOf('/shop/delHaveOpencity')).toEqual([]);
    expect(cityNames(wrapper)).toEqual(['杭州市', '绍兴市']);
  });

  it('on success shows the answer with the success icon and loads the cities again', async () => {
    let cities = CITIES;
    const { wrapper, backend } = await open({
      '/shop/haveOpencity': () => ({ code: 1, msg: '', data: cities }),
      '/shop/delHaveOpencity': (body) => {
        // The strict comparison needs the id sent as a number: 102 leaves only 杭州市, while '102'
        // would remove nothing and fail the last check.
        cities = CITIES.filter((c) => c.id !== body.shop_opencity_id);
        return { code: 1, msg: '删除成功' };
      },
    });
    await remove(wrapper, '绍兴市', 'confirm');
    // toEqual pins the entire body, so a second request or an extra field fails here too.
    expect(backend.bodiesOf('/shop/delHaveOpencity')).toEqual([{ shop_opencity_id: 102, token: 'tk-test' }]);
    expect(toastText()).toBe('删除成功');
    expect(document.querySelector('.van-toast--success')).not.toBeNull();
    expect(cityNames(wrapper)).toEqual(['杭州市']);
  });

  it('a refused removal shows the answer with the error icon and keeps the city', async () => {
    const { wrapper, backend } = await open({ '/shop/delHaveOpencity': { code: 0, msg: '至少保留一个开通城市' } });
    await remove(wrapper, '杭州市', 'confirm');
    expect(toastText()).toBe('至少保留一个开通城市');
    expect(document.querySelector('.van-toast--fail')).not.toBeNull();
    expect(cityNames(wrapper)).toEqual(['杭州市', '绍兴市']);
    // The one request is the load on opening. A refusal changed nothing on the server, so the
    // cities are not read again.
    expect(backend.bodiesOf('/shop/haveOpencity')).toHaveLength(1);
  });

  it('an unanswered removal says its outcome is unknown and shows the cities as they are now', async () => {
    let cities = CITIES;
    const { wrapper, backend } = await open({
      '/shop/haveOpencity': () => ({ code: 1, msg: '', data: cities }),
      '/shop/delHaveOpencity': () => {
        // The removal does take effect on the server although its answer is lost. That is why the
        // screen may claim neither success nor failure and has to read the list again.
        cities = CITIES.slice(0, 1);
        return 'noAnswer';
      },
    });
    const city = wrapper.findAll('[data-testid="current-city"]').find((c) => c.text() === '绍兴市')!;
    await city.get('[data-testid="delete-city"]').trigger('click');
    await flushPromises();
    openDialog()?.confirm?.click();
    await flushPromises();
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // One load on opening plus one after the lost answer.
    expect(backend.bodiesOf('/shop/haveOpencity')).toHaveLength(2);
    expect(cityNames(wrapper)).toEqual(['杭州市']);
    // The delete mark must be usable again after a lost answer, otherwise the remaining city could
    // not be removed without reopening the screen.
    expect(wrapper.get('[data-testid="delete-city"]').attributes('disabled')).toBeUndefined();
  });
});

describe('failed loads', () => {
  // A refusal carries its own msg, which is shown as it is. A timeout has no msg, so the general
  // network text stands in.
  it.each<[string, Reply, string]>([
    ['refused', { code: 0, msg: '系统繁忙' }, '系统繁忙'],
    ['unanswered', 'timeout', '网络异常，请检查网络后重试'],
  ])('%s: each list says why with a retry instead of showing nothing', async (_, reply, message) => {
    const { wrapper } = await open({
      '/shop/haveOpencity': (_b, n) => (n === 1 ? reply : { code: 1, msg: '', data: CITIES }),
      '/shop/checkedLog': (_b, n) => (n === 1 ? reply : { code: 1, msg: '', data: RECORDS }),
    });
    expect(wrapper.get('[data-testid="cities-failed"]').text()).toContain(message);
    expect(wrapper.get('[data-testid="records-failed"]').text()).toContain(message);
    // Each selector is scoped to its own failure block because both lists have a retry. Pressing
    // one reloads only its own list, so both are pressed.
    await wrapper.get('[data-testid="cities-failed"] [data-testid="retry"]').trigger('click');
    await wrapper.get('[data-testid="records-failed"] [data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(cityNames(wrapper)).toEqual(['杭州市', '绍兴市']);
    expect(wrapper.findAll('[data-testid="city-record"]')).toHaveLength(3);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('a failed reload keeps the records shown and offers the retry beneath them', async () => {
    // The handler's second argument counts the calls to that path from 1: call 1 delivers three
    // records, and later calls are refused.
    const { showAgain, wrapper } = await open({
      '/shop/checkedLog': (_b, n) => (n === 1 ? { code: 1, msg: '', data: RECORDS } : { code: 0, msg: '系统繁忙' }),
    });
    await showAgain();
    expect(wrapper.findAll('[data-testid="city-record"]')).toHaveLength(3);
    expect(wrapper.get('[data-testid="records-failed"]').text()).toContain('系统繁忙');
  });
});
