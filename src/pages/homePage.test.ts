/*
 * Exercises the home screen of a shop: its dashboard, the tiles and shortcuts, the change of the
 * store location and the permissions asked on Android. `open` answers the dashboard and the
 * message summary and mounts the screen, while `holdFrom` delays a request so that the time before
 * its answer can be looked at. The tests read the page, the requests sent and the navigation
 * stack. The dashboard is read on each show, and a failure is shown in the page only if there are
 * no earlier values to keep.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import HomePage from './homePage.vue';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';
import { nav, top } from '@/navigation/navigator';
import { messageDot } from '@/navigation/tabBar';

/**
 * A healthy shop with all flags at 1. Counts and rates are partly numbers and partly text, because
 * the screen has to take both; tests override single fields.
 */
const dashboard = {
  is_certification: 1,
  is_pay_annuel_fee: 1,
  is_pay_ensure_money: 1,
  is_online: 1,
  is_business: 1,
  username: '悦享到家养生馆',
  invite_code: 'TV0018',
  avatar: 'https://img.example.test/logo.png',
  technician_count: 12,
  order_count: '1386',
  add_clock_rate: 0.145,
  favorable_rate: '0.9862',
  refund_rate: 0,
  buy_rate: 1,
};

/**
 * The message state of 1 is what lights the dot on the tab bar; the announcement state stays 0.
 */
const summary = { code: 1, msg: '', data: { platform_announcement_state: 0, platform_message_state: 1 } };

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
  // The dot lives outside the screen and would survive from one test to the next, so it is cleared
  // to make sure that a later true comes from the current mount.
  messageDot.value = false;
});

async function open(index: Route, extra: Record<string, Route> = {}) {
  // `extra` is spread last, so a test can add routes or replace the message summary.
  const backend = fakeBackend({ '/shop/index': index, '/shop/messageList': summary, ...extra });
  const screen = await mountScreen(HomePage, { route: 'pages/homePage' });
  return { backend, ...screen, text: (id: string) => screen.wrapper.find(`[data-testid="${id}"]`).text() };
}

/** Holds back every later call to `path` until `release()`; the earlier ones are answered at once. */
function holdFrom(path: string, from: number) {
  // The `!` is sound because a promise runs its function at once, so `release` is assigned before
  // it is returned.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Takes the fetch in force at this moment, so the fake back end must be installed before
  // `holdFrom` is called.
  const answerNow = globalThis.fetch;
  let n = 0;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // The count goes up only for calls to `path`, and it starts when `holdFrom` is called: with
    // `from` 1, the next such call is already held. Once released, the promise stays resolved and
    // later calls pass straight through.
    if (String(input).endsWith(path) && ++n >= from) await held;
    // A held call reaches the fake back end only after the release, so it is not among the
    // recorded bodies until then.
    return answerNow(input, init);
  });
  return release;
}

describe('dashboard', () => {
  it('shows the record: labels, badge, shop, counters with units, rates', async () => {
    const { wrapper, backend, text } = await open({ code: 1, msg: '', data: dashboard });
    expect(backend.bodiesOf('/shop/index')).toEqual([{ token: 'tk-test' }]);
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['审核通过', '已缴年费', '已交保证金', '已上线']);
    expect(text('shop-name')).toBe('悦享到家养生馆');
    expect(text('invite-line')).toBe('邀请码：TV0018');
    expect(wrapper.find('.hero__avatar').attributes('src')).toBe(dashboard.avatar);
    expect(text('technician-counter')).toBe('12技师数量（人）');
    expect(text('order-counter')).toBe('1386成交订单量（单）');
    // Rates come as fractions and are shown as percentages with two decimals: 0.145 gives 14.50%
    // and the text 0.9862 gives 98.62%.
    expect(wrapper.findAll('.rate').map((r) => r.text())).toEqual([
      '14.50%近期加钟率',
      '98.62%近期好评率',
      '0.00%近期退款率',
      '100.00%近期复购率',
    ]);
    expect(messageDot.value).toBe(true);
  });

  // Picks values where rounding shows: 0.30000000000000004 must not leak its tail, 0.00005 is
  // 0.005% and rounds up to 0.01%, and 0.99999 is 99.999% and becomes 100.00%.
  it.each([
    [{ add_clock_rate: '0.1234', favorable_rate: 0.07, refund_rate: '0', buy_rate: 0.30000000000000004 }, ['12.34%', '7.00%', '0.00%', '30.00%']],
    [{ add_clock_rate: 0.5, favorable_rate: '1', refund_rate: 0.00005, buy_rate: 0.99999 }, ['50.00%', '100.00%', '0.01%', '100.00%']],
  ])('rates %j show as %j', async (rates, shown) => {
    const { wrapper } = await open({ code: 1, msg: '', data: { ...dashboard, ...rates } });
    expect(wrapper.findAll('.rate__value').map((r) => r.text())).toEqual(shown);
  });

  // Certification and annual fee have more than two states, while the deposit counts as paid only
  // at 1, so a 2 reads the same as 0.
  it.each([
    [{ is_certification: 0, is_pay_annuel_fee: 0, is_pay_ensure_money: 0 }, ['未认证', '未缴年费', '未交保证金']],
    [{ is_certification: '2', is_pay_annuel_fee: '2', is_pay_ensure_money: '1' }, ['已提交待审核', '年费已过期', '已交保证金']],
    [{ is_certification: 3, is_pay_annuel_fee: 1, is_pay_ensure_money: 2 }, ['拒绝', '已缴年费', '未交保证金']],
  ])('labels of %j', async (fields, labels) => {
    const { wrapper } = await open({ code: 1, msg: '', data: { ...dashboard, ...fields } });
    // Leaves out the online chip, which has its own test below.
    expect(wrapper.findAll('.chip:not(.chip--state)').map((c) => c.text())).toEqual(labels);
  });

  // Being offline wins: with is_online 0 the badge is 已下线 even if is_business is 1. The business
  // flag matters only for a shop that is online, and only both at 1 give the on mark.
  it.each([
    [1, 1, '已上线', 'on'],
    [1, 0, '已停业', 'off'],
    [0, 1, '已下线', 'off'],
    ['0', '0', '已下线', 'off'],
  ])('is_online %j, is_business %j: "%s" with the %s mark', async (isOnline, isBusiness, badge, mark) => {
    const { wrapper, text } = await open({ code: 1, msg: '', data: { ...dashboard, is_online: isOnline, is_business: isBusiness } });
    expect(text('online-badge')).toBe(badge);
    expect(wrapper.find(`.chip__mark--${mark}`).exists()).toBe(true);
  });

  it('while the first dashboard is on its way the screen waits a moment for it, then draws placeholders', async () => {
    // Fakes just the two timer functions, so the short wait before the placeholders can be stepped
    // through while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeBackend({ '/shop/index': { code: 1, msg: '', data: dashboard }, '/shop/messageList': summary });
    // Has to come between the back end and the mount, which is why this test does not use `open`.
    const release = holdFrom('/shop/index', 1);
    const { wrapper } = await mountScreen(HomePage, { route: 'pages/homePage' });
    expect(wrapper.find('.home').attributes('aria-busy')).toBe('true');
    // During the first moment the screen is marked busy but draws no tiles, so a quick answer
    // would not make placeholders flash up.
    expect(wrapper.find('.tiles').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // One placeholder stands in for each of the four rates.
    expect(wrapper.findAll('.rate .sk')).toHaveLength(4);
    expect(wrapper.find('.tiles').exists()).toBe(true);
    expect(wrapper.find('[data-testid="home-failed"]').exists()).toBe(false);
    release();
    // Several asynchronous steps lie between the release and the drawn name, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="shop-name"]').exists()).toBe(true));
    expect(wrapper.find('.home').attributes('aria-busy')).toBe('false');
  });

  // An HTML page in place of JSON counts as no answer and gets the same network text; only a
  // refusal has a message of its own to show.
  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }, '系统繁忙'],
    ['no answer', 'noAnswer', '网络异常，请检查网络后重试'],
    ['an HTML page', { raw: '<html>502</html>' }, '网络异常，请检查网络后重试'],
  ] as const)('a first dashboard failing with %s shows why with a retry instead of placeholders', async (_n, reply, shown) => {
    const { wrapper, backend, text } = await open((_b, n) => (n === 1 ? reply : { code: 1, msg: '', data: dashboard }));
    expect(wrapper.findAll('.sk')).toHaveLength(0);
    expect(text('home-failed')).toContain(shown);
    // The reason stands in the page, so a toast saying the same would be one too many.
    expect(toastText()).toBe('');
    // The tiles work without a dashboard.
    expect(wrapper.findAll('.tile')).toHaveLength(10);
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/index')).toHaveLength(2);
    expect(wrapper.find('[data-testid="home-failed"]').exists()).toBe(false);
    expect(text('shop-name')).toBe('悦享到家养生馆');
  });

  it('reloads on each show; a failing reload keeps the old values without a toast', async () => {
    // The route reads this variable on each request, so a new value takes effect with the next
    // show.
    let answer: Route = { code: 1, msg: '', data: dashboard };
    const { wrapper, backend, showAgain, text } = await open(() => answer as never);
    answer = { code: 0, msg: '系统繁忙' };
    await showAgain();
    answer = 'noAnswer';
    await showAgain();
    // One read on opening and one for each of the two shows, for the dashboard and for the
    // messages alike. The failures in between do not stop later reads.
    expect(backend.bodiesOf('/shop/index')).toHaveLength(3);
    expect(backend.bodiesOf('/shop/messageList')).toHaveLength(3);
    expect(text('shop-name')).toBe('悦享到家养生馆');
    expect(wrapper.findAll('.rate__value').map((r) => r.text())[0]).toBe('14.50%');
    expect(toastText()).toBe('');
    // A good answer after two failures replaces the kept values, which shows that they were not
    // frozen.
    answer = { code: 1, msg: '', data: { ...dashboard, username: '新店名', technician_count: 13 } };
    await showAgain();
    expect(text('shop-name')).toBe('新店名');
    expect(text('technician-counter')).toContain('13');
  });
});

describe('taps', () => {
  const routes = () => nav.stack.map((e) => e.route);

  // Index 3 is missing because that tile opens the place chooser instead of a screen; it is
  // covered under the store location.
  it.each([
    [0, 'pages/serviceItems', {}],
    [1, 'pages/technicianPersonnel', {}],
    [2, 'pages/merchantCoupons', {}],
    [4, 'pages/roundTripFare', {}],
    [5, 'pages/evaluationCenter', {}],
    [6, 'pages/richTextDisplay', { title: '预定须知', type: '2' }],
    [7, 'pages/selfServicePayment', {}],
    [8, 'pages/merchantBlacklist', {}],
    [9, 'pages/merchantOpeningCity', {}],
  ])('tile %i pushes %s %j', async (index, route, query) => {
    const { wrapper } = await open({ code: 1, msg: '', data: dashboard });
    await wrapper.findAll('.tile')[index]!.trigger('click');
    // The whole stack is compared, so a second push or a replaced home screen would fail as well.
    expect(routes()).toEqual(['pages/homePage', route]);
    expect(top()?.query).toEqual(query);
  });

  it.each([
    ['invite-line', 'pages/addTechnician', {}],
    ['technician-counter', 'pages/technicianPersonnel', {}],
  ])('%s pushes %s', async (id, route, query) => {
    const { wrapper } = await open({ code: 1, msg: '', data: dashboard });
    await wrapper.find(`[data-testid="${id}"]`).trigger('click');
    expect(routes()).toEqual(['pages/homePage', route]);
    expect(top()?.query).toEqual(query);
  });

  it.each([
    ['.hero__details', 'pages/merchantSettlement', { type: '2' }],
    ['.shortcut--finance', 'pages/myFinance', {}],
    ['.shortcut--report', 'pages/incomeStatement', {}],
  ])('%s pushes %s %j', async (selector, route, query) => {
    const { wrapper } = await open({ code: 1, msg: '', data: dashboard });
    await wrapper.find(selector).trigger('click');
    expect(routes()).toEqual(['pages/homePage', route]);
    expect(top()?.query).toEqual(query);
  });

  it('the order counter switches to the orders tab', async () => {
    const { wrapper } = await open({ code: 1, msg: '', data: dashboard });
    await wrapper.find('[data-testid="order-counter"]').trigger('click');
    // Home is gone from the stack: changing the tab replaces it, whereas the taps above push on
    // top of it.
    expect(routes()).toEqual(['pages/orderForm']);
  });
});

describe('store location', () => {
  // The chooser speaks of latitude and longitude, while the request carries lat and lng; the name
  // of the place is not sent.
  const place = { latitude: 30.271551, longitude: 120.164246, name: '武林广场' };

  // A success shows a fixed text even when the back end sends its own message, as the first row
  // does; a refusal shows the message it came with. The code may be the text '1'.
  it.each([
    [{ code: 1, msg: '操作成功' }, '修改成功'],
    [{ code: '1', msg: '' }, '修改成功'],
    [{ code: 0, msg: '门店位置不在服务城市内' }, '门店位置不在服务城市内'],
  ])('a confirmed place is sent as lat/lng; answer %j shows "%s"', async (reply, shown) => {
    vi.mocked(platform.location.chooseLocation).mockResolvedValue(place);
    const { wrapper, backend } = await open({ code: 1, msg: '', data: dashboard }, { '/shop/editStoreLocation': reply });
    await wrapper.findAll('.tile')[3]!.trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/editStoreLocation')).toEqual([{ lat: 30.271551, lng: 120.164246, token: 'tk-test' }]);
    expect(toastText()).toBe(shown);
    // The screen stays where it is after either answer.
    expect(nav.stack).toHaveLength(1);
  });

  it('cancelling the chooser sends nothing', async () => {
    // No place is set for the chooser here, so the default of the fake platform stands for the
    // user backing out.
    const { wrapper, backend } = await open({ code: 1, msg: '', data: dashboard }, { '/shop/editStoreLocation': { code: 1 } });
    await wrapper.findAll('.tile')[3]!.trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/editStoreLocation')).toHaveLength(0);
  });

  it('no answer says the outcome is unknown and reads the dashboard again before another choice', async () => {
    vi.mocked(platform.location.chooseLocation).mockResolvedValue(place);
    const { wrapper, backend } = await open({ code: 1, msg: '', data: dashboard }, { '/shop/editStoreLocation': 'noAnswer' });
    // Called after the opening read is complete, so the first call it holds is the one made to
    // check the outcome.
    const release = holdFrom('/shop/index', 1);
    await wrapper.findAll('.tile')[3]!.trigger('click');
    await flushPromises();
    // Without an answer the change may or may not have been made, so the toast claims neither
    // success nor failure.
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    // Tapped while the dashboard is still held back: this tap must not lead to a second change, as
    // the count of one below confirms.
    await wrapper.findAll('.tile')[3]!.trigger('click');
    release();
    await flushPromises();
    expect(backend.bodiesOf('/shop/editStoreLocation')).toHaveLength(1);
    // One read from opening and one after the unanswered change.
    expect(backend.bodiesOf('/shop/index')).toHaveLength(2);
  });
});

describe('permissions', () => {
  it('Android asks for storage, then camera, once when home first opens', async () => {
    const { showAgain } = await open({ code: 1, msg: '', data: dashboard });
    await showAgain();
    // Compares the complete list of calls, which fixes the order and proves that showing the
    // screen again asks for nothing more.
    expect(vi.mocked(platform.permissions.request).mock.calls).toEqual([
      ['android.permission.WRITE_EXTERNAL_STORAGE'],
      ['android.permission.CAMERA'],
    ]);
  });

  it('iOS asks for nothing', async () => {
    // Replaces the platform set up before each test, and has to do so before the mount, when the
    // permissions would be asked for.
    platform = await usePlatform({ os: 'ios', storage: signedIn });
    await open({ code: 1, msg: '', data: dashboard });
    expect(platform.permissions.request).not.toHaveBeenCalled();
  });
});
