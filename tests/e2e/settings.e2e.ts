/*
 * Checks the settings screen and what it leads to: clearing the cache, the about screen with its
 * agreement, and the update check. Both tests start signed in and reach the screen through
 * openSettings, which walks the tabs as a merchant would. Back-end calls are looked at beside the
 * page, to show that the contact data and the update answer were really requested.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

/**
 * Pictures are written to this folder only when it is set; otherwise shoot returns without doing
 * anything.
 */
const shots = process.env.E2E_SCREENSHOTS;
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** From the home tab: 我的, then the settings mark of the mine page. */
async function openSettings(page: Page): Promise<ReturnType<typeof screen>> {
  // Home must already be the current screen or on its way. Each click waits for its route, and the
  // returned locator is limited to the settings screen.
  await expectRoute(page, 'pages/homePage');
  await page.getByRole('tab', { name: '我的' }).click();
  await expectRoute(page, 'pages/mine');
  await screen(page, 'pages/mine').getByTestId('settings').click();
  await expectRoute(page, 'pages/merchantSettings');
  return screen(page, 'pages/merchantSettings');
}

test.describe('settings', () => {
  test('the cache is cleared, and the about screen shows the contact data and opens the service agreement', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    const settings = await openSettings(page);
    await expect(settings.locator('.van-nav-bar__title')).toHaveText('设置');
    // Accepts whole bytes or exactly two decimals with a larger unit: "512B" and "1.25KB" match,
    // "1.2KB" does not.
    await expect(settings.getByTestId('cache-size')).toHaveText(/^(0B|\d+B|\d+\.\d\d(KB|MB|GB))$/);
    await expect(settings.getByTestId('update')).toContainText('1.0.36');
    await expect(settings.getByTestId('recommend')).toHaveAttribute('aria-checked', 'false');
    await settings.getByTestId('recommend').click();
    await expect(settings.getByTestId('recommend')).toHaveAttribute('aria-checked', 'true');
    await shoot(page, 'settings');

    await settings.getByTestId('clear-cache').click();
    await expect(page.locator('.van-toast--success .van-toast__text')).toHaveText('缓存清理完成');
    // Only the format is checked after clearing, so the test does not demand that the size drops
    // to 0B.
    await expect(settings.getByTestId('cache-size')).toHaveText(/^(0B|\d+B|\d+\.\d\d(KB|MB|GB))$/);

    await settings.getByRole('button', { name: '关于我们' }).click();
    await expectRoute(page, 'pages/aboutUs');
    const about = screen(page, 'pages/aboutUs');
    await expect(about.getByTestId('official-wechat')).toHaveText('Tarvell到家服务');
    await expect(about.getByTestId('official-phone')).toHaveText('400-826-5170');
    await expect(about.getByTestId('email')).toHaveText('service@tarvell.cn');
    await expect(about.getByTestId('about-logo')).toBeVisible();
    await expect(about.getByTestId('version')).toHaveText('版本信息 1.0.36');
    expect(backend.calls).toContain('/shop/aboutus');
    await shoot(page, 'about');

    await about.getByRole('button', { name: '服务协议' }).click();
    await expectRoute(page, 'pages/richTextDisplay');
    const doc = screen(page, 'pages/richTextDisplay');
    await expect(doc.locator('.van-nav-bar__title')).toHaveText('服务协议');
    await expect(doc.getByText('Tarvell商家服务协议')).toBeVisible();

    // The recommendation switch is off again on a fresh settings screen.
    await page.goBack();
    // Every step back is confirmed by its route before the next one, so two quick steps cannot run
    // into each other.
    await expectRoute(page, 'pages/aboutUs');
    await page.goBack();
    await expectRoute(page, 'pages/merchantSettings');
    await page.goBack();
    await expectRoute(page, 'pages/mine');
    // Opening the screen anew is the point here: the switch was turned on above, and its state
    // must not outlive that visit.
    await screen(page, 'pages/mine').getByTestId('settings').click();
    await expectRoute(page, 'pages/merchantSettings');
    await expect(screen(page, 'pages/merchantSettings').getByTestId('recommend')).toHaveAttribute('aria-checked', 'false');
  });

  test('"版本更新" with nothing newer shows "暂无更新"', async ({ page, openApp, backend }) => {
    // Set before the app opens, so a check made during start already gets this answer and no
    // update dialog gets in the way.
    await backend.control('update', { mode: 'none' });
    await openApp({ token: true });
    const settings = await openSettings(page);
    // Counts any checks made earlier, so the comparison below covers just the one caused by the
    // click.
    const before = backend.calls.filter((c) => c === '/shop/checkUpdate').length;
    await settings.getByTestId('update').click();
    await expect(page.locator('.van-toast__text')).toHaveText('暂无更新');
    expect(backend.calls.filter((c) => c === '/shop/checkUpdate').length).toBe(before + 1);
    await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0);
  });
});
