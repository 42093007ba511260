import { describe, expect, it } from 'vitest';
import MyFinance from './myFinance.vue';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import { nav } from '@/navigation/navigator';

async function open(route: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/myfinancial': route });
  const screen = await mountScreen(MyFinance, { route: 'pages/myFinance' });
  return { ...screen, backend };
}

const routes = () => nav.stack.map((e) => e.route);

describe('finance overview', () => {
  it('shows the balance and the two totals in yuan, loads once, and its entries open their screens', async () => {
    const s = await open({ code: '1', msg: '', data: { shop_money: 3675.3, income_money: '40831.31', spending_money: 0 } });
    expect(s.wrapper.get('[data-testid="shop-money"]').text()).toBe('￥3675.30');
    expect(s.wrapper.get('[data-testid="income-money"]').text()).toBe('￥40831.31');
    expect(s.wrapper.get('[data-testid="spending-money"]').text()).toBe('￥0.00');
    await s.showAgain();
    expect(s.backend.calls).toHaveLength(1);

    for (const [text, route] of [
      ['去提现', 'pages/toWithdrawCash'],
      ['收益明细', 'pages/transactionFlow'],
      ['提现明细', 'pages/withdrawalDetails'],
    ]) {
      await s.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click');
      expect(routes().at(-1)).toBe(route);
      expect(nav.stack.at(-1)!.query).toEqual({});
    }
  });

  it.each([
    ['a failure toasts its msg', { code: 0, msg: '请先登录' } as Route, '请先登录'],
    ['no answer shows nothing', 'noAnswer' as Route, ''],
  ])('%s and shows dashes for the figures', async (_name, route, toast) => {
    const s = await open(route);
    expect(toastText()).toBe(toast);
    expect(s.wrapper.find('[data-testid="shop-money"]').exists()).toBe(false);
    expect(s.wrapper.findAll('.sk')).toHaveLength(0);
    expect(s.wrapper.findAll('strong').map((x) => x.text())).toEqual(['--', '--', '--']);
  });
});
