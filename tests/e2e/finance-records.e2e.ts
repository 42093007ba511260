/*
 * Walks a signed-in merchant through the money screens in a browser and checks both what is shown
 * and what was sent to the back-end. Each test opens the app itself and moves on from the home
 * screen by tapping, so its steps build on the ones before and cannot be reordered freely. The
 * locator helpers only describe where to look and are resolved anew at each use, so they work
 * before and after a navigation. What was sent is read from the request bodies that the backend
 * fixture keeps per path.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
/**
 * Limited to the visible arrow because a click needs exactly one match: Playwright refuses a
 * locator that resolves to several elements.
 */
const backArrow = (page: Page) => page.locator('.van-nav-bar__left').filter({ visible: true });
const home = (page: Page) => screen(page, 'pages/homePage');
const finance = (page: Page) => screen(page, 'pages/myFinance');
const report = (page: Page) => screen(page, 'pages/incomeStatement');
const flow = (page: Page) => screen(page, 'pages/transactionFlow');
const withdrawals = (page: Page) => screen(page, 'pages/withdrawalDetails');
const picker = (page: Page) => page.locator('.van-popup .van-picker').filter({ visible: true });

/** Picks a day in the open date picker: the column options take a click. */
async function pickDay(page: Page, year: string, month: string, day: string): Promise<void> {
  const columns = picker(page).locator('.van-picker-column');
  const choose = async (column: Locator, text: string) => {
    // The event is dispatched straight at the option, so the option need not be scrolled into view
    // first. The text must match as a whole, so months and days are passed with two digits: "09",
    // not "9".
    await column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text);
  };
  // Year and month go first because they decide which days the last column offers; each choice is
  // seen as selected before the next column is touched.
  await choose(columns.nth(0), year);
  await choose(columns.nth(1), month);
  await choose(columns.nth(2), day);
  await picker(page).getByRole('button', { name: '确认' }).click();
}

test.describe('finance records', () => {
  test('home → 我的财务 shows the balances; 提现明细 by state; 收益明细 filters by a range of days and leads to an order', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await home(page).getByText('我的财务').click();
    await expectRoute(page, 'pages/myFinance');
    await expect(finance(page).getByTestId('shop-money')).toHaveText(/^￥\d+\.\d\d$/);
    await expect(finance(page).getByText('收入金额')).toBeVisible();
    await expect(finance(page).getByText('支出金额')).toBeVisible();
    await shot(page, 'fin-myFinance');

    await finance(page).getByText('提现明细').click();
    await expectRoute(page, 'pages/withdrawalDetails');
    await expect(withdrawals(page).getByTestId('withdrawal').first()).toBeVisible();
    await shot(page, 'fin-withdrawalDetails');
    await withdrawals(page).getByRole('tab', { name: '待审核' }).click();
    // Given an array, toHaveText checks the number of elements too: exactly one withdrawal here,
    // exactly two under 待打款 below.
    await expect(withdrawals(page).getByTestId('withdrawal-state')).toHaveText(['待审核']);
    await backend.control('withdrawal/step', { status: 2 });
    // The state changed on the back-end alone, so the tab that is already open is tapped again;
    // its list must now come up empty.
    await withdrawals(page).getByRole('tab', { name: '待审核' }).click();
    await expect(withdrawals(page).getByTestId('empty-state')).toBeVisible();
    await shot(page, 'fin-withdrawalDetails-empty');
    await withdrawals(page).getByRole('tab', { name: '待打款' }).click();
    await expect(withdrawals(page).getByTestId('withdrawal-state')).toHaveText(['待打款', '待打款']);
    await withdrawals(page).getByRole('tab', { name: '无效' }).click();
    await expect(withdrawals(page).getByTestId('withdrawal-state')).toHaveText(['无效']);
    await backArrow(page).click();
    await expectRoute(page, 'pages/myFinance');

    await finance(page).getByText('收益明细').click();
    await expectRoute(page, 'pages/transactionFlow');
    await expect(flow(page).getByTestId('movement')).toHaveCount(10);
    await expect(flow(page).getByTestId('start-date')).toHaveText('全部');
    await shot(page, 'fin-transactionFlow');

    // September only: the start, then the end.
    await flow(page).getByTestId('start-date').click();
    await expect(picker(page)).toBeVisible();
    await shot(page, 'fin-date-picker');
    await pickDay(page, '2026', '09', '01');
    await expect(flow(page).getByTestId('start-date')).toHaveText('2026-09-01');
    await flow(page).getByTestId('end-date').click();
    await pickDay(page, '2026', '09', '30');
    await expect(flow(page).getByTestId('end-date')).toHaveText('2026-09-30');
    // Fetched once, while the poll below looks at its last entry on every try: a late request is
    // noticed only because it lands in this same array. Expecting page 1 there means that a new
    // range starts again from the first page.
    const sent = backend.bodies.get('/shop/transactionLog') as Record<string, unknown>[];
    await expect.poll(() => sent.at(-1)).toMatchObject({ start_time: '2026-09-01', end_time: '2026-09-30', page: 1 });
    await expect(flow(page).getByTestId('movement').first()).toContainText('2026-09-');
    // allTextContents reads once without waiting, so the retrying check before it has to see a
    // September row first.
    const times = await flow(page).locator('.entry__line--meta span:first-child').allTextContents();
    expect(times.every((t) => t.startsWith('2026-09-'))).toBe(true);

    // Scrolling brings the rest of the month, then "到底了".
    const body = flow(page).locator('.screen__body');
    const endToast = page.locator('.van-toast__text').filter({ visible: true, hasText: '到底了' });
    await expect
      .poll(async () => {
        // Repeated inside the poll because rows that arrive make the body taller, so one scroll
        // may not reach the final end.
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return endToast.isVisible();
      })
      .toBe(true);

    // An order income opens its order.
    const income = flow(page).getByTestId('movement').filter({ hasText: '订单收入' }).first();
    await income.scrollIntoViewIfNeeded();
    await income.click();
    await expectRoute(page, 'pages/orderDetails');
  });

  test('收益报表: daily report of this month with its chart, a tap on a bar shows its figures; yearly report without a picker', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await home(page).getByText('收益报表').click();
    await expectRoute(page, 'pages/incomeStatement');
    // Year and month in UTC, such as "2026-09"; the year and the month number expected further
    // down are cut from this same string.
    const month = new Date().toISOString().slice(0, 7);
    await expect(report(page).getByTestId('period')).toHaveText(month);
    await expect(report(page).getByTestId('total-money')).toHaveText(/^￥\d+\.\d\d$/);
    // Newest day first.
    await expect(report(page).getByTestId('report-row').first()).toContainText(new Date().toISOString().slice(0, 10));
    // The chart: a bar per day so far, oldest on the left; a tap or Enter on a bar shows that day's figures.
    const bars = report(page).getByTestId('chart-bar');
    const readout = report(page).getByTestId('chart-readout');
    await expect(bars).toHaveCount(Number(new Date().toISOString().slice(8, 10)));
    // The chart's own sum of the days, in fen, matches the report's total.
    await expect(readout).toContainText(`合计 ${await report(page).getByTestId('total-money').textContent()}`);
    // Rows run newest first and bars oldest first, so the last row and the first bar stand for the
    // same day.
    const [day, count, money] = await report(page).getByTestId('report-row').last().locator('span').allTextContents();
    await bars.first().click();
    await expect(bars.first()).toHaveAttribute('aria-label', `${day} ${count} ${money}`);
    await expect(readout).toHaveText(`${day}${count}${money}`);
    await shot(page, 'fin-incomeStatement');
    // The bar is already selected by the click, so Enter on it clears the selection and the
    // readout returns to the total.
    await bars.first().press('Enter');
    await expect(readout).toContainText('合计 ￥');

    await report(page).getByRole('tab', { name: '月报' }).click();
    await expect(report(page).getByTestId('period')).toHaveText(month.slice(0, 4));
    await expect(report(page).getByTestId('report-row').first()).toContainText(month);
    // One bar per month so far: "2026-09" gives "09", hence 9 bars.
    await expect(bars).toHaveCount(Number(month.slice(5, 7)));
    await shot(page, 'fin-incomeStatement-months');
    await report(page).getByRole('tab', { name: '年报' }).click();
    await expect(report(page).getByTestId('period')).toHaveCount(0);
    await expect(report(page).getByTestId('report-row').last()).toContainText('2024');
    // The sandbox's report starts in 2024.
    await expect(bars).toHaveCount(Number(month.slice(0, 4)) - 2023);
    const sent = backend.bodies.get('/shop/earningReportDay') as Record<string, unknown>[];
    // The three reports share one path and differ in type and date. toEqual also fixes the number
    // and order of the requests, so selecting a bar must not send another one.
    expect(sent.map((b) => [b.type, b.date])).toEqual([
      [1, month],
      [2, month.slice(0, 4)],
      [3, ''],
    ]);
    await shot(page, 'fin-incomeStatement-years');
  });
});
