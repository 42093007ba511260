/*
 * Takes a shop whose deposit was partly deducted through paying the missing amount, and checks the
 * balance on each screen along the way. The figures form one chain: 5000 less the 200 deducted
 * gives 4800, and the payment brings it back to 5000. The deduction is made in the backend before
 * the app opens, so the first balance shown already includes it. The movements and a second visit
 * then confirm that the payment was really booked.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

const shots = process.env.E2E_SCREENSHOTS;
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Looked up anew at each use, so the same helper serves before the payment, after it and on the
 * second visit.
 */
const deposit = (page: Page) => screen(page, 'pages/depositPayment');
const details = (page: Page) => screen(page, 'pages/depositDetails');

test.describe('deposit', () => {
  test('a deducted deposit is paid again through the payment sheet and shows in the movements', async ({ page, openApp, backend }) => {
    await backend.control('deposit/deduct', { amount: '200.00', remark: '技师服务迟到超过30分钟，扣除保证金' });
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await page.getByRole('tab', { name: '我的' }).click();
    await expectRoute(page, 'pages/mine');
    await expect(screen(page, 'pages/mine').getByTestId('deposit-amount')).toHaveText('￥4800.00');
    await screen(page, 'pages/mine').getByRole('button', { name: '查看' }).click();

    await expectRoute(page, 'pages/depositPayment');
    await expect(deposit(page).getByTestId('deposit-amount')).toHaveText('￥4800.00');
    await expect(deposit(page).locator('.rules__html')).toContainText('保证金用途');
    await shoot(page, 'deposit');
    await deposit(page).getByTestId('pay').click();

    await expectRoute(page, 'pages/payment');
    const pay = screen(page, 'pages/payment');
    // The sheet asks for the 200 deducted, not for the whole deposit.
    await expect(pay.getByTestId('price')).toContainText('200.00');
    await pay.getByTestId('method').filter({ hasText: '支付宝支付' }).click();
    // The second payment request has to be out before confirming, so that the confirmation follows
    // the change of method. calls is a plain list that does not wait, hence the poll.
    await expect.poll(() => backend.calls.filter((c) => c === '/shop/payEnsureMoney').length).toBe(2);
    await pay.getByTestId('confirm').click();
    await page.getByTestId('chooser').getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible();
    await expectRoute(page, 'pages/depositPayment');
    // Shown again, the screen reads the deposit anew: it is paid, and no second payment is offered.
    await expect(deposit(page).getByTestId('paid')).toHaveText('已支付');
    // Checked after the paid mark has appeared; before that, a missing button could just mean a
    // screen still loading.
    await expect(deposit(page).getByTestId('pay')).toHaveCount(0);
    await expect(deposit(page).getByTestId('deposit-amount')).toHaveText('￥5000.00');

    // The sheet's report has paid the deposit order: nothing is left open.
    expect(await backend.control('deposit/paid')).toMatchObject({ paid: false, is_pay_ensure_money: 1, shouldpay_ensure_money: '0.00' });
    await deposit(page).getByTestId('open-details').click();
    await expectRoute(page, 'pages/depositDetails');
    // Movements run from newest to oldest: the payment comes first and the deduction that caused
    // it second.
    const first = details(page).getByTestId('movement').first();
    await expect(first).toContainText('补缴保证金');
    await expect(first.getByTestId('movement-amount')).toHaveText('+￥200.00');
    await expect(first.getByTestId('movement-after')).toHaveText('余额 : ￥5000.00');
    await expect(details(page).getByTestId('movement').nth(1).getByTestId('movement-amount')).toHaveText('-￥200.00');
    // No start date is set, so the list is not narrowed to a period.
    await expect(details(page).getByTestId('start-date')).toHaveText('全部');
    await shoot(page, 'deposit-details');

    // Two steps lead from the details over the deposit to 我的. The payment sheet is no longer in
    // the history, or this would end one screen short.
    await page.goBack();
    await page.goBack();
    await expectRoute(page, 'pages/mine');
    await screen(page, 'pages/mine').getByRole('button', { name: '查看' }).click();
    await expect(deposit(page).getByTestId('paid')).toHaveText('已支付');
    await expect(deposit(page).getByTestId('deposit-amount')).toHaveText('￥5000.00');
  });
});
