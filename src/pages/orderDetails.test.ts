/*
 * Mounts the order-details screen for order 10001 and checks how a record turns into a state text,
 * rows and actions, and how those actions talk to the backend. `details` builds a complete record,
 * `info` wraps it as a successful reply, and `open` registers the routes before mounting because
 * the screen loads at once. Most action tests then follow one path: click, let promises settle,
 * and compare the toast, the requests sent and the buttons left. Reply functions that read local
 * variables stand in for an order whose state changes on the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { OrderDetailsRecord } from '@/domain/orderRecord';
import { makeEntry, nav } from '@/navigation/navigator';
import { fakeBackend, mountScreen, openDialog, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';
import OrderDetails from './orderDetails.vue';

/**
 * Builds a new order without refund, coupon, discount or add-ons; `fields` is spread last and
 * overrides any of it. The default amounts agree: 19.9 × 3 + 16.00 = 75.70. All the timestamps are
 * filled in, so a time row missing from the screen was left out because of the order's state and
 * not for lack of data.
 */
function details(fields: Partial<OrderDetailsRecord> = {}): OrderDetailsRecord {
  return {
    order_status: 1,
    waitorder_refund_money: 0,
    waitservice_refund_money: 0,
    remain: 0,
    order_num: '20261220160000010001',
    address: '浙江省杭州市西湖区文三路259号',
    address_info: '昌地火炬大厦1号楼1502室',
    address_name: '林女士',
    address_mobile: '13905710001',
    user_id: 3001,
    user_avatar: '',
    service_date_time: ['2026-12-20', '14:00-15:00'],
    technician_id: 201,
    technician_avatar: '',
    technician_username: '李雅婷',
    technician_mobile: '13771022001',
    is_change_technician: 0,
    change_technician_time: '',
    technician_car_price: '16.00',
    technician_distance: '3.2km',
    technician_location: '杭州市西湖区万塘路18号',
    project_service_image: '',
    project_service_name: '中式推拿',
    project_service_time: 60,
    project_service_price: '19.9',
    project_service_count: 3,
    coupon_type_id: 0,
    discount_price: '0.00',
    is_open_user_discount: 0,
    user_discount: 0,
    user_discount_price: '0.00',
    total_money: '75.70',
    is_have_addclock: 0,
    data_addclock: [],
    addclock_total_money: '0.00',
    pay_type: 1,
    createtime: '2026-12-20 10:00:00',
    shop_takeorder_time: '2026-12-20 10:03:00',
    technician_takeorder_time: '2026-12-20 10:10:00',
    technician_start_service: '2026-12-20 14:00:00',
    service_complete: '2026-12-20 15:00:00',
    remark: '请提前十分钟联系我',
    location_lat: 30.27812,
    location_lng: 120.13395,
    real_address: '浙江省杭州市西湖区文三路附近',
    waitservice_refund_moneyset: null,
    ...fields,
  };
}

const info = (record: OrderDetailsRecord) => ({ code: 1, msg: '', data: record });

/**
 * The `id` in the query is the text '10001', and it goes out unchanged as `order_id`.
 */
async function open(routes: Record<string, Route>) {
  const be = fakeBackend(routes);
  const screen = await mountScreen(OrderDetails, { route: 'pages/orderDetails', query: { id: '10001' } });
  return { be, ...screen };
}

/**
 * Returns the labels in display order, so comparing the list checks the order of the rows as well
 * as their presence. Looking inside a block that is not rendered throws.
 */
const rowLabels = (w: VueWrapper, block: string) => w.find(`[data-testid="${block}"]`).findAll('.row__label').map((l) => l.text());
/**
 * Yields an empty list when the action bar is not rendered, so an expected `[]` covers a missing
 * bar too.
 */
const buttons = (w: VueWrapper) => w.findAll('[data-testid="actions"] button').map((b) => b.text());

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});

describe('order details', () => {
  it('asks for the order on every show; skeleton cards while it loads, a failed load shows its msg with "重新加载" and no action', async () => {
    let answer: Route = info(details());
    // Returns whatever `answer` holds at that moment, so each load below can be given a different
    // result.
    const { be, wrapper, showAgain } = await open({ '/shoporder/orderInfo': () => answer as never });
    expect(be.bodiesOf('/shoporder/orderInfo')).toEqual([{ order_id: '10001', token: 'tk-test' }]);
    expect(buttons(wrapper)).toEqual(['拒绝接单', '确认接单']);
    answer = { code: 0, msg: '订单不存在' };
    await showAgain();
    expect(be.bodiesOf('/shoporder/orderInfo')).toHaveLength(2);
    // The text is the message joined with the label of the retry button.
    expect(wrapper.find('[data-testid="load-failed"]').text()).toBe('订单不存在重新加载');
    expect(wrapper.find('[data-testid="details-state"]').text()).toBe('');
    expect(wrapper.find('[data-testid="actions"]').exists()).toBe(false);
    // The first load had shown this order, yet after the failed reload its address and actions
    // must be gone, so nobody acts on an outdated record.
    expect(wrapper.find('[data-testid="address-block"]').exists()).toBe(false);
    answer = info(details({ order_status: 3 }));
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="details-state"]').text()).toBe('待服务');
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it('shows skeleton cards while the record is on its way, with no action', async () => {
    // A promise that never settles holds the screen in its loading state; a fake reply would
    // already have been processed by the time mounting returns.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
    const { wrapper } = await mountScreen(OrderDetails, { route: 'pages/orderDetails', query: { id: '10001' } });
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="actions"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="block-user"]').exists()).toBe(false);
  });

  // The second case reports success with code 1 but carries no record. It must count as a failed
  // load, with a general text because `msg` is empty.
  it.each([
    { name: 'no answer shows the network text', answer: 'noAnswer' as const, failed: '网络异常，请检查网络后重试重新加载' },
    { name: 'an answer without a record shows "加载失败"', answer: { code: 1, msg: '', data: null }, failed: '加载失败重新加载' },
  ])('a first load that fails: $name, no skeleton and no action', async ({ answer, failed }) => {
    const { wrapper } = await open({ '/shoporder/orderInfo': answer });
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toBe(failed);
    expect(wrapper.find('[data-testid="actions"]').exists()).toBe(false);
  });

  it('an order in service: count-down, changed technician, coupon, member discount, add-ons and its time rows', async () => {
    // Set before mounting, so that the count-down starts on the fake clock and can be advanced by
    // hand.
    vi.useFakeTimers();
    const { wrapper } = await open({
      '/shoporder/orderInfo': info(
        details({
          order_status: '4',
          remain: '4503',
          is_change_technician: '1',
          change_technician_time: '2026-12-20 10:20:00',
          coupon_type_id: 3,
          discount_price: '10',
          is_open_user_discount: '1',
          user_discount: 9.5,
          user_discount_price: '2.99',
          is_have_addclock: 1,
          data_addclock: [{ service_image: '', service_name: '加钟·中式推拿', time_name: 30, price: '99', project_count: 2 }],
          addclock_total_money: 198,
          pay_type: '3',
        }),
      ),
    });
    // 4503 seconds are 75 × 60 + 3, shown as 75:03: minutes run past 59 instead of turning into
    // hours. `remain` and the status are text here, so both must be accepted in that form.
    expect(wrapper.find('[data-testid="details-state"]').text()).toBe('服务中75:03');
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.find('[data-testid="countdown"]').text()).toBe('75:01');
    expect(wrapper.find('[data-testid="changed-badge"]').text()).toBe('更换');
    // The amount paid is the `total_money` from the record, not a sum made on the screen: 59.70 +
    // 16.00 - 10.00 - 2.99 would give 62.71, while 75.70 is shown.
    expect(wrapper.find('[data-testid="amounts"]').text()).toBe(
      '项目金额￥59.70合计往返路费￥16.00优惠券-￥10.00会员折扣9.5折-￥2.99实际支付￥75.70',
    );
    // The add-on price is per unit, shown beside its count; 99 × 2 agrees with the separate total
    // of 198.
    expect(wrapper.find('[data-testid="add-ons"]').text()).toBe('加钟项目加钟·中式推拿30分钟￥99.00×2加钟金额￥198.00');
    // The record contains a completion time, but an order still in service must not show that row.
    // The row for the changed technician sits between the two acceptance times.
    expect(rowLabels(wrapper, 'order-info')).toEqual(['订单编号', '支付方式', '下单时间', '商家接单时间', '更换技师时间', '技师接单时间', '开始服务时间', '订单备注']);
    expect(wrapper.find('[data-testid="order-info"]').text()).toContain('支付方式余额');
    expect(wrapper.find('[data-testid="actions"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="block-user"]').exists()).toBe(false);
    wrapper.unmount();
    // Running all timers throws if an interval keeps rescheduling itself, so this fails when the
    // count-down outlives the screen.
    expect(() => vi.runAllTimers()).not.toThrow();
  });

  // Which refund field counts depends on the status. A value of 2 gives the refunded state through
  // `waitservice_refund_money` at status 3 and through `waitorder_refund_money` at status 2, but
  // at status 7 the merchant's refusal takes precedence and no refund row appears. At status 1 a
  // value of 3 changes the state text alone, and both actions stay.
  it.each([
    {
      name: 'a refunded order awaiting service: blacklist and refund row, no bottom action',
      record: { order_status: 3, waitservice_refund_money: 2 },
      state: '已退款',
      rows: ['refund-row'],
      blockUser: true,
      actions: [],
      times: ['下单时间', '商家接单时间', '技师接单时间'],
    },
    {
      name: 'a new order: accept and refuse, nothing else',
      record: { order_status: 1, waitorder_refund_money: 3, waitservice_refund_money: 0 },
      state: '待接单(拒绝退款)',
      rows: [],
      blockUser: false,
      actions: ['拒绝接单', '确认接单'],
      times: ['下单时间'],
    },
    {
      name: 'an order the technician refused: still "技师待接单", reassign offered',
      record: { order_status: 2, technician_isrefuse_order: 1 } as Partial<OrderDetailsRecord>,
      state: '技师待接单',
      rows: [],
      blockUser: false,
      actions: ['更换技师'],
      times: ['下单时间', '商家接单时间'],
    },
    {
      name: 'an order refunded before the technician accepted: "已退款" and the refund row, as on the list',
      record: { order_status: '2', waitorder_refund_money: '2', waitservice_refund_money: 0 },
      state: '已退款',
      rows: ['refund-row'],
      blockUser: false,
      actions: [],
      times: ['下单时间', '商家接单时间'],
    },
    {
      name: 'a reviewed order: review row, blacklist, delete',
      record: { order_status: '6' },
      state: '已完成',
      rows: ['review-row'],
      blockUser: true,
      actions: ['删除订单'],
      times: ['下单时间', '商家接单时间', '技师接单时间', '开始服务时间', '服务完成时间'],
    },
    {
      name: 'an order the merchant refused: delete only',
      record: { order_status: 7, waitorder_refund_money: 2 },
      state: '商家拒绝接单',
      rows: [],
      blockUser: false,
      actions: ['删除订单'],
      times: ['下单时间'],
    },
  ])('$name', async ({ record, state, rows, blockUser, actions, times }) => {
    const { wrapper } = await open({ '/shoporder/orderInfo': info(details(record)) });
    expect(wrapper.find('[data-testid="details-state"]').text()).toBe(state);
    // The filter keeps its own order, so a case expecting both rows would have to list the review
    // row first.
    expect(['review-row', 'refund-row'].filter((r) => wrapper.find(`[data-testid="${r}"]`).exists())).toEqual(rows);
    expect(wrapper.find('[data-testid="block-user"]').exists()).toBe(blockUser);
    expect(buttons(wrapper)).toEqual(actions);
    // The number, payment and remark rows frame each list; `times` holds what the status adds
    // between them.
    expect(rowLabels(wrapper, 'order-info')).toEqual(['订单编号', '支付方式', ...times, '订单备注']);
    // No coupon, no member discount, no add-ons in these records.
    expect(rowLabels(wrapper, 'amounts')).toEqual(['项目金额', '合计往返路费', '实际支付']);
    expect(wrapper.find('[data-testid="add-ons"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="changed-badge"]').exists()).toBe(false);
  });

  it('opens the blacklist, review and refund screens with their queries', async () => {
    // Status 6 is used because it offers the blacklist button and the review row together.
    const { wrapper } = await open({ '/shoporder/orderInfo': info(details({ order_status: 6 })) });
    await wrapper.find('[data-testid="block-user"]').trigger('click');
    // The numeric `user_id` 3001 must reach the next screen as text, like the other query values.
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/addBlackUser', query: { id: '3001', title: '拉黑用户', type: '1' } });
    await wrapper.find('[data-testid="review-row"]').trigger('click');
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/evaluationInformation', query: { id: '10001' } });
  });
});

describe('copying the order number', () => {
  // The clipboard reports failure by resolving to false and not by rejecting, so the screen has to
  // look at the result before it chooses a toast.
  it.each([
    [true, '已复制'],
    [false, '复制失败'],
  ])('puts the order number on the clipboard (copied: %s) and toasts "%s"', async (copied, shown) => {
    vi.mocked(platform.clipboard.copy).mockResolvedValue(copied);
    const { wrapper } = await open({ '/shoporder/orderInfo': info(details()) });
    await wrapper.find('[data-testid="copy-order-number"]').trigger('click');
    await flushPromises();
    expect(platform.clipboard.copy).toHaveBeenCalledWith('20261220160000010001');
    expect(toastText()).toBe(shown);
  });
});

describe('actions on the details', () => {
  it('accept toasts the answer and loads the details again', async () => {
    // Changed by the accept reply below. The new button therefore proves that the screen read the
    // order again, since `takeOrder` itself returns no record.
    let state = 1;
    const { be, wrapper } = await open({
      '/shoporder/orderInfo': () => info(details({ order_status: state })),
      '/shoporder/takeOrder': () => {
        state = 2;
        return { code: 1, msg: '接单成功，已通知技师' };
      },
    });
    await wrapper.find('[data-action="accept"]').trigger('click');
    await flushPromises();
    expect(be.bodiesOf('/shoporder/takeOrder')).toEqual([{ order_id: '10001', token: 'tk-test' }]);
    expect(toastText()).toBe('接单成功，已通知技师');
    expect(be.bodiesOf('/shoporder/orderInfo')).toHaveLength(2);
    expect(buttons(wrapper)).toEqual(['更换技师']);
  });

  // `status` is the order before the action and `settled` what the reload finds afterwards. Delete
  // keeps 5 in both, standing for an order that is still there, so its button must come back
  // usable.
  it.each([
    { action: 'accept', path: '/shoporder/takeOrder', status: 1, settled: 2, after: ['更换技师'] },
    { action: 'refuse', path: '/shoporder/refundOrder', status: 1, settled: 7, after: ['删除订单'] },
    { action: 'delete', path: '/shoporder/delOrder', status: 5, settled: 5, after: ['删除订单'] },
  ])('$action without a clear answer says so and reads the order again before the button can be used again', async ({ action, path, status, settled, after }) => {
    let sent = false;
    const busyAtReload: boolean[] = [];
    // The first load runs while the screen is still mounting and has no wrapper yet. This holder
    // lets the reply function skip that load and look at the button during later ones.
    const shown: { wrapper?: VueWrapper } = {};
    const screen = await open({
      '/shoporder/orderInfo': () => {
        if (shown.wrapper) busyAtReload.push(shown.wrapper.find(`[data-action="${action}"]`).classes().includes('van-button--loading'));
        return info(details({ order_status: sent ? settled : status }));
      },
      [path]: () => {
        // Marks the action as carried out although no answer arrives, which is why the screen has
        // to ask for the order instead of assuming failure.
        sent = true;
        return 'noAnswer';
      },
    });
    const wrapper = (shown.wrapper = screen.wrapper);
    const button = wrapper.find(`[data-action="${action}"]`);
    await button.trigger('click');
    // Delete waits for confirmation, so its request does not start until the dialog button is
    // clicked.
    if (action === 'delete') {
      await flushPromises();
      openDialog()!.confirm!.click();
    }
    // A second click while the request is pending; the single request counted below shows that it
    // was ignored.
    await button.trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    expect(screen.be.bodiesOf(path)).toHaveLength(1);
    // A single `true` means one reload, made while the button was still loading. Releasing the
    // button earlier would allow a repeat based on the old state.
    expect(busyAtReload).toEqual([true]);
    expect(buttons(wrapper)).toEqual(after);
    expect(wrapper.find('.van-button--loading').exists()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('a failed action toasts the answer and does not reload', async () => {
    const { be, wrapper } = await open({
      '/shoporder/orderInfo': info(details()),
      '/shoporder/refundOrder': { code: 0, msg: '订单已接单或已取消，请刷新后重试' },
    });
    await wrapper.find('[data-action="refuse"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('订单已接单或已取消，请刷新后重试');
    // A refusal with a text is a definite answer, unlike the lost ones above, so the count stays
    // at the load made on opening.
    expect(be.bodiesOf('/shoporder/orderInfo')).toHaveLength(1);
  });

  it('delete asks first and goes back 1500 ms after a success', async () => {
    vi.useFakeTimers();
    const { wrapper } = await open({
      '/shoporder/orderInfo': info(details({ order_status: 5 })),
      '/shoporder/delOrder': { code: 1, msg: '删除成功' },
    });
    // Puts the order list beneath the details, so the return after deleting can be seen as the
    // stack shrinking from two entries to one.
    nav.stack.unshift(makeEntry('pages/orderForm'));
    await wrapper.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(toastText()).toBe('删除成功');
    expect(nav.stack).toHaveLength(2);
    // The entry is still there at 1499 ms, leaving the toast its time; the next millisecond
    // removes it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav.stack).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('"实时位置" loads the details again and opens the map 500 ms later', async () => {
    vi.useFakeTimers();
    const { be, wrapper } = await open({ '/shoporder/orderInfo': info(details({ order_status: 4, remain: 600 })) });
    await wrapper.find('[data-testid="live-position"]').trigger('click');
    await flushPromises();
    // One load from opening and one from the tap. The map must not be open yet, because its 500 ms
    // delay has not started to run down on the fake clock.
    expect(be.bodiesOf('/shoporder/orderInfo')).toHaveLength(2);
    expect(nav.stack).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/storeLocation', query: { id: '10001' } });
  });

  it('reassign opens the replacement screen with the current technician', async () => {
    const { wrapper } = await open({ '/shoporder/orderInfo': info(details({ order_status: 2, technician_id: 205 })) });
    await wrapper.find('[data-action="reassign"]').trigger('click');
    // Here `id` is the technician, 205 as text, and the order travels as `orderid`; the map and
    // review screens receive the order as `id`.
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/orderReplaceTechnician', query: { id: '205', orderid: '10001' } });
  });
});

describe('calling a party of the order', () => {
  // Gives both routes a call needs: the order, which holds the real numbers, and the relay lookup,
  // whose reply each test chooses.
  const relay = (reply: Route) => ({ '/shoporder/orderInfo': info(details()), '/Callphone/getMobilePhone': reply });

  it('asks a relay number for the technician without a token, asks for the permission, then dials the relay number', async () => {
    const { be, wrapper } = await open(relay({ code: 1, msg: '', data: { mobile_phone: '17095710001' } }));
    await wrapper.find('[data-testid="call-technician"]').trigger('click');
    await flushPromises();
    // The exact comparison shows that no token accompanies the phone number, unlike the order
    // requests.
    expect(be.bodiesOf('/Callphone/getMobilePhone')).toEqual([{ phone: '13771022001' }]);
    expect(platform.permissions.request).toHaveBeenCalledWith('android.permission.CALL_PHONE');
    // The number dialled is the one handed out, not the technician's own 13771022001 from the
    // record.
    expect(platform.telephony.dial).toHaveBeenCalledWith('17095710001');

    await wrapper.find('[data-testid="call-customer"]').trigger('click');
    await flushPromises();
    // Index 1 is the second lookup. It must carry the customer's `address_mobile`, so the relay
    // number obtained for the technician is not reused.
    expect(be.bodiesOf('/Callphone/getMobilePhone')[1]).toEqual({ phone: '13905710001' });
  });

  it('a refused number shows the answer and asks for no permission', async () => {
    const { wrapper } = await open(relay({ code: 0, msg: '隐私号码分配失败，请稍后再试' }));
    await wrapper.find('[data-testid="call-customer"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('隐私号码分配失败，请稍后再试');
    // The permission is requested after a number has been obtained, so a refused lookup must not
    // bring up a system prompt.
    expect(platform.permissions.request).not.toHaveBeenCalled();
    expect(platform.telephony.dial).not.toHaveBeenCalled();
  });

  // The cases cover a suffix, a scheme prefix, dialling symbols, an empty text and a value that is
  // not text. Each comes with code 1, so a successful reply alone is not enough to dial.
  it.each(['17095710001;ext=9', 'tel:17095710001', '*21*17095710001#', '', 42])(
    'a handed-out number that is not a phone number (%j) is never dialled',
    async (mobile) => {
      const { wrapper } = await open(relay({ code: 1, msg: '', data: { mobile_phone: mobile } }));
      await wrapper.find('[data-testid="call-customer"]').trigger('click');
      await flushPromises();
      expect(platform.telephony.dial).not.toHaveBeenCalled();
      expect(toastText()).toBe('号码无效，无法拨打');
    },
  );

  it('a denied permission leads to the settings dialog; "去设置" opens the permission settings', async () => {
    // Uses -1, while the camera test on the basic-information screen uses 0; both must count as a
    // refusal.
    vi.mocked(platform.permissions.request).mockResolvedValue(-1);
    const { wrapper } = await open(relay({ code: 1, msg: '', data: { mobile_phone: '17095710001' } }));
    await wrapper.find('[data-testid="call-technician"]').trigger('click');
    await flushPromises();
    expect(openDialog()).toMatchObject({ title: '提示', message: '您已拒绝拨打电话权限' });
    expect(openDialog()!.confirm!.textContent).toBe('去设置');
    // The dialog has to offer a way out, so that declining the settings is possible.
    expect(openDialog()!.cancel).toBeDefined();
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(platform.permissions.openAppPermissionSettings).toHaveBeenCalled();
    expect(platform.telephony.dial).not.toHaveBeenCalled();
  });

  it('on iOS dials without a runtime permission', async () => {
    // Replaces the platform from `beforeEach` before the screen mounts. Assigning it to the shared
    // variable matters, because the assertions below must look at the mocks this screen uses.
    platform = await usePlatform({ os: 'ios', storage: signedIn });
    const { wrapper } = await open(relay({ code: 1, msg: '', data: { mobile_phone: '17095710001' } }));
    await wrapper.find('[data-testid="call-technician"]').trigger('click');
    await flushPromises();
    expect(platform.permissions.request).not.toHaveBeenCalled();
    expect(platform.telephony.dial).toHaveBeenCalledWith('17095710001');
  });
});
