/*
 * Mounts the finance screen against a fake `/shop/myfinancial` and checks its figures, its reload
 * on each show, its links and its failure state. `open` signs in, registers the reply and then
 * mounts, so the first load finds both in place. Replies written as functions run per request,
 * which lets a test change the answer between loads.
 */
import { describe, expect, it } from 'vitest';
import MyFinance from './myFinance.vue';
import { flushPromises } from '@vue/test-utils';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Reply, type Route } from '@/test/harness';
import { nav } from '@/navigation/navigator';

async function open(route: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/myfinancial': route });
  const screen = await mountScreen(MyFinance, { route: 'pages/myFinance' });
  return { ...screen, backend };
}

const routes = () => nav.stack.map((e) => e.route);

describe('finance overview', () => {
  it('shows the balance and the two totals in yuan, loads on each show, and its entries open their screens', async () => {
    let balance = 3675.3;
    // The closure reads `balance` at request time, so changing the variable changes the next load.
    // The code arrives as text and the amounts as a mix of numbers and text; 3675.3 must still
    // render as ￥3675.30 and 0 as ￥0.00.
    const s = await open(() => ({ code: '1', msg: '', data: { shop_money: balance, income_money: '40831.31', spending_money: 0 } }));
    expect(s.wrapper.get('[data-testid="shop-money"]').text()).toBe('￥3675.30');
    expect(s.wrapper.get('[data-testid="income-money"]').text()).toBe('￥40831.31');
    expect(s.wrapper.get('[data-testid="spending-money"]').text()).toBe('￥0.00');
    balance = 3475.3;
    await s.showAgain();
    expect(s.backend.calls).toHaveLength(2);
    expect(s.wrapper.get('[data-testid="shop-money"]').text()).toBe('￥3475.30');

    for (const [text, route] of [
      ['去提现', 'pages/toWithdrawCash'],
      ['收益明细', 'pages/transactionFlow'],
      ['提现明细', 'pages/withdrawalDetails'],
    ]) {
      // The finance screen stays mounted while entries pile up on the stack, so the next button
      // can still be found.
      await s.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click');
      expect(routes().at(-1)).toBe(route);
      expect(nav.stack.at(-1)!.query).toEqual({});
    }
  });

  it.each([
    ['a refusal shows its msg', { code: 0, msg: '请先登录' } as Reply, '请先登录'],
    ['no answer shows the network text', 'noAnswer' as Reply, '网络异常，请检查网络后重试'],
  ])('%s with "重新加载" and dashes for the figures', async (_name, reply, message) => {
    // `n` is the request count starting at 1: the first load fails and the retry succeeds.
    const s = await open((_b, n) => (n === 1 ? reply : { code: 1, data: { shop_money: '10', income_money: '10', spending_money: '0' } }));
    expect(s.wrapper.get('[data-testid="load-failed"]').text()).toContain(message);
    expect(s.wrapper.find('[data-testid="shop-money"]').exists()).toBe(false);
    // No skeleton may remain after a failure, or the screen would look as if it were still
    // loading.
    expect(s.wrapper.findAll('.sk')).toHaveLength(0);
    expect(s.wrapper.findAll('strong').map((x) => x.text())).toEqual(['--', '--', '--']);
    await s.wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(s.wrapper.get('[data-testid="shop-money"]').text()).toBe('￥10.00');
    expect(s.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });
});
