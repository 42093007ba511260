import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';

const dialogOn = (page: Page) => page.locator('.van-dialog').filter({ visible: true });
const loadingOn = (page: Page) => page.locator('.van-toast--loading').filter({ visible: true });

/** The app comes back to the foreground. */
async function showAgain(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** The offer "发现新版本" / "确认下载更新" on screen. */
async function expectOffer(page: Page, withCancel: boolean): Promise<void> {
  const dialog = dialogOn(page);
  await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确认下载更新');
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(withCancel ? 1 : 0);
}

test.describe('update check', () => {
  test('an optional update declined is offered again the next time the app is shown', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'optional' });
    await openApp();
    await expectOffer(page, true);
    await dialogOn(page).getByRole('button', { name: '取消' }).click();
    await expect(dialogOn(page)).toHaveCount(0);
    await expect(page.getByTestId('app-ended')).toHaveCount(0);
    const checks = () => backend.calls.filter((c) => c === '/shop/checkUpdate').length;
    expect(checks()).toBe(1);
    // The automatic check sends the installed version code and no token.
    expect(backend.bodies.get('/shop/checkUpdate')?.[0]).toEqual({ version: 36 });

    await showAgain(page);
    await expectOffer(page, true);
    expect(checks()).toBe(2);
  });

  test('an enforced update has no cancel, and dismissing it with the back key ends the app', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'enforced' });
    await openApp({ token: true });
    await expectOffer(page, false);
    await page.goBack();
    await expect(page.getByTestId('app-ended')).toBeVisible();
  });

  test('a forced logout goes over the offer, is not answered by the back key, and the offer follows it', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'optional' });
    await openApp({ token: true });
    await expectOffer(page, true);
    await expect.poll(async () => (await backend.control<{ bound: number }>('ws/state')).bound, { timeout: 10_000 }).toBe(1);

    await backend.control('ws/login-elsewhere');
    const dialog = dialogOn(page);
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog.locator('.van-dialog__message')).not.toHaveText('确认下载更新');
    const logoutText = await dialog.locator('.van-dialog__message').textContent();

    await page.goBack();
    await expect(dialogOn(page).locator('.van-dialog__message')).toHaveText(logoutText ?? '');
    await expect(page.getByTestId('app-ended')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tarvell.app.token'))).not.toBeNull();

    await dialogOn(page).getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/index');
    await expectOffer(page, true);
    expect(await page.evaluate(() => localStorage.getItem('tarvell.app.token'))).toBeNull();
  });

  test('confirmed: the package is downloaded, "重启" installs it and the app restarts', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'optional' });
    await openApp();
    await expectOffer(page, true);
    const download = page.waitForResponse((r) => r.url().includes('/__sandbox/package/'));
    await dialogOn(page).getByRole('button', { name: '确定' }).click();
    expect((await download).status()).toBe(200);

    const restart = dialogOn(page);
    await expect(restart.locator('.van-dialog__message')).toHaveText('更新成功，确定现在重启吗？');
    await expect(restart.locator('.van-dialog__header')).toHaveCount(0);
    await expect(loadingOn(page)).toHaveCount(0);
    await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true));
    const reloaded = page.waitForEvent('load');
    await restart.getByRole('button', { name: '重启' }).click();
    await expect(page.getByText('更新成功，重启中')).toBeVisible();
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart)).toBeUndefined();
  });

  test('declining the restart ends the app although the package is downloaded', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'optional' });
    await openApp();
    await dialogOn(page).getByRole('button', { name: '确定' }).click();
    await expect(dialogOn(page).locator('.van-dialog__message')).toHaveText('更新成功，确定现在重启吗？');
    await dialogOn(page).getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
  });

  for (const failure of ['status 404', 'no answer'] as const) {
    test(`a download with ${failure} hides "更新中……" and goes no further`, async ({ page, openApp, backend }) => {
      await backend.control('update', { mode: 'optional', downloadStatus: failure === 'status 404' ? 404 : 200 });
      // The download takes a moment, so that the indicator can be seen before it goes.
      await page.route('**/__sandbox/package/**', async (r) => {
        await new Promise((done) => setTimeout(done, 600));
        await (failure === 'no answer' ? r.abort('connectionreset') : r.continue());
      });
      await openApp();
      await dialogOn(page).getByRole('button', { name: '确定' }).click();
      await expect(loadingOn(page)).toHaveText('更新中……');
      if (failure === 'no answer') await expect(page.getByText('下载失败，请稍后重试')).toBeVisible();
      await expect(loadingOn(page)).toHaveCount(0);
      await page.waitForTimeout(300);
      await expect(dialogOn(page)).toHaveCount(0);
      await expect(page.getByTestId('app-ended')).toHaveCount(0);
    });
  }
});
