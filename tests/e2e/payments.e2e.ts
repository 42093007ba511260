/*
 * Walks the money screens in a browser: withdrawing the shop's balance, paying the management fee,
 * and a withdrawal whose answer cannot be read. The short functions at the top build locators on
 * demand, and the tests follow the screens through them while `backend.bodies` shows what was
 * sent. The withdrawal tests read the balance first and expect the difference later, so the
 * starting amount is free as long as it covers 200; the fee test counts on fixed dates and a fixed
 * price. Each test carries its state from screen to screen, so its steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const home = (page: Page) => screen(page, 'pages/homePage');
const withdraw = (page: Page) => screen(page, 'pages/toWithdrawCash');
const settings = (page: Page) => screen(page, 'pages/accountSettings');
const chooser = (page: Page) => screen(page, 'pages/switchAccount');
const fee = (page: Page) => screen(page, 'pages/selfServicePayment');
const payment = (page: Page) => screen(page, 'pages/payment');
const records = (page: Page) => screen(page, 'pages/paymentRecord');
/**
 * Screens further down the history may stay in the document, and a Playwright action fails when
 * its locator matches several elements. The filter narrows the match to what is in view, for the
 * toast and the back arrow too. It also means that a count of 0 says "none visible", not "none in
 * the document".
 */
const sheet = (page: Page) => page.getByTestId('sheet').filter({ visible: true });
const toast = (page: Page) => page.locator('.van-toast__text').filter({ visible: true });
const backArrow = (page: Page) => page.locator('.van-nav-bar__left').filter({ visible: true });

test.describe('withdrawals and payments', () => {
  test('a new bank card passes the card check, then the balance goes to the chosen Alipay account', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await home(page).getByText('我的财务').click();
    await expectRoute(page, 'pages/myFinance');
    await screen(page, 'pages/myFinance').getByText('去提现').click();
    await expectRoute(page, 'pages/toWithdrawCash');
    const balance = withdraw(page).getByTestId('balance');
    await expect(balance).toContainText(/￥\d+\.\d\d/);
    // `textContent` does not wait for the amount to load, so the check above must come first. A
    // text of ￥1234.50 gives 1234.5; without a match the result is NaN, and the later comparison
    // fails instead of passing by chance.
    const before = Number((await balance.textContent())?.match(/￥([\d.]+)/)?.[1]);
    await expect(withdraw(page).getByTestId('account-3')).toContainText('招商银行');
    await shot(page, 'pay-toWithdrawCash');

    // A new bank card: a wrong number is refused by the check, a right one is set up.
    await withdraw(page).getByTestId('account-3').click();
    await expectRoute(page, 'pages/accountSettings');
    await settings(page).getByTestId('bankname').locator('input').fill('中国建设银行');
    const cardNo = settings(page).getByTestId('banknum').locator('input');
    await cardNo.fill('6217001234567890123');
    // Moving to another field ends the editing of the number, and the message has to appear
    // without a tap on the confirm button. The two numbers tried differ only in the last digit:
    // their Luhn sums are 71 and 70, and only 70 divides by ten.
    await settings(page).getByTestId('bankname').locator('input').click();
    await expect(toast(page)).toHaveText('请输入正确的银行卡号');
    await shot(page, 'pay-accountSettings');
    await cardNo.fill('6217001234567890122');
    await settings(page).getByTestId('confirm').click();
    await settings(page).getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('提交成功');
    // The button was clicked twice, yet exactly one request may have been sent. The card number is
    // text because 19 digits exceed what a JavaScript number holds exactly.
    expect(backend.bodies.get('/shop/cashAccount')).toEqual([expect.objectContaining({ type: 3, bankname: '中国建设银行', banknum: '6217001234567890122' })]);
    await backArrow(page).click();
    await expectRoute(page, 'pages/toWithdrawCash');
    await expect(withdraw(page).getByTestId('account-3')).toContainText('账户：6217001234567890122');

    // The sheet: choose Alipay, then withdraw 200 with the default password.
    await withdraw(page).getByTestId('open-sheet').click();
    await expect(sheet(page).getByTestId('chosen-name')).toHaveText('微信');
    await sheet(page).getByTestId('chosen-account').click();
    await expectRoute(page, 'pages/switchAccount');
    await chooser(page).getByText('支付宝账号').click();
    await shot(page, 'pay-switchAccount');
    await chooser(page).getByTestId('confirm').click();
    await expectRoute(page, 'pages/toWithdrawCash');
    // The sheet has to be open still after the trip to the account chooser, now carrying the new
    // choice.
    await expect(sheet(page).getByTestId('chosen-name')).toHaveText('支付宝');
    await expect(sheet(page).getByTestId('chosen-num')).toHaveText('wanglijuan@yuexiang.cn');
    await sheet(page).getByTestId('cash').fill('200');
    // 0.6% of 200 is 1.20.
    await expect(sheet(page).getByTestId('fee')).toHaveText('￥1.20（0.6%）');
    await sheet(page).getByTestId('password').tap();
    const keyboard = page.locator('.van-number-keyboard').filter({ visible: true });
    // The anchors demand that the key's whole text is the digit; a plain string would match any
    // key that merely contains it.
    const tapKey = (key: string) => keyboard.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap();
    for (const key of '138') await tapKey(key);
    // The typing is split in two so that the half-filled state can be checked: one visible dot for
    // each digit entered.
    await expect(sheet(page).locator('.van-password-input__item i:visible')).toHaveCount(3);
    await shot(page, 'pay-withdraw-typing');
    for (const key of '000') await tapKey(key);
    await expect(sheet(page).locator('.van-password-input__item i:visible')).toHaveCount(6);
    await shot(page, 'pay-withdraw-sheet');
    await sheet(page).getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('提交成功');
    await expect(sheet(page)).toHaveCount(0);
    // The balance falls by 200 exactly, so the fee of 1.20 is not taken on top. `toFixed` restores
    // the trailing zeros that `Number` dropped, as in 1034.5 and ￥1034.50.
    await expect(balance).toContainText(`￥${(before - 200).toFixed(2)}`);
    // The amount is sent as typed, as text. Type 2 goes with the Alipay account, where the bank
    // card above was saved as type 3.
    expect(backend.bodies.get('/shop/toWithdraw')).toEqual([expect.objectContaining({ money: '200', type: 2, password: '138000' })]);
  });

  test('the management fee is paid with the Alipay stand-in and the payment shows in the records', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await home(page).getByText('自助缴费').click();
    await expectRoute(page, 'pages/selfServicePayment');
    await expect(fee(page).getByTestId('expiry')).toHaveText('到期时间：2027-04-01');
    await expect(fee(page).getByTestId('fee')).toHaveText('￥1980.00');
    await expect(fee(page).getByText('温馨提示')).toBeVisible();
    await shot(page, 'pay-selfServicePayment');

    await fee(page).getByTestId('renew').click();
    await expectRoute(page, 'pages/payment');
    await expect(payment(page).locator('.van-nav-bar__title')).toHaveText('自助缴费');
    await expect(payment(page).getByTestId('price')).toHaveText('￥1980.00');
    // This choice changes the `pay_type` sent from 1 to 2, which the list of recorded requests
    // further down makes visible.
    await payment(page).getByText('支付宝支付').click();
    await shot(page, 'pay-payment');
    // Cancelling in the sheet keeps the screen open.
    await payment(page).getByTestId('confirm').click();
    await page.getByTestId('chooser').getByRole('button', { name: '取消' }).click();
    await expect(toast(page)).toHaveText('支付失败');
    await expectRoute(page, 'pages/payment');

    await payment(page).getByTestId('confirm').click();
    await expect(page.getByTestId('chooser')).toContainText('支付宝（浏览器模拟）');
    await page.getByTestId('chooser').getByRole('button', { name: '确认支付' }).click();
    await expect(toast(page)).toHaveText('支付成功');
    await expectRoute(page, 'pages/selfServicePayment');
    // Back on the fee screen the new end of the period shows at once.
    await expect(fee(page).getByTestId('expiry')).toHaveText('到期时间：2027-10-01');
    // After the cancelled sheet the second try was made with parameters asked for anew.
    expect(backend.bodies.get('/shop/selfPayTopay')?.map((b) => (b as { pay_type: number }).pay_type)).toEqual([1, 2, 2]);

    await fee(page).getByTestId('records').click();
    await expectRoute(page, 'pages/paymentRecord');
    const first = records(page).getByTestId('fee-entry').first();
    // The new period begins on the day the old one ends, 2027-04-01, and runs for six months.
    await expect(first).toContainText('合作开始时间2027-04-01');
    await expect(first).toContainText('合作结束时间2027-10-01');
    await expect(first.locator('.entry__money')).toHaveText('1980.00');
    await shot(page, 'pay-paymentRecord');

    // Opened again, here by a push naming it, the fee screen shows the new end of the period.
    await backArrow(page).click();
    // The arrow above leads from the records to the fee screen, this one on to home. The fee
    // screen has to be left, or the push could not show that a fresh visit reads the new date.
    await backArrow(page).click();
    await expectRoute(page, 'pages/homePage');
    await backend.control('push', { payload: '/pages/selfServicePayment' });
    await expectRoute(page, 'pages/selfServicePayment');
    await expect(fee(page).getByTestId('expiry')).toHaveText('到期时间：2027-10-01');
  });

  test('a withdrawal without a readable answer: the balance is read again, and only a new decision sends another', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await home(page).getByText('我的财务').click();
    await expectRoute(page, 'pages/myFinance');
    await screen(page, 'pages/myFinance').getByText('去提现').click();
    await expectRoute(page, 'pages/toWithdrawCash');
    const balance = withdraw(page).getByTestId('balance');
    await expect(balance).toContainText(/￥\d+\.\d\d/);
    const before = Number((await balance.textContent())?.match(/￥([\d.]+)/)?.[1]);
    // Nothing is recorded under a path until its first request, hence the fallback to 0. The count
    // is taken once the balance is on screen, so the opening read is already in it.
    const reads = () => backend.bodies.get('/shop/withdrawNum')?.length ?? 0;
    const readsBefore = reads();

    // Waits for six dots before returning, so that a confirm never goes out on a half-typed
    // password.
    const typePassword = async () => {
      await sheet(page).getByTestId('password').tap();
      const keyboard = page.locator('.van-number-keyboard').filter({ visible: true });
      for (const key of '138000') await keyboard.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap();
      await expect(sheet(page).locator('.van-password-input__item i:visible')).toHaveCount(6);
    };
    await withdraw(page).getByTestId('open-sheet').click();
    await sheet(page).getByTestId('cash').fill('200');
    await typePassword();

    // `count: 1` limits the failure to one request, which lets the second decision below go
    // through.
    await backend.control('fault', { kind: 'notJson', path: '/shop/toWithdraw', count: 1 });
    // Two quick clicks stand for an impatient merchant; the recorded requests must still number
    // one.
    await sheet(page).getByTestId('confirm').dblclick();
    await expect(toast(page)).toHaveText('网络异常，请稍后查看结果');
    // The balance was read again and the sheet put away; nothing was sent a second time.
    await expect.poll(reads, { timeout: 10000 }).toBe(readsBefore + 1);
    await expect(sheet(page)).toHaveCount(0);
    // The withdrawal that got the unreadable answer did not touch the balance, so the fresh read
    // shows the old amount.
    await expect(balance).toContainText(`￥${before.toFixed(2)}`);
    expect(backend.bodies.get('/shop/toWithdraw')).toHaveLength(1);

    // A tap on the sheet opened again sends nothing: the password is asked for anew.
    await withdraw(page).getByTestId('open-sheet').click();
    // The amount survives the closing of the sheet, the password does not. That is what keeps a
    // stray tap from repeating the withdrawal.
    await expect(sheet(page).getByTestId('cash')).toHaveValue('200');
    await sheet(page).getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('请输入提现密码');
    expect(backend.bodies.get('/shop/toWithdraw')).toHaveLength(1);

    // The merchant, with the balance unchanged in view, decides again: this withdrawal goes through.
    await typePassword();
    await sheet(page).getByTestId('confirm').click();
    await expect(toast(page)).toHaveText('提交成功');
    await expect(balance).toContainText(`￥${(before - 200).toFixed(2)}`);
    // Both requests come from the merchant's own decisions: the one with the lost answer and this
    // one.
    expect(backend.bodies.get('/shop/toWithdraw')).toHaveLength(2);

    // The overview shows the new balance when shown again.
    await backArrow(page).click();
    await expectRoute(page, 'pages/myFinance');
    // This screen was first shown before the withdrawal, so it has to read the amount again on
    // return; the old figure would fail here.
    await expect(screen(page, 'pages/myFinance').getByTestId('shop-money')).toHaveText(`￥${(before - 200).toFixed(2)}`);
  });
});
