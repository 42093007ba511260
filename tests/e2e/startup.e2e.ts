import type { Page, Request } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

/** Permissions answered on an earlier run, so that home opens without the permission sheets. */
const granted = {
  'tarvell.device.permission.android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
  'tarvell.device.permission.android.permission.CAMERA': 'granted',
};

/** The app's requests in order: chunk files by name ("screens-home") and back-end paths. */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    const chunk = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(url.pathname)?.[1];
    if (chunk) seen.push(chunk);
    else if (url.pathname.startsWith('/userapi/')) seen.push(url.pathname.replace('/userapi', ''));
  });
  return seen;
}

test.describe('start path', () => {
  test('the page preloads the start screen and the platform: the first paint waits for no chain of loads', async ({ page, openApp }) => {
    await openApp();
    await expect(screen(page, 'pages/startPage').locator('img')).toBeVisible();
    for (const chunk of ['startPage', 'browser']) {
      await expect(page.locator(`head link[rel="modulepreload"][href*="/${chunk}-"]`)).toHaveCount(1);
    }
  });

  // The page's clock is held, so the start timer fires only when the test lets time pass: what is
  // fetched ahead is seen before the timer on a machine of any speed.
  test('with a stored login the home tab is fetched during the timer; the other tabs only once the dashboard is drawn', async ({
    page,
    openApp,
  }) => {
    const seen = recordRequests(page);
    await page.clock.install();
    await openApp({ token: true, storage: granted });
    await expect(screen(page, 'pages/startPage').locator('img')).toBeVisible();
    await page.clock.runFor(500);
    for (const chunk of ['screens-home', 'websocket']) await expect.poll(() => seen, { timeout: 15000 }).toContain(chunk);
    expect(seen).not.toContain('/baselogin/judgeuser');
    const otherTabs = ['screens-orders', 'screens-messages', 'screens-mine'];
    for (const chunk of otherTabs) expect(seen).not.toContain(chunk);
    await page.clock.runFor(1600);
    await expectRoute(page, 'pages/homePage', 15000);
    await expect(screen(page, 'pages/homePage').getByTestId('shop-name')).toHaveText('悦享到家养生馆');
    await page.clock.runFor(100);
    for (const chunk of otherTabs) await expect.poll(() => seen, { timeout: 15000 }).toContain(chunk);
    // The dashboard was asked for before any of them, and the home tab's code was not fetched again.
    expect(seen.indexOf('/shop/index')).toBeLessThan(Math.min(...otherTabs.map((c) => seen.indexOf(c))));
    expect(seen.filter((s) => s === 'screens-home')).toHaveLength(1);
    for (const chunk of ['RichText', 'PagedList', 'region-table']) expect(seen).not.toContain(chunk);
  });

  test('without a login the landing is fetched during the timer and opens 2000 ms after launch', async ({ page, openApp }) => {
    const seen = recordRequests(page);
    await page.clock.install();
    await openApp();
    await expect(screen(page, 'pages/startPage').locator('img')).toBeVisible();
    await page.clock.runFor(500);
    await expect.poll(() => seen, { timeout: 15000 }).toContain('screens-account');
    await expect(screen(page, 'pages/index')).toHaveCount(0);
    const fetchedAhead = seen.length;
    await page.clock.runFor(1600);
    await expectRoute(page, 'pages/index', 15000);
    // Nothing the landing draws is fetched after the timer; the screen slides' code follows once it has drawn.
    expect(seen.slice(fetchedAhead).filter((s) => !s.startsWith('/') && s !== 'motionView')).toEqual([]);
    expect(seen).not.toContain('/baselogin/judgeuser');
  });
});
