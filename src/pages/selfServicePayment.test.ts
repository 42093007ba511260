/*
 * Exercises the merchant's fee screen against a faked `/shop/selfPay`, from the record it displays
 * to the payment and record screens it opens. The session and the fake backend are put in place
 * before mounting, because the loaded record is expected as soon as the mount resolves. Routes
 * written as functions of the request number `n` let a reload or a retry get a different answer
 * from the first load.
 */
import { describe, expect, it } from 'vitest';
import SelfServicePayment from './selfServicePayment.vue';
import { flushPromises } from '@vue/test-utils';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Reply } from '@/test/harness';
import { nav } from '@/navigation/navigator';

/**
 * `over` is spread last, so its fields replace the defaults inside `data`, while `code` and `msg`
 * stay those of a success.
 */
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
  it('shows the expiry, the fee and the notes; "立即续费" opens the payment with price, title and kind; back from it, the new expiry', async () => {
    await usePlatform({ storage: signedIn });
    // The first request gets 2027-04-01 and later ones 2027-10-01, so the new date can appear only
    // if the screen asks again.
    const backend = fakeBackend({ '/shop/selfPay': (_b, n) => (n === 1 ? fee() : fee({ expiration_time: '2027-10-01' })) });
    const { wrapper, showAgain } = await mountScreen(SelfServicePayment, { route: 'pages/selfServicePayment' });
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('自助缴费');
    expect(wrapper.get('[data-testid="username"]').text()).toBe('悦享到家·上门推拿');
    expect(wrapper.get('[data-testid="expiry"]').text()).toBe('到期时间：2027-04-01');
    expect(wrapper.get('[data-testid="fee"]').text()).toBe('￥1980.00');
    expect(wrapper.text()).toContain('平台管理费');
    expect(wrapper.text()).toContain('温馨提示');
    // The default introduction ends with a script element. `html()` is checked because `text()`
    // would not show a tag.
    expect(wrapper.get('[data-testid="notes"]').html()).not.toContain('script');
    await wrapper.get('[data-testid="renew"]').trigger('click');
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/payment', query: { price: '1980.00', title: '自助缴费', type: '1' } });
    // Removing the payment entry by hand puts this screen back on top before it is shown again.
    nav.stack.pop();
    await showAgain();
    expect(backend.bodiesOf('/shop/selfPay')).toHaveLength(2);
    expect(wrapper.get('[data-testid="expiry"]').text()).toBe('到期时间：2027-10-01');
    await wrapper.get('[data-testid="records"]').trigger('click');
    expect(nav.stack.at(-1)?.route).toBe('pages/paymentRecord');
  });

  // The second row has a date but `is_pay` 0, so the payment flag decides the text, not a missing
  // date.
  it.each([
    [fee({ is_pay: '0', expiration_time: '' }), '暂未缴费'],
    [fee({ is_pay: 0, expiration_time: '2025-01-01' }), '暂未缴费'],
  ])('a merchant who has not paid sees "暂未缴费" and no expiry', async (answer, text) => {
    await usePlatform({ storage: signedIn });
    fakeBackend({ '/shop/selfPay': answer });
    const { wrapper } = await mountScreen(SelfServicePayment, { route: 'pages/selfServicePayment' });
    expect(wrapper.get('[data-testid="expiry"]').text()).toBe(text);
  });

  it.each([
    [{ code: 0, msg: '请先登录' } as Reply, '请先登录'],
    ['timeout' as Reply, '网络异常，请检查网络后重试'],
  ])('a record that cannot be loaded: its reason with "重新加载" in place of the skeleton, and no renewal', async (reply, message) => {
    await usePlatform({ storage: signedIn });
    fakeBackend({ '/shop/selfPay': (_b, n) => (n === 1 ? reply : fee()) });
    const { wrapper } = await mountScreen(SelfServicePayment, { route: 'pages/selfServicePayment' });
    expect(wrapper.find('[data-testid="username"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="renew"]').exists()).toBe(false);
    expect(wrapper.find('.van-skeleton').exists()).toBe(false);
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain(message);
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="expiry"]').text()).toBe('到期时间：2027-04-01');
  });
});
