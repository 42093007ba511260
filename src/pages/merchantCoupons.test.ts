/*
 * Covers the merchant's coupon list: how a coupon is drawn, the way into the add and edit form,
 * reloading, paging and recovery from failed loads. Every test signs in, installs a couponList
 * route and mounts the screen, which requests page 1 at once. Later pages are requested only when
 * the test scrolls to the end, so the recorded page numbers give the exact sequence of loads.
 * Routes may answer by page number or by the running number of the request, and the failure tests
 * depend on the two being different.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { NETWORK_FAILED } from '@/ui/outcome';
import MerchantCoupons from './merchantCoupons.vue';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import { nav, top } from '@/navigation/navigator';

beforeEach(() => {
  // No height means the end of the list is not in view, so page 2 waits until a test scrolls
  // there.
  vi.stubGlobal('innerHeight', 0);
});

/**
 * A complete, approved coupon of kind 1. The overrides are spread last, so a test names only the
 * fields it is about.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  coupon_type_id: 1,
  price: '20.00',
  discount: '',
  doorsill: '199.00',
  use_begin_time: '2026-12-01',
  use_end_time: '2026-12-31',
  inventory: 500,
  astrict: 2,
  status: 1,
  check_status: 1,
  receive_num: 36,
  ...over,
});
const pageOf = (items: unknown[]) => ({ code: 1, msg: '', data: { data: items } });

async function open(routes: Record<string, Route>) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend(routes);
  const screen = await mountScreen(MerchantCoupons, { route: 'pages/merchantCoupons' });
  // Page numbers in request order; a 1 after a higher number means the list was started over.
  return { ...screen, backend, pages: () => backend.bodiesOf('/shop/couponList').map((b) => b.page) };
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="coupon"]');

describe('coupon list', () => {
  it('shows each kind\'s value, the threshold line, the period, the review state and the counts', async () => {
    // Kind and review state come as numbers and as strings, such as 3 and '2', and both must
    // select the same labels.
    const s = await open({
      '/shop/couponList': pageOf([
        coupon(1),
        coupon(2, { coupon_type_id: '2', price: '', discount: '8.5', check_status: '2', receive_num: 0 }),
        coupon(3, { coupon_type_id: 3, price: '10.00', doorsill: '', check_status: 3 }),
        coupon(4, { check_status: 0 }),
      ]),
    });
    const [a, b, c, d] = cards(s.wrapper);
    expect(a!.find('[data-testid="coupon-value"]').text()).toBe('￥20.00');
    expect(a!.find('[data-testid="coupon-doorsill"]').text()).toBe('满199.00元使用');
    expect(a!.find('.coupon__period').text()).toBe('使用期限 : 2026-12-01~2026-12-31');
    expect(a!.find('[data-testid="coupon-review"]').text()).toBe('审核通过');
    expect(a!.findAll('.coupon__count').map((n) => n.text())).toEqual(['发行数 :500', '领券数 :36']);
    expect(a!.find('[data-testid="coupon-edit"]').text()).toBe('编辑');

    // Kind 2 shows its discount with 折 and ignores the empty price, while kinds 1 and 3 show a
    // price.
    expect(b!.find('[data-testid="coupon-value"]').text()).toBe('8.5折');
    expect(b!.find('[data-testid="coupon-review"]').text()).toBe('审核中');
    // A 立减券 has no threshold, and the line still reads "满" … "元使用" around it.
    expect(c!.find('[data-testid="coupon-value"]').text()).toBe('￥10.00');
    expect(c!.find('[data-testid="coupon-doorsill"]').text()).toBe('满元使用');
    expect(c!.find('[data-testid="coupon-review"]').text()).toBe('审核拒绝');
    // State 0 has no label: the element is present but stays empty.
    expect(d!.find('[data-testid="coupon-review"]').text()).toBe('');
  });

  it('opens the form to add, and to edit an entry with its kind and id', async () => {
    const s = await open({ '/shop/couponList': pageOf([coupon(7, { coupon_type_id: 3 })]) });
    await s.wrapper.find('[data-testid="add-coupon"]').trigger('click');
    expect(top()?.route).toBe('pages/addCoupons');
    // The type in the query is the form's mode, '1' to add and '2' to edit. The coupon's kind
    // travels separately as typeid.
    expect(top()?.query).toEqual({ title: '添加优惠券', type: '1' });
    // Takes the add form off the stack, so the edit tap starts from the list again.
    nav.stack.pop();
    await s.wrapper.find('[data-testid="coupon-edit"]').trigger('click');
    // Kind 3 and id 7 were numbers in the answer and reach the form as strings.
    expect(top()?.query).toEqual({ title: '编辑优惠券', type: '2', typeid: '3', id: '7' });
  });

  it('reloads from page 1 each time it is shown; an empty later page toasts "到底了" and keeps the list', async () => {
    // Makes the ids differ per load: round 0 gives 1 and 2, round 1 gives 11 and 12. Leftovers
    // from the first load would therefore be visible after the second.
    let round = 0;
    const s = await open({
      '/shop/couponList': (b) => pageOf(b.page === 1 ? [coupon(round * 10 + 1), coupon(round * 10 + 2)] : []),
    });
    await scrollToListEnd();
    expect(s.pages()).toEqual([1, 2]);
    expect(toastText()).toBe('到底了');
    expect(toastIcon()).toBe('success');
    expect(cards(s.wrapper)).toHaveLength(2);

    round = 1;
    await s.showAgain();
    // The counter had reached page 2. Showing the screen again must reset it to 1 and not go on
    // with 3.
    expect(s.pages()).toEqual([1, 2, 1]);
    expect(cards(s.wrapper).map((c) => c.attributes('data-coupon-id'))).toEqual(['11', '12']);
  });

  // Amounts arrive as numbers or as strings with varying decimals. For example '8.5' becomes ￥8.50
  // and '1000' becomes 1000.00, without a thousands separator.
  it.each([
    [20, 199, '￥20.00', '满199.00元使用'],
    ['8.5', '99.9', '￥8.50', '满99.90元使用'],
    ['0.1', '1000', '￥0.10', '满1000.00元使用'],
  ])('amounts show with two decimals: %j off from %j', async (price, doorsill, value, line) => {
    const s = await open({ '/shop/couponList': (b) => (b.page === 1 ? pageOf([coupon(1, { price, doorsill })]) : pageOf([])) });
    expect(cards(s.wrapper)[0]!.find('[data-testid="coupon-value"]').text()).toBe(value);
    expect(cards(s.wrapper)[0]!.find('[data-testid="coupon-doorsill"]').text()).toBe(line);
  });

  it('an empty first page shows "暂无数据"', async () => {
    const s = await open({ '/shop/couponList': pageOf([]) });
    expect(s.wrapper.find('[data-testid="empty-state"]').text()).toContain('暂无数据');
    expect(s.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
    expect(cards(s.wrapper)).toHaveLength(0);
  });

  // A refusal carries its own msg, whereas a time-out has none and falls back to the general
  // network message. The recovery is the same for both.
  it.each([
    ['a refusal', { code: 0, msg: '登录已过期' } as const, '登录已过期'],
    ['a time-out', 'timeout' as const, NETWORK_FAILED],
  ])('%s for the first page shows why with "重新加载", not "暂无数据"; the retry brings the coupons', async (_name, failed, message) => {
    // Fails by request number, not by page: the retry asks for page 1 again and must succeed this
    // time.
    const s = await open({ '/shop/couponList': (b, n) => (n === 1 ? failed : pageOf(b.page === 1 ? [coupon(1)] : [])) });
    expect(s.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    // The loading skeleton has to go as well, or the failure would look like a load still in
    // progress.
    expect(s.wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="load-failed"]').text()).toContain(message);
    await s.wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(s.pages()).toEqual([1, 1]);
    expect(cards(s.wrapper)).toHaveLength(1);
  });

  it('a later page that fails keeps the coupons and offers the retry at the foot', async () => {
    // Request 1 is page 1. Request 2 is page 2 and unreadable, and request 3 is page 2 again, now
    // with coupon 2.
    const s = await open({ '/shop/couponList': (b, n) => (b.page === 1 ? pageOf([coupon(1)]) : n === 2 ? { raw: 'oops' } : pageOf([coupon(2)])) });
    await scrollToListEnd();
    expect(cards(s.wrapper)).toHaveLength(1);
    const failed = s.wrapper.find('[data-testid="load-failed"]');
    expect(failed.text()).toContain(NETWORK_FAILED);
    await failed.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    // The retry repeats the failed page: starting over would give 1, 2, 1, and skipping ahead
    // would lose coupon 2.
    expect(s.pages()).toEqual([1, 2, 2]);
    // Coupon 1 appears once and in first place, so the retried page was appended to the list
    // already shown.
    expect(cards(s.wrapper).map((c) => c.attributes('data-coupon-id'))).toEqual(['1', '2']);
  });
});
