/*
 * Mounts the payment screen against a fake backend and a fake platform, then follows one payment
 * from the chosen method to the parameters requested for it, the sheet that receives them, and the
 * toast and navigation stack afterwards. Each method gets different parameters from the backend,
 * so what the sheet is called with shows which request it was paid from. Tests that need a certain
 * outcome replace platform.payment.pay after opening the screen and before confirming. The
 * navigation stack is shared module state, so it is emptied whenever the screen is opened.
 */
import type { PaymentResult } from '@/platform/types';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import Payment from './payment.vue';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import { makeEntry, nav } from '@/navigation/navigator';
import { holdAnswers } from '@/test/financeHold';
import { UNKNOWN_OUTCOME } from '@/ui/outcome';

const wechatParams = { appid: 'wx6f2a', prepayid: 'wx1', out_trade_no: 'TV1' };
const alipayParams = { restult: 'app_id=2021&biz_content=TV2' };

/**
 * Platform and routes must be in place before the mount, because the screen asks for its first
 * parameters as it opens. The caller's entry is put in at the bottom of the stack after the mount,
 * so the stack holds two entries with the payment screen on top, and going back leaves
 * pages/selfServicePayment.
 */
async function openPayment(query: Record<string, unknown>, routes: Record<string, Route>) {
  const platform = await usePlatform({ storage: signedIn });
  const backend = fakeBackend(routes);
  // The length checks below expect exactly two entries, so entries from an earlier test must not
  // remain.
  nav.stack.length = 0;
  const screen = await mountScreen(Payment, { route: 'pages/payment', query });
  nav.stack.unshift(makeEntry('pages/selfServicePayment'));
  return { ...screen, backend, platform };
}

/**
 * Answers by the pay_type in the request: 1, as number or text, gives the WeChat parameters and
 * anything else gives the Alipay ones.
 */
const byMethod: Route = (b) => ({ code: 1, msg: '', data: Number(b.pay_type) === 1 ? wechatParams : alipayParams });
/**
 * Searches the DOM anew on each call. Index 0 is WeChat Pay and index 1 is Alipay.
 */
const methods = (w: VueWrapper) => w.findAll('[data-testid="method"]');

describe('payment screen', () => {
  it('shows the caller\'s title and price, asks the kind\'s path for WeChat Pay first, and re-asks on each method', async () => {
    // The type in the query selects the path: 2 asks /shop/payEnsureMoney here, while the tests
    // with type 1 ask /shop/selfPayTopay.
    const { wrapper, backend } = await openPayment({ title: '保证金', price: '5000.00', type: 2 }, { '/shop/payEnsureMoney': byMethod });
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('保证金');
    expect(wrapper.get('[data-testid="price"]').text()).toBe('￥5000.00');
    expect(wrapper.text()).toContain('需支付');
    expect(wrapper.text()).toContain('选择支付方式');
    expect(methods(wrapper).map((m) => [m.text(), m.find('[data-testid="check"]').exists()])).toEqual([
      ['微信支付', true],
      ['支付宝支付', false],
    ]);
    await methods(wrapper)[1]!.trigger('click');
    await flushPromises();
    await methods(wrapper)[0]!.trigger('click');
    await flushPromises();
    // The 1 at the front was sent on opening, before any tap. Returning to WeChat Pay sends a new
    // request instead of reusing the first answer.
    expect(backend.bodiesOf('/shop/payEnsureMoney').map((b) => b.pay_type)).toEqual([1, 2, 1]);
    // The price in the query is for display; it is not sent along with the request.
    expect(backend.bodiesOf('/shop/payEnsureMoney')[0]).not.toHaveProperty('price');
  });

  it('WeChat Pay hands the whole parameters; success toasts "支付成功" and goes back 1500 ms later', async () => {
    // Fake timers have to be on before the payment succeeds, or the delayed return would run on
    // the real clock and advancing by 1500 ms would not trigger it.
    vi.useFakeTimers();
    const { wrapper, platform } = await openPayment({ title: '自助缴费', price: '1980.00', type: 1 }, { '/shop/selfPayTopay': byMethod });
    platform.payment.pay = vi.fn(async () => 'paid' as const);
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    expect(platform.payment.pay).toHaveBeenCalledWith('wechat', wechatParams);
    expect(toastText()).toBe('支付成功');
    // Success alone does not leave the screen: both entries are still there until the timer has
    // run.
    expect(nav.stack).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/selfServicePayment']);
    vi.useRealTimers();
  });

  it('Alipay hands only restult; a cancel in the sheet shows "支付失败" and stays', async () => {
    const { wrapper, platform } = await openPayment({ title: '自助缴费', price: '1980.00', type: 1 }, { '/shop/selfPayTopay': byMethod });
    await methods(wrapper)[1]!.trigger('click');
    await flushPromises();
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    // The sheet gets the bare text for Alipay, where WeChat Pay gets the whole object.
    expect(platform.payment.pay).toHaveBeenCalledWith('alipay', alipayParams.restult);
    expect(toastText()).toBe('支付失败');
    expect(nav.stack).toHaveLength(2);
  });

  it('a slow answer for Alipay that arrives after the switch back to WeChat Pay is not used: each sheet gets its own method\'s parameters', async () => {
    const { wrapper, platform, backend } = await openPayment({ title: '自助缴费', price: '1980', type: 1 }, { '/shop/selfPayTopay': byMethod });
    expect(wrapper.get('[data-testid="price"]').text()).toBe('￥1980.00');
    await flushPromises();
    // The opening request was answered by the flush above, so the hold catches just the two
    // requests that the taps below send.
    const held = holdAnswers('/shop/selfPayTopay');
    // No flush between the two taps: the request for pay_type 2 is still pending when the one for
    // pay_type 1 goes out. The WeChat parameters from the opening are dropped too, as the confirm
    // below has nothing to pay with.
    await methods(wrapper)[1]!.trigger('click');
    await methods(wrapper)[0]!.trigger('click');
    await flushPromises();
    // Both answers are held: nothing to pay with yet.
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('正在获取支付信息，请稍候');
    expect(platform.payment.pay).not.toHaveBeenCalled();

    held.release(); // Alipay's answer, overtaken by the choice of WeChat Pay
    await flushPromises();
    // The Alipay answer has arrived by now, but WeChat Pay is chosen, so confirming must still
    // open no sheet.
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    expect(platform.payment.pay).not.toHaveBeenCalled();
    // Lets the second held answer through, the one that belongs to the current choice.
    held.release();
    await flushPromises();
    platform.payment.pay = vi.fn(async () => 'paid' as const);
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    // Three requests in total: confirming while an answer is pending did not send another one.
    expect(backend.bodiesOf('/shop/selfPayTopay').map((b) => b.pay_type)).toEqual([1, 2, 1]);
    expect(platform.payment.pay).toHaveBeenCalledWith('wechat', wechatParams);
    expect(toastText()).toBe('支付成功');
  });

  it('parameters that could not be had: their reason, nothing paid, and "确认" asks for them again', async () => {
    // The answer depends on the count of requests: the one on opening succeeds, the one for
    // choosing Alipay is refused, and from the third on byMethod answers.
    const { wrapper, platform, backend } = await openPayment(
      { title: '保证金', price: '5000.00', type: 2 },
      { '/shop/payEnsureMoney': (b, n) => (n === 1 ? { code: 1, data: wechatParams } : n === 2 ? { code: 0, msg: '无需缴纳保证金' } : byMethod(b, n)) },
    );
    await methods(wrapper)[1]!.trigger('click');
    await flushPromises();
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('无需缴纳保证金');
    expect(platform.payment.pay).not.toHaveBeenCalled();
    // The second 2 comes from the confirm. That tap fetches parameters and does not pay; the next
    // tap pays with them.
    expect(backend.bodiesOf('/shop/payEnsureMoney').map((b) => b.pay_type)).toEqual([1, 2, 2]);
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    expect(platform.payment.pay).toHaveBeenCalledWith('alipay', alipayParams.restult);
  });

  it.each([
    ['cancelled' as const],
    ['failed' as const],
  ])('a sheet that ends %s is no success: "支付失败", and the next payment starts from new parameters', async (result) => {
    const { wrapper, platform, backend } = await openPayment({ title: '自助缴费', price: '1980.00', type: 1 }, { '/shop/selfPayTopay': byMethod });
    platform.payment.pay = vi.fn(async () => result);
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('支付失败');
    expect(nav.stack).toHaveLength(2);
    // One request on opening and one after the sheet ended. The new parameters are fetched without
    // a further tap, so the used ones are not handed to a second sheet.
    expect(backend.bodiesOf('/shop/selfPayTopay')).toHaveLength(2);
  });

  // Two ways of not knowing the outcome: the sheet resolves to 'unknown', or the async function
  // throws and so returns a rejected promise. The screen must treat both alike.
  it.each<[string, () => Promise<PaymentResult>]>([
    ['a sheet that says it broke off', async () => 'unknown'],
    ['a sheet that threw', async () => {
      throw new Error('plugin gone');
    }],
  ])('%s is no success: it says so and goes back to the fee, which is read again there', async (_name, pay) => {
    const { wrapper, platform } = await openPayment({ title: '自助缴费', price: '1980.00', type: 1 }, { '/shop/selfPayTopay': byMethod });
    platform.payment.pay = vi.fn(pay);
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // The payment screen is gone after a single flush, without the 1500 ms wait that follows a
    // success.
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/selfServicePayment']);
  });
});
