/*
 * Checks how the app tells a lost connection from a failing server, using the finance screen as
 * the example. Each test reaches that screen through finance, breaks something in its own way (the
 * browser taken offline, one request aborted, or a server that doesn't answer), and then looks at
 * the banner, the failed-load state and the number of finance calls. Those counts are compared
 * with a value read just before the step under test, so earlier loads don't matter.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen, type Backend } from './fixtures';

const shots = process.env.E2E_SCREENSHOTS;
const FINANCE = '/shop/myfinancial';

/**
 * Calls are recorded when the page sends them, so aborted and unanswered requests count too. Paths
 * are given without the /userapi prefix.
 */
const loadsOf = (backend: Backend, path: string) => backend.calls.filter((p) => p === path).length;
const banner = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用' });

/** 我的财务 (a screen with the system title bar) opened from home, its figures in. */
async function finance(page: Page, openApp: (o: { token: boolean }) => Promise<void>) {
  // The phone size is set before the app opens, so its first layout is already the one that gets
  // measured.
  await page.setViewportSize({ width: 375, height: 812 });
  await openApp({ token: true });
  await expectRoute(page, 'pages/homePage');
  await screen(page, 'pages/homePage').getByText('我的财务', { exact: true }).click();
  await expectRoute(page, 'pages/myFinance');
  const s = screen(page, 'pages/myFinance');
  await expect(s.getByText('去提现')).toBeVisible();
  return s;
}

test.describe('offline', () => {
  test('the banner shows with the network cut, below the title bar; when it is back the screen loads again once', async ({ page, context, openApp, backend }) => {
    const s = await finance(page, openApp);
    await expect(banner(page)).toHaveCount(0);

    await context.setOffline(true);
    await expect(banner(page)).toBeVisible();
    // Wait for the screens to stop moving down before measuring.
    await expect.poll(async () => (await banner(page).boundingBox())!.height).toBeGreaterThan(0);
    const bar = s.locator('.van-nav-bar');
    // The difference is the gap between the banner's height and the title bar's top. With a banner
    // 30 px high, a bar at 12 gives -18 and the poll goes on; a bar at 30 gives 0 and passes. A
    // bar without a box counts as 0 and keeps the poll waiting.
    await expect
      .poll(async () => ((await bar.boundingBox())?.y ?? 0) - (await banner(page).boundingBox())!.height, { message: 'the title bar below the banner' })
      .toBeGreaterThanOrEqual(0);
    if (shots) await page.screenshot({ path: `${shots}/offline-banner.png` });
    // The back arrow is still there to be tapped, not under the banner (a trial tap fails on a cover).
    await s.locator('.van-nav-bar__left').click({ trial: true, timeout: 5000 });

    // Read while still offline, so the one load set off by the return makes it before + 1.
    const before = loadsOf(backend, FINANCE);
    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);
    await expect.poll(() => loadsOf(backend, FINANCE)).toBe(before + 1);
    await expect(s.getByText('去提现')).toBeVisible();
    await expect(s.getByTestId('load-failed')).toHaveCount(0);
  });

  test('a call whose connection fails puts the banner up; the failure stays until the merchant retries', async ({ page, openApp, backend }) => {
    const s = await finance(page, openApp);
    // Lets only the first finance call after this point fail. The route is added once the screen
    // has loaded, so that first load is untouched and the retry goes through.
    let failed = false;
    await page.route(
      (url) => url.pathname === `/userapi${FINANCE}`,
      (route) => {
        if (failed) return route.continue();
        failed = true;
        return route.abort('connectionfailed');
      },
    );
    await s.locator('.van-nav-bar__left').click();
    await expectRoute(page, 'pages/homePage');
    await screen(page, 'pages/homePage').getByText('我的财务', { exact: true }).click();
    await expect(s.getByTestId('load-failed')).toBeVisible();
    await expect(banner(page)).toBeVisible();

    // This count already includes the aborted call: with one load at the start and one aborted, it
    // is 2, and the retry makes it 3.
    const before = loadsOf(backend, FINANCE);
    await s.getByTestId('retry').click();
    await expect(banner(page)).toHaveCount(0);
    await expect(s.getByTestId('load-failed')).toHaveCount(0);
    expect(loadsOf(backend, FINANCE), 'only the retry asked again').toBe(before + 1);
  });

  test('a server that never answers is no sign of being offline: the load fails without the banner', async ({ page, openApp, backend }) => {
    // The fake clock has to be in place before the app loads, so that the app's timers run on it
    // and can be moved forward below.
    await page.clock.install();
    const s = await finance(page, openApp);
    await s.locator('.van-nav-bar__left').click();
    await expectRoute(page, 'pages/homePage');
    await backend.control('fault', { kind: 'drop', path: FINANCE });
    const before = loadsOf(backend, FINANCE);
    await screen(page, 'pages/homePage').getByText('我的财务', { exact: true }).click();
    // The request must be out before the clock jumps. Otherwise its time limit might not be
    // running yet, and the jump would pass it by.
    await expect.poll(() => loadsOf(backend, FINANCE)).toBeGreaterThan(before);
    // Moves the page 61 seconds on without waiting for them, which is enough for the load to give
    // up.
    await page.clock.fastForward('01:01');
    await expect(s.getByTestId('load-failed')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });
});
