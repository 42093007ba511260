import { test, expect, expectRoute, screen } from './fixtures';

/** Permissions answered on an earlier run, so that home opens without the permission sheets. */
const granted = {
  'tarvell.device.permission.android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
  'tarvell.device.permission.android.permission.CAMERA': 'granted',
};

const shots = process.env.E2E_SCREENSHOTS;

test.describe('offline', () => {
  test('the banner shows with the network cut and the home screen loads again once it is back', async ({ page, context, openApp, backend }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await openApp({ token: true, storage: granted });
    await expectRoute(page, 'pages/homePage');
    await expect(screen(page, 'pages/homePage').getByTestId('shop-name')).toHaveText('悦享到家养生馆');
    const banner = page.getByRole('status').filter({ hasText: '网络不可用' });
    await expect(banner).toHaveCount(0);

    await context.setOffline(true);
    await expect(banner).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/offline-banner.png` });

    const loadsBefore = backend.calls.filter((p) => p === '/shop/index').length;
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await expect.poll(() => backend.calls.filter((p) => p === '/shop/index').length, { timeout: 10_000 }).toBe(loadsBefore + 1);
    await expect(screen(page, 'pages/homePage').getByTestId('shop-name')).toHaveText('悦享到家养生馆');
  });
});
