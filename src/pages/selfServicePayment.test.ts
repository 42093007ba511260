import { describe, expect, it } from 'vitest';
import SelfServicePayment from './selfServicePayment.vue';
import { fakeBackend, mountScreen, signedIn, usePlatform } from '@/test/harness';
import { nav } from '@/navigation/navigator';

const fee = (over: object = {}) => ({
  code: 1,
  msg: '',
  data: {
    avatar: 'https://img.example/a.png',
    username: '悦享到家·上门推拿',
    is_pay: 1,
    expiration_time: '2027-04-01',
    platform_management_fee: '1980.00',
    platform_management_fee_introduction: '<p>平台管理费按半年收取</p><script>alert(1)</script>',
    ...over,
  },
});

describe('management fee screen', () => {
  it('shows the expiry, the fee and the notes; "立即续费" opens the payment with price, title and kind', async () => {
    await usePlatform({ storage: signedIn });
    const backend = fakeBackend({ '/shop/selfPay': fee() });
    const { wrapper, showAgain } = await mountScreen(SelfServicePayment, { route: 'pages/selfServicePayment' });
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('自助缴费');
    expect(wrapper.get('[data-testid="username"]').text()).toBe('悦享到家·上门推拿');
    expect(wrapper.get('[data-testid="expiry"]').text()).toBe('到期时间：2027-04-01');
    expect(wrapper.get('[data-testid="fee"]').text()).toBe('￥1980.00');
    expect(wrapper.text()).toContain('平台管理费');
    expect(wrapper.text()).toContain('温馨提示');
    expect(wrapper.get('[data-testid="notes"]').html()).not.toContain('script');
    await wrapper.get('[data-testid="renew"]').trigger('click');
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/payment', query: { price: '1980.00', title: '自助缴费', type: '1' } });
    nav.stack.pop();
    await showAgain();
    expect(backend.bodiesOf('/shop/selfPay')).toHaveLength(1);
    await wrapper.get('[data-testid="records"]').trigger('click');
    expect(nav.stack.at(-1)?.route).toBe('pages/paymentRecord');
  });

  it.each([
    [fee({ is_pay: '0', expiration_time: '' }), '暂未缴费'],
    [fee({ is_pay: 0, expiration_time: '2025-01-01' }), '暂未缴费'],
  ])('a merchant who has not paid sees "暂未缴费" and no expiry', async (answer, text) => {
    await usePlatform({ storage: signedIn });
    fakeBackend({ '/shop/selfPay': answer });
    const { wrapper } = await mountScreen(SelfServicePayment, { route: 'pages/selfServicePayment' });
    expect(wrapper.get('[data-testid="expiry"]').text()).toBe(text);
  });

  it('a refused record is not shown', async () => {
    await usePlatform({ storage: signedIn });
    fakeBackend({ '/shop/selfPay': { code: 0, msg: '请先登录' } });
    const { wrapper } = await mountScreen(SelfServicePayment, { route: 'pages/selfServicePayment' });
    expect(wrapper.find('[data-testid="username"]').exists()).toBe(false);
  });
});
