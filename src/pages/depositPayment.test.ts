/*
 * Exercises the deposit screen, which shows the deposit paid in, its rules and, while money is
 * owed, the button to the payment screen. `personal` builds the shop record and `open` mounts the
 * screen on it, and the tests then look at the page and at the top of the navigation stack. The
 * paid flag decides between button, paid mark and neither, and the record is read again on each
 * show, so coming back from a payment can change that choice.
 */
import { describe, expect, it } from 'vitest';
import DepositPayment from './depositPayment.vue';
import { flushPromises } from '@vue/test-utils';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Reply, type Route } from '@/test/harness';
import { nav, top } from '@/navigation/navigator';

/**
 * By default an unpaid deposit with 4800.00 held and 200.00 still owed. `over` replaces fields
 * inside `data`, not the code or the message.
 */
const personal = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    avatar: '',
    username: '悦享到家',
    ensure_money: '4800.00',
    is_pay_ensure_money: 0,
    shouldpay_ensure_money: '200.00',
    ensure_money_introduction: '<p>保证金规则</p><img src="https://img.example/rule.png" style="width:30px">',
    ...over,
  },
});

async function open(routes: Record<string, Route>) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend(routes);
  const screen = await mountScreen(DepositPayment, { route: 'pages/depositPayment' });
  return { ...screen, backend };
}

describe('deposit screen', () => {
  it('shows the amount and "去支付", which opens the payment screen with the amount still owed', async () => {
    const s = await open({ '/shop/personalData': personal() });
    expect(s.wrapper.find('.van-nav-bar__title').text()).toBe('保证金');
    expect(s.wrapper.find('[data-testid="deposit-amount"]').text()).toBe('￥4800.00');
    expect(s.wrapper.find('[data-testid="paid"]').exists()).toBe(false);
    await s.wrapper.find('[data-testid="pay"]').trigger('click');
    expect(top()?.route).toBe('pages/payment');
    // The price is what is still owed (200.00), not the 4800.00 shown on the screen. The type
    // travels as text.
    expect(top()?.query).toEqual({ price: '200.00', title: '保证金', type: '2' });
  });

  it('renders the rules with full-width pictures; a paid deposit shows "已支付" and no way to pay', async () => {
    // The flag comes as text here and as the number 1 in a later test; both have to count as paid.
    const s = await open({ '/shop/personalData': personal({ is_pay_ensure_money: '1' }) });
    expect(s.wrapper.find('[data-testid="paid"]').text()).toBe('已支付');
    expect(s.wrapper.find('[data-testid="pay"]').exists()).toBe(false);
    expect(s.wrapper.find('.rules__title').text()).toBe('规则');
    expect(s.wrapper.find('.rules__html').text()).toContain('保证金规则');
    // The picture arrives with its own width of 30px, which the screen has to override. A missing
    // style becomes an empty text, so the matches below fail cleanly.
    const style = s.wrapper.find('.rules__html img').attributes('style') ?? '';
    expect(style).toMatch(/width:\s*100%/);
    expect(style).toMatch(/height:\s*100%/);
  });

  // Only 0 offers the payment and only 1 shows the paid mark; with 2 the screen claims neither.
  it('an unknown flag leaves no button', async () => {
    const s = await open({ '/shop/personalData': personal({ is_pay_ensure_money: 2 }) });
    expect(s.wrapper.find('[data-testid="pay"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="paid"]').exists()).toBe(false);
  });

  it.each([
    [{ code: 0, msg: '请先登录' } as Reply, '请先登录'],
    ['noAnswer' as Reply, '网络异常，请检查网络后重试'],
  ])('a deposit that cannot be loaded: its reason and "重新加载", no skeleton and no button', async (reply, message) => {
    // Only the first call fails, so the retry gets a good record and the same screen can be
    // followed from failure to recovery.
    const s = await open({ '/shop/personalData': (_b, n) => (n === 1 ? reply : personal()) });
    expect(s.wrapper.get('[data-testid="load-failed"]').text()).toContain(message);
    expect(s.wrapper.find('[aria-busy="true"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="pay"]').exists()).toBe(false);
    // Without a record the currency sign stands alone, so no made-up amount such as 0 appears.
    expect(s.wrapper.find('[data-testid="deposit-amount"]').text()).toBe('￥');
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(s.wrapper.find('[data-testid="deposit-amount"]').text()).toBe('￥4800.00');
    expect(s.wrapper.find('[data-testid="pay"]').exists()).toBe(true);
  });

  it('reads the deposit on each show: back from a payment, a paid deposit offers no payment; "交易明细" opens the movements', async () => {
    // From the second read on the deposit is paid, as if the payment had gone through in between.
    const s = await open({ '/shop/personalData': (_b, n) => personal(n > 1 ? { is_pay_ensure_money: 1 } : {}) });
    await s.wrapper.find('[data-testid="pay"]').trigger('click');
    // Takes the payment screen off the stack by hand; `showAgain` then plays the return to this
    // one, which triggers the second read.
    nav.stack.pop();
    await s.showAgain();
    expect(s.backend.bodiesOf('/shop/personalData')).toHaveLength(2);
    expect(s.wrapper.find('[data-testid="pay"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="paid"]').text()).toBe('已支付');
    await s.wrapper.find('[data-testid="open-details"]').trigger('click');
    expect(top()?.route).toBe('pages/depositDetails');
    expect(top()?.query).toEqual({});
  });
});
