/*
 * Mounts the coupon form against a fake backend and checks adding, editing and deleting through
 * the DOM, the request bodies, the toasts and the navigation stack. `open` prepares platform,
 * routes and screen in that order and returns helpers that fill fields and press buttons. Tests
 * that measure the 1500 ms delay before leaving switch to fake timers after mounting but before
 * the press that starts the delay. Much of the suite covers requests whose outcome is unknown: the
 * form reads the list or the coupon back and leaves if that shows the change went through.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import AddCoupons from './addCoupons.vue';
import { fakeBackend, mountScreen, openDialog, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { NETWORK_FAILED, SAVE_FAILED, UNKNOWN_OUTCOME } from '@/ui/outcome';

const ADD = { title: '添加优惠券', type: '1' };
/**
 * `type` '2' makes the form load the coupon named by `id`, while `typeid` preselects the kind,
 * since the couponInfo reply built below carries no kind. With `typeid` '2' the selected tab is
 * 折扣券.
 */
const EDIT = { title: '编辑优惠券', type: '2', typeid: '1', id: '42' };

/**
 * Builds a successful couponInfo reply. `over` is spread last, so it replaces single fields of
 * `data` and leaves `code` and `msg` alone; `info({ check_status: 2 })` is the same coupon under
 * review.
 */
const info = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    status: 1,
    price: '20.00',
    doorsill: '199.00',
    discount: '',
    use_begin_time: '2027-01-01',
    use_end_time: '2027-01-31',
    inventory: 100,
    astrict: 0,
    check_status: 1,
    ...over,
  },
});

/**
 * Storage and routes must be in place before mounting, because an edit requests its coupon as soon
 * as the screen opens.
 */
async function open(query: Record<string, unknown>, routes: Record<string, Route> = {}) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend(routes);
  const screen = await mountScreen(AddCoupons, { route: 'pages/addCoupons', query });
  // Put beneath the mounted form, so `top()` still reports pages/addCoupons and going back has a
  // screen to land on.
  nav.stack.unshift(makeEntry('pages/merchantCoupons'));
  const w = screen.wrapper;
  return {
    ...screen,
    backend,
    async fill(key: string, text: string) {
      await w.find(`[data-testid="field-${key}"] input`).setValue(text);
    },
    // The index counts from 0 while the kinds sent to the backend count from 1, so kind 3 is
    // `mold(2)`.
    async mold(index: number) {
      await w.findAll('[data-testid="mold"]')[index]!.trigger('click');
    },
    // Opens the picker with a real click but answers it by emitting its `confirm` event, which
    // avoids scrolling columns in a DOM without layout. The first flush lets the picker render
    // before it is looked up; '2027-01-31' is emitted as ['2027', '01', '31'].
    async pickDate(which: 'start-date' | 'end-date', day: string) {
      await w.find(`[data-testid="${which}"]`).trigger('click');
      await flushPromises();
      const picker = w.findComponent({ name: 'van-date-picker' });
      picker.vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] });
      await flushPromises();
    },
    async confirm() {
      await w.find('[data-testid="confirm"]').trigger('click');
      await flushPromises();
    },
  };
}

type Form = Awaited<ReturnType<typeof open>>;

/**
 * Covers text inputs alone: the two date cells and the online switch do not appear in this list,
 * so the expected arrays have four entries at most.
 */
const labels = (w: VueWrapper) => w.findAll('.van-field .van-field__label').map((n) => n.text());
const dateTexts = (w: VueWrapper) => ['start-date', 'end-date'].map((k) => w.find(`[data-testid="${k}"] .van-cell__value`).text());

/**
 * Completes the form for a kind that must already be selected, since the inputs differ by kind and
 * switching clears what was entered. Kind 3 has no threshold, and kind 2 takes a discount where
 * the others take a price. The online switch is left untouched.
 */
async function fillAll(s: Form, kind: 1 | 2 | 3) {
  if (kind !== 3) await s.fill('doorsill', '199');
  if (kind === 2) await s.fill('discount', '8.5');
  else await s.fill('price', '20');
  await s.pickDate('start-date', '2027-01-01');
  await s.pickDate('end-date', '2027-01-31');
  // '0' stands for unlimited here, so filling it also proves that the form does not mistake zero
  // for an empty field.
  await s.fill('inventory', '0');
  await s.fill('astrict', '0');
}

describe('coupon form: kinds and fields', () => {
  it('shows the fields of each kind, the placeholders and "请选择" for empty dates', async () => {
    const s = await open(ADD);
    expect(s.wrapper.findAll('[data-testid="mold"]').map((t) => t.text())).toEqual(['优惠券', '折扣券', '立减券']);
    expect(s.wrapper.find('[aria-selected="true"]').text()).toBe('优惠券');
    expect(s.wrapper.text()).toContain('是否上线');
    expect(labels(s.wrapper)).toEqual(['满减门槛', '优惠金额', '发行数量', '每人限领数量']);
    expect(s.wrapper.find('[data-testid="field-price"] input').attributes('placeholder')).toBe('请输入');
    expect(s.wrapper.find('[data-testid="field-inventory"] input').attributes('placeholder')).toBe('无限请填0');
    expect(dateTexts(s.wrapper)).toEqual(['请选择', '请选择']);
    // The label list is cut to the fields that change with the kind: two for a discount coupon,
    // one for kind 3, which drops the threshold.
    await s.mold(1);
    expect(labels(s.wrapper).slice(0, 2)).toEqual(['满减门槛', '优惠折扣']);
    await s.mold(2);
    expect(labels(s.wrapper).slice(0, 1)).toEqual(['立减金额']);
    expect(s.wrapper.findAll('[data-testid="delete"]')).toHaveLength(0);
    expect(s.wrapper.find('[data-testid="confirm"]').text()).toBe('确认');
  });
});

describe('coupon form: checks', () => {
  // Each row fills the fields that come before the one it should stop at, so the table fixes the
  // order of the checks as well as their texts. For kind 2 with threshold, discount and both dates
  // filled, the first gap is the inventory.
  it.each([
    [1, [], '请输入满减门槛'],
    [1, ['doorsill'], '请输入优惠金额'],
    [2, ['doorsill'], '请输入优惠折扣'],
    [3, [], '请输入立减金额'],
    [3, ['price'], '请选择使用开始时间'],
    [1, ['doorsill', 'price', 'start'], '请选择使用结束时间'],
    [2, ['doorsill', 'discount', 'start', 'end'], '请输入发行数量'],
    [1, ['doorsill', 'price', 'start', 'end', 'inventory'], '请输入每人限领数量'],
  ] as const)('kind %i with %o filled stops at "%s" without sending', async (kind, filledKeys, message) => {
    const s = await open(ADD);
    // Select the kind before filling, because a switch would wipe the values.
    await s.mold(kind - 1);
    for (const key of filledKeys) {
      if (key === 'start') await s.pickDate('start-date', '2027-01-01');
      else if (key === 'end') await s.pickDate('end-date', '2027-01-31');
      else await s.fill(key, key === 'inventory' ? '0' : '9');
    }
    await s.confirm();
    expect(toastText()).toBe(message);
    expect(s.backend.calls).toHaveLength(0);
  });

  it('adding sends every field, with the empty id; the msg shows and the form goes back 1500 ms later', async () => {
    const s = await open(ADD, { '/shop/addCoupon': { code: 1, msg: '添加成功，请等待平台审核' } });
    // Mounting has finished on the real clock; from here the delay before leaving is under the
    // test's control.
    vi.useFakeTimers();
    await s.mold(2);
    await fillAll(s, 3);
    await s.wrapper.find('[data-testid="status"]').trigger('click');
    await s.confirm();
    // The body is compared whole: fields that kind 3 does not use go out as empty strings, not
    // left out, and typed numbers stay text. `status` is 1 because the switch was clicked once.
    expect(s.backend.bodiesOf('/shop/addCoupon')).toEqual([
      {
        token: 'tk-test',
        coupon_type_id: 3,
        use_begin_time: '2027-01-01',
        use_end_time: '2027-01-31',
        inventory: '0',
        status: 1,
        doorsill: '',
        price: '20',
        discount: '',
        astrict: '0',
        coupon_id: '',
      },
    ]);
    expect(toastText()).toBe('添加成功，请等待平台审核');
    // A second press during the 1500 ms wait must not send again, or the same coupon would be
    // added twice.
    await s.confirm();
    expect(s.backend.calls).toHaveLength(1);
    // Stopping at 1499 ms and then adding 1 pins the delay exactly; a shorter or a longer one
    // fails.
    vi.advanceTimersByTime(1499);
    expect(top()?.route).toBe('pages/addCoupons');
    vi.advanceTimersByTime(1);
    expect(top()?.route).toBe('pages/merchantCoupons');
  });

  it.each([
    ['its msg', '优惠金额须小于满减门槛', '优惠金额须小于满减门槛'],
    ['"保存失败，请稍后重试" when it has none', '', SAVE_FAILED],
  ])('a refusal shows %s and keeps the values on the screen', async (_name, msg, shown) => {
    const s = await open(ADD, { '/shop/addCoupon': { code: 0, msg } });
    vi.useFakeTimers();
    // If the screen registered no `unsaved` hook, the optional call would give undefined, and
    // `toBe(false)` would fail too.
    expect(s.entry.unsaved?.()).toBe(false);
    await fillAll(s, 1);
    expect(s.entry.unsaved?.()).toBe(true);
    await s.confirm();
    expect(toastText()).toBe(shown);
    // Twice the delay used after a success, so a wrongly scheduled departure would have fired by
    // now.
    vi.advanceTimersByTime(3000);
    expect(top()?.route).toBe('pages/addCoupons');
    expect((s.wrapper.find('[data-testid="field-price"] input').element as HTMLInputElement).value).toBe('20');
    expect(s.entry.unsaved?.()).toBe(true);
  });

  it('an add without an answer looks for the coupon in the list: not there, the values stay; there, the form leaves', async () => {
    let listed = false;
    // The coupon as the backend would list it after the add: the typed '20' comes back as '20.00'
    // and the inventory '0' as a number, so the form has to match by value, not by text.
    const sentCoupon = { id: 90, coupon_type_id: 1, price: '20.00', doorsill: '199.00', discount: '', use_begin_time: '2027-01-01', use_end_time: '2027-01-31', inventory: 0, astrict: '0', status: 0, check_status: 2 };
    const s = await open(ADD, {
      '/shop/addCoupon': 'timeout',
      '/shop/couponList': () => ({ code: 1, msg: '', data: { data: listed ? [sentCoupon] : [{ ...sentCoupon, id: 89, check_status: 1 }] } }),
    });
    vi.useFakeTimers();
    await fillAll(s, 1);
    await s.confirm();
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    vi.advanceTimersByTime(3000);
    expect(top()?.route).toBe('pages/addCoupons');
    expect((s.wrapper.find('[data-testid="field-price"] input').element as HTMLInputElement).value).toBe('20');

    // The second press sends the add again, as the form stayed usable after the first; this time
    // the list contains the coupon and the form leaves.
    listed = true;
    await s.confirm();
    expect(s.backend.bodiesOf('/shop/addCoupon')).toHaveLength(2);
    // One lookup follows each unanswered add, and it asks for the first page.
    expect(s.backend.bodiesOf('/shop/couponList')).toEqual([
      { token: 'tk-test', page: 1 },
      { token: 'tk-test', page: 1 },
    ]);
    vi.advanceTimersByTime(1500);
    expect(top()?.route).toBe('pages/merchantCoupons');
  });
});

describe('coupon form: editing', () => {
  it('loads the coupon into the fields; switching the kind clears them and saves the new kind for the same id', async () => {
    const s = await open(EDIT, { '/shop/couponInfo': info(), '/shop/editCoupon': { code: 1, msg: '修改成功，请等待平台审核' } });
    expect(s.backend.bodiesOf('/shop/couponInfo')).toEqual([{ token: 'tk-test', coupon_id: '42' }]);
    expect((s.wrapper.find('[data-testid="field-doorsill"] input').element as HTMLInputElement).value).toBe('199.00');
    expect(dateTexts(s.wrapper)).toEqual(['2027-01-01', '2027-01-31']);
    expect(s.wrapper.find('[data-testid="status"]').classes()).toContain('van-switch--on');
    expect(s.wrapper.find('[data-testid="delete"]').text()).toBe('删除');

    // Switching clears the dates and the online switch as well as the text inputs, so nothing
    // entered for the old kind can slip into the new one.
    await s.mold(1);
    expect(dateTexts(s.wrapper)).toEqual(['请选择', '请选择']);
    expect((s.wrapper.find('[data-testid="field-doorsill"] input').element as HTMLInputElement).value).toBe('');
    expect(s.wrapper.find('[data-testid="status"]').classes()).not.toContain('van-switch--on');
    await fillAll(s, 2);
    await s.confirm();
    // `status` is 0 although the loaded coupon was online, because the switch of kind reset it and
    // `fillAll` does not turn it on again.
    expect(s.backend.bodiesOf('/shop/editCoupon')[0]).toMatchObject({ coupon_type_id: 2, coupon_id: '42', discount: '8.5', status: 0 });
  });

  it('a coupon under review opens with its values and no buttons', async () => {
    // `check_status` is the string '2' here and the number 2 in a later test; both must count as
    // under review.
    const s = await open({ ...EDIT, typeid: '2' }, { '/shop/couponInfo': info({ check_status: '2', discount: '9', price: '' }) });
    expect(s.wrapper.find('[aria-selected="true"]').text()).toBe('折扣券');
    expect((s.wrapper.find('[data-testid="field-discount"] input').element as HTMLInputElement).value).toBe('9');
    expect(s.wrapper.find('[data-testid="confirm"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="delete"]').exists()).toBe(false);
  });

  it.each([
    ['a refusal', { code: 0, msg: '优惠券不存在' } as const, '优惠券不存在'],
    ['no answer', 'noAnswer' as const, NETWORK_FAILED],
  ])('%s for the coupon shows the failure, no form that could overwrite it; "重新加载" brings the form', async (_name, failed, message) => {
    // `n` numbers the requests to this path from 1, so the first load fails and the retry
    // succeeds.
    const s = await open(EDIT, { '/shop/couponInfo': (_b, n) => (n === 1 ? failed : info()) });
    expect(s.wrapper.find('[data-testid="load-failed"]').text()).toContain(message);
    expect(s.wrapper.find('[data-testid="confirm"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="delete"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="field-price"]').exists()).toBe(false);
    await s.wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect((s.wrapper.find('[data-testid="field-price"] input').element as HTMLInputElement).value).toBe('20.00');
    expect(s.wrapper.find('[data-testid="confirm"]').exists()).toBe(true);
    // Values filled in by loading are not edits, so leaving now needs no warning.
    expect(s.entry.unsaved?.()).toBe(false);
  });

  // Sets up by hand instead of through `open`, because the delaying fetch has to be installed
  // after the fake backend and before the screen mounts.
  it('while the coupon loads, skeleton cards stand in and nothing can be saved', async () => {
    let release: () => void = () => {};
    // The executor runs synchronously, so `release` is the real resolver before anything can call
    // it.
    const held = new Promise<void>((r) => (release = r));
    await usePlatform({ storage: signedIn });
    fakeBackend({ '/shop/couponInfo': info() });
    // Taken after `fakeBackend`, so a held request still gets its answer from the routes above
    // once it is released.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      await held;
      return realFetch(input, init);
    });
    const { wrapper } = await mountScreen(AddCoupons, { route: 'pages/addCoupons', query: EDIT });
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(false);
    release();
    await flushPromises();
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(true);
  });

  it.each([
    ['still not under review: the values typed stay', info(), 'pages/addCoupons', '30'],
    ['under review as sent: the form shows it and leaves', info({ check_status: 2, price: '30.00' }), 'pages/merchantCoupons', '30.00'],
  ])('an edit without an answer reads the coupon back before "确认" works again; %s', async (_name, readBack, route, price) => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The opening load gets the plain coupon and later reads get `readBack`. The HTML reply to the
    // edit is not a usable answer, so the form cannot tell whether the save went through.
    const s = await open(EDIT, { '/shop/couponInfo': (_b, n) => (n === 1 ? info() : readBack), '/shop/editCoupon': { raw: '<html>gateway</html>' } });
    await s.fill('price', '30');
    const realFetch = globalThis.fetch;
    // Installed after opening and limited to couponInfo, so the edit is answered at once and just
    // the read-back hangs.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/couponInfo')) await held;
      return realFetch(input, init);
    });
    await s.confirm();
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // Pressed while the read-back is still held: the edit count stays at 1, so no second save goes
    // out before the first one is settled.
    await s.confirm();
    expect(s.backend.bodiesOf('/shop/editCoupon')).toHaveLength(1);
    // Must come before `release`, since the read-back may start the timer for leaving.
    vi.useFakeTimers();
    release();
    await flushPromises();
    vi.advanceTimersByTime(1500);
    expect(top()?.route).toBe(route);
    // In the first row the backend still says '20.00' but the typed '30' survives; in the second
    // the field shows the backend's own '30.00'.
    expect((s.wrapper.find('[data-testid="field-price"] input').element as HTMLInputElement).value).toBe(price);
  });

  it('a delete without an answer reads the coupon back: still there, the form stays; gone, it leaves', async () => {
    let gone = false;
    const s = await open(EDIT, {
      '/shop/couponInfo': (_b, n) => (n > 1 && gone ? { code: 0, msg: '优惠券不存在' } : info()),
      '/shop/delCoupon': 'noAnswer',
    });
    vi.useFakeTimers();
    // Expects the same toast both times, because the missing answer is reported whichever way the
    // read-back ends. Advancing 1500 ms lets a scheduled departure happen, so the route afterwards
    // tells the two cases apart.
    const deleteOnce = async () => {
      await s.wrapper.find('[data-testid="delete"]').trigger('click');
      await flushPromises();
      openDialog()!.confirm!.click();
      await flushPromises();
      expect(toastText()).toBe(UNKNOWN_OUTCOME);
      vi.advanceTimersByTime(1500);
    };
    await deleteOnce();
    expect(top()?.route).toBe('pages/addCoupons');
    gone = true;
    await deleteOnce();
    expect(s.backend.bodiesOf('/shop/couponInfo')).toHaveLength(3);
    expect(top()?.route).toBe('pages/merchantCoupons');
  });

  it('"删除" asks first; cancelling sends nothing, confirming deletes and goes back after the msg', async () => {
    const s = await open(EDIT, { '/shop/couponInfo': info(), '/shop/delCoupon': { code: 1, msg: '删除成功' } });
    await s.wrapper.find('[data-testid="delete"]').trigger('click');
    await flushPromises();
    expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
    // The cancelled round comes first, so the single body found later can only belong to the
    // confirmed one.
    openDialog()!.cancel!.click();
    await flushPromises();
    expect(s.backend.bodiesOf('/shop/delCoupon')).toHaveLength(0);

    await s.wrapper.find('[data-testid="delete"]').trigger('click');
    await flushPromises();
    vi.useFakeTimers();
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(s.backend.bodiesOf('/shop/delCoupon')).toEqual([{ token: 'tk-test', coupon_id: '42' }]);
    expect(toastText()).toBe('删除成功');
    vi.advanceTimersByTime(1500);
    expect(top()?.route).toBe('pages/merchantCoupons');
  });
});
