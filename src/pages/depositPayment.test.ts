import { describe, expect, it } from 'vitest';
import DepositPayment from './depositPayment.vue';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Route } from '@/test/harness';
import { nav, top } from '@/navigation/navigator';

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
    expect(top()?.query).toEqual({ price: '200.00', title: '保证金', type: '2' });
  });

  it('renders the rules with full-width pictures; a paid deposit shows "已支付" and no way to pay', async () => {
    const s = await open({ '/shop/personalData': personal({ is_pay_ensure_money: '1' }) });
    expect(s.wrapper.find('[data-testid="paid"]').text()).toBe('已支付');
    expect(s.wrapper.find('[data-testid="pay"]').exists()).toBe(false);
    expect(s.wrapper.find('.rules__title').text()).toBe('规则');
    expect(s.wrapper.find('.rules__html').text()).toContain('保证金规则');
    const style = s.wrapper.find('.rules__html img').attributes('style') ?? '';
    expect(style).toMatch(/width:\s*100%/);
    expect(style).toMatch(/height:\s*100%/);
  });

  it.each([
    ['a failure', { code: 0, msg: '请先登录' }],
    ['no answer', 'noAnswer'],
    ['an unknown flag', personal({ is_pay_ensure_money: 2 })],
  ] as const)('%s leaves no button', async (name, reply) => {
    const s = await open({ '/shop/personalData': reply });
    expect(s.wrapper.find('[data-testid="pay"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="paid"]').exists()).toBe(false);
    if (name !== 'an unknown flag') expect(s.wrapper.find('[data-testid="deposit-amount"]').text()).toBe('￥');
  });

  it('loads once: coming back from the payment screen keeps what it showed; "交易明细" opens the movements', async () => {
    const s = await open({ '/shop/personalData': (_b, n) => personal(n > 1 ? { is_pay_ensure_money: 1 } : {}) });
    await s.wrapper.find('[data-testid="pay"]').trigger('click');
    nav.stack.pop();
    await s.showAgain();
    expect(s.backend.bodiesOf('/shop/personalData')).toHaveLength(1);
    expect(s.wrapper.find('[data-testid="pay"]').exists()).toBe(true);
    await s.wrapper.find('[data-testid="open-details"]').trigger('click');
    expect(top()?.route).toBe('pages/depositDetails');
    expect(top()?.query).toEqual({});
  });
});
