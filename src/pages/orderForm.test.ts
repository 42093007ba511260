/*
 * Mounts the order list screen over a fake back-end and checks its cards, action buttons, paging
 * and count-down through the rendered page, the toasts and the recorded request bodies. Answers
 * are built with `order`, `page` and `counted` and registered through `backend` before the screen
 * is mounted, because mounting already sends requests. Tests that delay an answer wrap the `fetch`
 * in place at that moment, so they do it after `backend`, and where they do it relative to
 * mounting decides which requests wait. Whether a tap opened another screen is read from the
 * shared `nav.stack`, not from the wrapper.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { OrderListRecord } from '@/domain/orderRecord';
import { fakeBackend, mountScreen, scrollToListEnd, openDialog, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import { nav } from '@/navigation/navigator';
import OrderForm from './orderForm.vue';

/**
 * The overrides are spread last, so they win over the defaults: `order(2, { order_status: '2' })`
 * changes only the state. Without overrides the record is in state 1, which the card shows as
 * "待接单" with the refuse and accept buttons.
 */
function order(id: number, fields: Partial<OrderListRecord> = {}): OrderListRecord {
  return {
    id,
    order_status: 1,
    waitorder_refund_money: 0,
    waitservice_refund_money: 0,
    technician_isrefuse_order: 0,
    remain: 0,
    technician_id: 201,
    technician_avatar: '',
    technician_username: '李雅婷',
    project_service_image: '',
    project_service_name: '中式推拿',
    project_service_price: '198.00',
    project_service_count: 1,
    total_money: '214.00',
    ...fields,
  };
}

/**
 * Called without orders it gives a successful answer holding an empty list. That is how the tests
 * end a list, and it is a different case from a refusal, which carries code 0.
 */
const page = (...orders: OrderListRecord[]) => ({ code: 1, msg: '', data: { data: orders } });
const counted = (n: number) => ({ code: 1, msg: '', data: { order_count: n } });

/** The usual back-end of the screen, with the list and the actions of the test. */
function backend(routes: Record<string, Route>) {
  // `routes` comes last, so a test replaces the default count or messages by naming the same path.
  // The order list has no default here, so each test supplies its own.
  return fakeBackend({
    '/shoporder/orderCount': counted(1),
    '/shop/messageList': { code: 1, msg: '', data: { platform_announcement_state: 0, platform_message_state: 0 } },
    ...routes,
  });
}

/**
 * Searches the page anew on each call, so the result reflects the card as it is now. A missing
 * card does not throw here; `exists()` is then false, which the deletion tests rely on.
 */
function card(wrapper: ReturnType<typeof mount>, id: number) {
  return wrapper.find(`[data-order-id="${id}"]`);
}

/** The list's end comes into view: the next page is asked for (the list may have done so itself). */
async function reachEnd(_wrapper: ReturnType<typeof mount>): Promise<void> {
  await scrollToListEnd();
}

/**
 * The flush lets the request and the work that follows its answer finish before the caller checks
 * anything. If the request is held by `holdCalls`, this returns while it is still waiting. A
 * missing button makes `trigger` throw, so a test cannot go on without having tapped.
 */
async function tapAction(wrapper: ReturnType<typeof mount>, id: number, action: string): Promise<void> {
  await card(wrapper, id).find(`[data-action="${action}"]`).trigger('click');
  await flushPromises();
}

/** Holds every request to `path` until `release()` (`held()` counts those waiting); the others go through. */
function holdCalls(path: string): { release(): void; held(): number } {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let waiting = 0;
  // Taken when the helper is called, so the fake back-end has to be in place already. A held
  // request is passed on to it only after the release, so until then it is missing from
  // `bodiesOf`.
  const fetchOf = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).endsWith(path)) {
      waiting++;
      // The gate is a single promise: once released it stays open, and later requests to the same
      // path pass without being held.
      await gate;
      waiting--;
    }
    return fetchOf(input, init);
  });
  // `held` is a function because the count changes after this return; a plain number would stay at
  // 0.
  return { release: () => release(), held: () => waiting };
}

beforeAll(() => {
  // Vue's first renderer starts a one-off timer of its own; let it start under real timers.
  mount(defineComponent({ render: () => h('i') })).unmount();
});

// The tests start signed in, and the request bodies they compare are expected to carry the token
// `tk-test`.
beforeEach(async () => {
  await usePlatform({ storage: signedIn });
});

describe('order list', () => {
  it('loads the first tab, shows the texts of each card and the red dot while orders wait', async () => {
    // Orders are given for page 1 only, so a list that goes on to page 2 by itself does not get
    // the same ids twice. The records mix numbers and numeric strings, and the card has to treat
    // both alike.
    const be = backend({
      '/shoporder/orderList': (body) =>
        body.page === 1
          ? page(
              order(1),
              order(2, { order_status: '2', technician_isrefuse_order: '1' }),
              order(3, { order_status: 3, waitservice_refund_money: 2, project_service_count: '2', total_money: 396 }),
            )
          : page(),
    });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    // Takes the first request only, since the list may already have asked for a further page.
    // `toEqual` also fails if the body carries an additional field with a value.
    expect(be.bodiesOf('/shoporder/orderList')[0]).toEqual({ type: 1, page: 1, token: 'tk-test' });
    // The state number alone does not decide the text. Order 2 is in state 2, but its refusal mark
    // '1' turns "技师待接单" into "技师拒绝接单"; order 3 shows "已退款" because its `waitservice_refund_money`
    // is 2.
    expect(wrapper.findAll('[data-testid="order-state"]').map((s) => s.text())).toEqual(['待接单', '技师拒绝接单', '已退款']);
    expect(card(wrapper, 1).findAll('button').map((b) => b.text())).toEqual(['拒绝接单', '确认接单']);
    expect(card(wrapper, 2).findAll('button').map((b) => b.text())).toEqual(['更换技师']);
    expect(card(wrapper, 3).findAll('button').map((b) => b.text())).toEqual(['删除订单']);
    expect(card(wrapper, 3).text()).toContain('×2');
    // The total arrives as the number 396 and must still be shown with two decimals.
    expect(card(wrapper, 3).text()).toContain('合计￥396.00');
    expect(wrapper.find('[data-testid="order-dot"]').exists()).toBe(true);
    expect(be.calls.some((c) => c.path === '/shop/messageList')).toBe(true);
  });

  it('keeps the dot on the first tab while the count is above 0, whatever tab is chosen', async () => {
    // The route reads this variable at each request, so a later assignment changes the next answer
    // without registering the route again.
    let count = 2;
    backend({
      '/shoporder/orderList': (body) => (body.page === 1 ? page(order(1)) : page()),
      '/shoporder/orderCount': () => counted(count),
    });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    // The fourth tab is chosen, yet the dot must stay: it follows the count, which is still 2, and
    // not the chosen tab.
    await wrapper.findAll('[role="tab"]')[3]!.trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="order-dot"]').exists()).toBe(true);
    // The screen learns of the new count only by asking again. The tab change that follows must
    // therefore send a count request, or the dot would remain.
    count = 0;
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="order-dot"]').exists()).toBe(false);
  });

  it('reloads from page 1 of the chosen tab on every show', async () => {
    // The order id is derived from the requested tab: type 1 gives order 11 and type 2 gives order
    // 12, so each tab has its own card.
    const be = backend({ '/shoporder/orderList': (body) => (body.page === 1 ? page(order(Number(body.type) + 10)) : page()) });
    const { wrapper, showAgain } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    await flushPromises();
    await showAgain();
    // Requests for later pages are filtered out, as the list may send them by itself. What remains
    // is one request each for mounting, for the tab change and for the new show: types 1, 2, 2.
    const firstPages = be.bodiesOf('/shoporder/orderList').filter((b) => b.page === 1);
    expect(firstPages.map((b) => b.type)).toEqual([1, 2, 2]);
    // Order 12 has been loaded twice by now. A single card proves that the reload replaced the
    // list and did not append to it.
    expect(wrapper.findAll('[data-testid="order-card"]')).toHaveLength(1);
    expect(wrapper.findAll('[role="tab"]')[1]!.attributes('aria-selected')).toBe('true');
  });
});

describe('card actions', () => {
  // `counts` is the number of additional count requests the action causes, not the total. The last
  // row sends the code as the string '0', which must be treated as a refusal just like the number
  // 0.
  it.each([
    { name: 'accept succeeds: the card turns to state 2 and the count is asked again', action: 'accept', path: '/shoporder/takeOrder', code: 1, state: '技师待接单', buttons: ['更换技师'], counts: 1 },
    { name: 'accept refused: the card stays', action: 'accept', path: '/shoporder/takeOrder', code: 0, state: '待接单', buttons: ['拒绝接单', '确认接单'], counts: 0 },
    { name: 'refuse succeeds: the card turns to state 7, the count is not asked', action: 'refuse', path: '/shoporder/refundOrder', code: 1, state: '商家拒绝接单', buttons: [], counts: 0 },
    { name: 'refuse refused: the card stays', action: 'refuse', path: '/shoporder/refundOrder', code: '0', state: '待接单', buttons: ['拒绝接单', '确认接单'], counts: 0 },
  ])('$name', async ({ action, path, code, state, buttons, counts }) => {
    const be = backend({
      '/shoporder/orderList': (body) => (body.page === 1 ? page(order(7)) : page()),
      [path]: { code, msg: code === 1 ? '操作成功' : '订单状态已改变' },
    });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    // Mounting has already asked for the count, so the later check compares against this figure.
    const countsBefore = be.bodiesOf('/shoporder/orderCount').length;
    await tapAction(wrapper, 7, action);
    expect(be.bodiesOf(path)).toEqual([{ order_id: 7, token: 'tk-test' }]);
    expect(toastText()).toBe(code === 1 ? '操作成功' : '订单状态已改变');
    // The list route still answers with order 7 in state 1. A new state text can therefore come
    // only from the card being changed in place after the action's answer, not from reading the
    // list again.
    expect(card(wrapper, 7).find('[data-testid="order-state"]').text()).toBe(state);
    expect(card(wrapper, 7).findAll('button').map((b) => b.text())).toEqual(buttons);
    expect(be.bodiesOf('/shoporder/orderCount').length - countsBefore).toBe(counts);
    // The button ran only its action: the details were not opened.
    expect(nav.stack).toHaveLength(1);
  });

  it('sends an action once however often it is tapped while under way', async () => {
    let answer: (v: unknown) => void = () => {};
    const be = backend({
      '/shoporder/orderList': (body) => (body.page === 1 ? page(order(7)) : page()),
      '/shoporder/takeOrder': () => ({ code: 1, msg: '接单成功' }),
    });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    const hold = new Promise((r) => (answer = r));
    // Wrapped after mounting, so the first list and count are loaded normally; every request sent
    // from here on waits for `hold`.
    const fetchOf = globalThis.fetch;
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      await hold;
      return fetchOf(...args);
    });
    const button = card(wrapper, 7).find('[data-action="accept"]');
    await button.trigger('click');
    // The first request is still waiting at this point, so the second tap meets an action under
    // way and must be dropped. Answering before this tap would test two separate actions instead.
    await button.trigger('click');
    answer(undefined);
    await flushPromises();
    expect(be.bodiesOf('/shoporder/takeOrder')).toHaveLength(1);
  });

  // `status` is the state in the first list and `settled` the one in the list read afterwards. For
  // the deletion both are 5: the order is still there, so its card must be shown again as "已完成".
  it.each([
    { action: 'accept', path: '/shoporder/takeOrder', status: 1, settled: 2 },
    { action: 'refuse', path: '/shoporder/refundOrder', status: 1, settled: 7 },
    { action: 'delete', path: '/shoporder/delOrder', status: 5, settled: 5 },
  ])('$action without a clear answer says so and reads the list again before the button can be used again', async ({ action, path, status, settled }) => {
    // Flips when the action reaches the back-end, although the screen cannot read the answer. With
    // accept, the first list gives state 1 and the next one state 2, as if the order had been
    // taken despite the failed reply.
    let answered = false;
    const be = backend({
      '/shoporder/orderList': (body) => (body.page === 1 ? page(order(7, { order_status: answered ? settled : status })) : page()),
      // The body is an HTML page and not the usual object with `code` and `msg`, so the screen
      // cannot tell success from refusal.
      [path]: () => {
        answered = true;
        return { raw: '<html>502 Bad Gateway</html>' };
      },
    });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    // Set after mounting, so the first load is not held and only the repeated reading waits. This
    // keeps the busy period open long enough to look at it.
    const hold = holdCalls('/shoporder/orderList');
    const listsBefore = be.bodiesOf('/shoporder/orderList').length;
    await tapAction(wrapper, 7, action);
    // Deletion sends nothing until its dialog is confirmed; the other two actions have already
    // been sent by the tap.
    if (action === 'delete') {
      openDialog()!.confirm!.click();
      await flushPromises();
    }
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    expect(hold.held()).toBe(1);
    // While the list is read again the order's button stays busy: a tap sends nothing.
    const button = wrapper.find(`[data-order-id="7"] [data-action="${action}"]`);
    // The card may be absent while the list is read again. There is then no button to tap, and the
    // request count below holds in both cases.
    if (button.exists()) {
      expect(button.classes()).toContain('van-button--loading');
      await button.trigger('click');
      await flushPromises();
    }
    expect(be.bodiesOf(path)).toHaveLength(1);
    hold.release();
    await flushPromises();
    // The held request is recorded only when it is let through, so the difference becomes 1 after
    // the release and not before it.
    expect(be.bodiesOf('/shoporder/orderList').length - listsBefore).toBe(1);
    expect(be.bodiesOf(path)).toHaveLength(1);
    // The text comes from the list that was read again: for refuse, state 1 has become 7, hence
    // "商家拒绝接单".
    expect(card(wrapper, 7).find('[data-testid="order-state"]').text()).toBe(settled === 2 ? '技师待接单' : settled === 7 ? '商家拒绝接单' : '已完成');
    expect(wrapper.find('.van-button--loading').exists()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('a tap on a busy "确认接单" neither sends again nor opens the details', async () => {
    backend({ '/shoporder/orderList': (body) => (body.page === 1 ? page(order(7)) : page()), '/shoporder/takeOrder': { code: 1, msg: '接单成功' } });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    // Only the accept request waits, so the button stays busy until the release while other
    // requests go through.
    const hold = holdCalls('/shoporder/takeOrder');
    const button = card(wrapper, 7).find('[data-action="accept"]');
    await button.trigger('click');
    await flushPromises();
    expect(button.classes()).toContain('van-button--loading');
    // The button lies inside the card, and a tap on the card opens the details. A busy button must
    // therefore swallow the tap completely, not merely skip its own action.
    await button.trigger('click');
    await flushPromises();
    expect(nav.stack).toHaveLength(1);
    hold.release();
    await flushPromises();
    expect(nav.stack).toHaveLength(1);
    expect(toastText()).toBe('接单成功');
  });

  it('deletes only after "确定删除?" is confirmed, and removes the card on success', async () => {
    // The answer depends on the order id, so one test covers both outcomes: 5 is deleted, 6 is
    // refused. The strict comparison also requires the id to be sent as a number.
    const be = backend({
      '/shoporder/orderList': (body) => (body.page === 1 ? page(order(5, { order_status: 5 }), order(6, { order_status: 6 })) : page()),
      '/shoporder/delOrder': (body) => (body.order_id === 5 ? { code: 1, msg: '删除成功' } : { code: 0, msg: '订单不存在' }),
    });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });

    await tapAction(wrapper, 5, 'delete');
    expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
    openDialog()!.cancel!.click();
    await flushPromises();
    // Neither opening the dialog nor cancelling it may send a request.
    expect(be.bodiesOf('/shoporder/delOrder')).toEqual([]);

    await tapAction(wrapper, 5, 'delete');
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(toastText()).toBe('删除成功');
    // The list route would still return order 5, so the card has to be removed on the screen
    // itself; a reload would bring it back.
    expect(card(wrapper, 5).exists()).toBe(false);

    await tapAction(wrapper, 6, 'delete');
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(toastText()).toBe('订单不存在');
    expect(card(wrapper, 6).exists()).toBe(true);
  });

  it('reassign opens the replacement screen with the technician and the order; the card opens the details', async () => {
    backend({ '/shoporder/orderList': (body) => (body.page === 1 ? page(order(9, { order_status: 2, technician_id: '203' })) : page()) });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    await tapAction(wrapper, 9, 'reassign');
    // Looking at the top entry also shows that the tap did not open the details above it as well.
    // The query holds strings, so order id 9 is expected as '9'.
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/orderReplaceTechnician', query: { id: '203', orderid: '9' } });
    // Takes the replacement entry off by hand, so that the next check of the top entry sees what
    // the tap on the card opened.
    nav.stack.pop();
    await card(wrapper, 9).trigger('click');
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/orderDetails', query: { id: '9' } });
  });
});

describe('paging of the order list', () => {
  // Ten orders with consecutive ids, so `ten(1)` covers 1 to 10 and order 11 can follow without a
  // duplicate.
  const ten = (from: number) => Array.from({ length: 10 }, (_, i) => order(from + i));

  it('an empty later page toasts "到底了" and keeps the orders', async () => {
    const be = backend({ '/shoporder/orderList': (body) => (body.page === 1 ? page(...ten(1)) : page()) });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    await reachEnd(wrapper);
    // The whole sequence is compared: page 1 must not be asked again, and the empty page 2 must
    // not lead to page 3.
    expect(be.bodiesOf('/shoporder/orderList').map((b) => b.page)).toEqual([1, 2]);
    expect(toastText()).toBe('到底了');
    expect(wrapper.findAll('[data-testid="order-card"]')).toHaveLength(10);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
  });

  it('a failed later page keeps the orders and offers the retry at the foot; the retry asks that page again', async () => {
    let failing = true;
    // Page 1 always succeeds. Later pages are refused while `failing` is set; afterwards page 2
    // brings order 11 and anything beyond it is empty, so the list can end.
    const be = backend({ '/shoporder/orderList': (body) => (body.page === 1 ? page(...ten(1)) : failing ? { code: 0, msg: '服务器繁忙' } : body.page === 2 ? page(order(11)) : page()) });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    await reachEnd(wrapper);
    expect(wrapper.findAll('[data-testid="order-card"]')).toHaveLength(10);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    // The element's text joins the message and the label of the retry button without a space.
    expect(wrapper.find('[data-testid="load-failed"]').text()).toBe('服务器繁忙重新加载');
    failing = false;
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    // The second 2 is the retry. A failed page must not advance the page number, or the retry
    // would ask for page 3 and order 11 would be skipped.
    expect(be.bodiesOf('/shoporder/orderList').map((b) => b.page)).toEqual([1, 2, 2]);
    expect(wrapper.findAll('[data-testid="order-card"]')).toHaveLength(11);
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it.each([
    { name: 'a refused first page shows its msg', answer: { code: 0, msg: '服务器繁忙' }, text: '服务器繁忙' },
    { name: 'a first page without an answer shows the network text', answer: 'timeout' as const, text: '网络异常，请检查网络后重试' },
  ])('$name with "重新加载" in every tab, never "暂无数据"', async ({ answer, text }) => {
    // A fixed answer serves every request, so no tab can succeed and each has to show the failure
    // on its own.
    backend({ '/shoporder/orderList': answer });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    for (const tab of [0, 1, 2, 3]) {
      await wrapper.findAll('[role="tab"]')[tab]!.trigger('click');
      await flushPromises();
      expect(wrapper.find('[data-testid="load-failed"]').text()).toBe(`${text}重新加载`);
      expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
      expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    }
  });

  it('shows skeleton cards while the first page is on its way, and none after it failed', async () => {
    backend({ '/shoporder/orderList': { code: 0, msg: '服务器繁忙' } });
    // Set before mounting, unlike in the action tests, because the very first list request is the
    // one that has to wait.
    const hold = holdCalls('/shoporder/orderList');
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    hold.release();
    await flushPromises();
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true);
  });

  it('deleting the last card after a later page failed keeps the failure and its retry, not "暂无数据"', async () => {
    backend({
      '/shoporder/orderList': (body) => (body.page === 1 ? page(order(5, { order_status: 5 })) : { code: 0, msg: '服务器繁忙' }),
      '/shoporder/delOrder': { code: 1, msg: '删除成功' },
    });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    // The failure must already exist when the last card goes. The list is then empty on the
    // screen, but page 2 was never read, so "暂无数据" would claim more than is known.
    await reachEnd(wrapper);
    await tapAction(wrapper, 5, 'delete');
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(card(wrapper, 5).exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toBe('服务器繁忙重新加载');
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
  });

  it('an empty first page shows the empty state', async () => {
    backend({ '/shoporder/orderList': page() });
    const { wrapper } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(true);
  });
});

describe('count-down of the orders in service', () => {
  it('runs on one timer for every card, stops at zero, restarts on reload and leaves no timer after unmount', async () => {
    // Fake timers go in before the spy, because they replace `setInterval`; a spy set first would
    // be replaced and count nothing. Both go in before mounting, so the screen's interval is the
    // faked one.
    vi.useFakeTimers();
    const intervals = vi.spyOn(globalThis, 'setInterval');
    let remain = [65, 3];
    backend({
      '/shoporder/orderList': (body) =>
        body.page === 1 ? page(order(1, { order_status: 4, remain: remain[0]! }), order(2, { order_status: '4', remain: String(remain[1]) }), order(3)) : page(),
    });
    const { wrapper, showAgain } = await mountScreen(OrderForm, { route: 'pages/orderForm' });
    const texts = () => wrapper.findAll('[data-testid="countdown"]').map((c) => c.text());
    // 65 seconds are 1 minute and 5 seconds, hence 01:05. The second order sends its state and
    // seconds as strings and must count as well; order 3 is in state 1 and has no count-down.
    expect(texts()).toEqual(['01:05', '00:03']);
    expect(intervals).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(5000);
    // After 5 seconds the first card is at 65 - 5 = 60, shown as 01:00. The second had only 3
    // seconds left and must stop at 00:00 instead of going negative.
    expect(texts()).toEqual(['01:00', '00:00']);
    expect(wrapper.findAll('[data-testid="order-state"]')[1]!.text()).toBe('服务中00:00');

    remain = [4503, 0];
    await showAgain();
    // 4503 seconds are 75 minutes and 3 seconds. The minutes run past 59, with no hours split off.
    expect(texts()).toEqual(['75:03', '00:00']);
    // The reload dropped the old cards (the interval stopped with them) and drew new ones.
    expect(intervals).toHaveBeenCalledTimes(2);

    wrapper.unmount();
    // Only time-outs are left (toasts); an interval still running would make this loop forever.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
