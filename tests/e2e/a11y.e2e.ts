/*
 * Opens the app at phone size, walks to a table of screens and checks each one, then tests how
 * screens move. One loop turns every table row into a test that follows a fixed order: reach the
 * screen, wait for its data, wait for motion to end, and only then scan and measure. The second
 * group counts the running animations that carry `MOTION_ID` after a push, after a pop and under
 * reduced motion. It also sends raw touch events to try the swipe back on iOS.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';
import { MOTION_ID } from '../../src/shell/motion';

/**
 * The main screens, each reached the way a merchant reaches it, checked by axe against WCAG 2 A/AA:
 * no serious or critical violation, one `main` landmark, and the primary actions and call buttons large
 * enough to hit (44×44 px).
 */

type Open = (options?: { token?: boolean }) => Promise<void>;

/**
 * `reach` must end on `route`, because `ready` and `targets` are looked up only inside the screen
 * of that route. A row without `targets` skips the size check.
 */
interface ScreenCase {
  name: string;
  route: string;
  reach(page: Page, openApp: Open): Promise<void>;
  /** Something that shows only once the screen's data is in. */
  ready(s: Locator): Locator;
  /** Primary actions and call buttons. */
  targets?(s: Locator): Locator[];
}

/**
 * Waiting for the route here lets callers click on the home screen at once. The signature fits
 * `reach`, so the home row uses this function directly.
 */
async function home(page: Page, openApp: Open): Promise<void> {
  await openApp({ token: true });
  await expectRoute(page, 'pages/homePage');
}

async function tab(page: Page, openApp: Open, name: string, route: string): Promise<void> {
  await home(page, openApp);
  await page.getByRole('tab', { name }).click();
  await expectRoute(page, route);
}

/**
 * The text is matched exactly and only inside the home screen, so a longer label that contains it,
 * or the same words on another screen, cannot take the click.
 */
async function tile(page: Page, openApp: Open, text: string, route: string): Promise<void> {
  await home(page, openApp);
  await screen(page, 'pages/homePage').getByText(text, { exact: true }).click();
  await expectRoute(page, route);
}

/**
 * Adding a row adds a test. The name becomes the test title, so it must be unique within the
 * table.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'login',
    route: 'pages/passwordLogin',
    // The one row that starts without a token: it goes from the landing screen through the SMS
    // login to the password login.
    reach: async (page, openApp) => {
      await openApp();
      await expectRoute(page, 'pages/index');
      await screen(page, 'pages/index').getByRole('button', { name: '手机号登录' }).click();
      await screen(page, 'pages/mobileNumberLogin').getByText('我想密码登录').click();
      await expectRoute(page, 'pages/passwordLogin');
    },
    ready: (s) => s.getByPlaceholder('请输入手机号'),
    targets: (s) => [s.getByRole('button', { name: '登录' })],
  },
  {
    name: 'home',
    route: 'pages/homePage',
    reach: home,
    ready: (s) => s.getByTestId('shop-name'),
  },
  {
    name: 'orders list',
    route: 'pages/orderForm',
    reach: (page, openApp) => tab(page, openApp, '订单', 'pages/orderForm'),
    // A list can show several cards, and a visibility check on a locator with more than one match
    // fails, hence `first()`.
    ready: (s) => s.getByTestId('order-card').first(),
  },
  {
    name: 'order details',
    route: 'pages/orderDetails',
    reach: async (page, openApp) => {
      await tab(page, openApp, '订单', 'pages/orderForm');
      await screen(page, 'pages/orderForm').getByTestId('order-card').first().click();
      await expectRoute(page, 'pages/orderDetails');
    },
    ready: (s) => s.getByTestId('details-state'),
    targets: (s) => [s.getByTestId('call-customer')],
  },
  {
    name: 'messages',
    route: 'pages/tidings',
    reach: (page, openApp) => tab(page, openApp, '消息', 'pages/tidings'),
    ready: (s) => s.getByTestId('inbox-announcements'),
  },
  {
    name: 'mine',
    route: 'pages/mine',
    reach: (page, openApp) => tab(page, openApp, '我的', 'pages/mine'),
    ready: (s) => s.getByTestId('settings'),
  },
  {
    name: 'finance overview',
    route: 'pages/myFinance',
    reach: (page, openApp) => tile(page, openApp, '我的财务', 'pages/myFinance'),
    // The element counts only once its text holds a digit, so an amount that is still blank does
    // not pass as loaded.
    ready: (s) => s.getByTestId('shop-money').filter({ hasText: /\d/ }),
  },
  {
    name: 'withdrawal',
    route: 'pages/toWithdrawCash',
    reach: async (page, openApp) => {
      await tile(page, openApp, '我的财务', 'pages/myFinance');
      await screen(page, 'pages/myFinance').getByText('去提现').click();
      await expectRoute(page, 'pages/toWithdrawCash');
    },
    // Needs a full amount with two decimals: ￥128.50 matches, while ￥128 or a bare ￥ keeps the
    // test waiting.
    ready: (s) => s.getByTestId('balance').filter({ hasText: /￥\d+\.\d\d/ }),
  },
  {
    name: 'technician roster',
    route: 'pages/technicianPersonnel',
    reach: (page, openApp) => tile(page, openApp, '技师人员', 'pages/technicianPersonnel'),
    ready: (s) => s.getByTestId('technician-card').first(),
  },
  {
    name: 'project list',
    route: 'pages/serviceItems',
    reach: (page, openApp) => tile(page, openApp, '服务项目', 'pages/serviceItems'),
    ready: (s) => s.getByTestId('project').first(),
  },
  {
    name: 'coupons',
    route: 'pages/merchantCoupons',
    reach: (page, openApp) => tile(page, openApp, '优惠券', 'pages/merchantCoupons'),
    ready: (s) => s.getByTestId('coupon').first(),
  },
  {
    name: 'settings',
    route: 'pages/merchantSettings',
    reach: async (page, openApp) => {
      await tab(page, openApp, '我的', 'pages/mine');
      await screen(page, 'pages/mine').getByTestId('settings').click();
      await expectRoute(page, 'pages/merchantSettings');
    },
    ready: (s) => s.getByRole('button', { name: '账号与安全' }),
  },
];

/**
 * Folder for screenshots, taken from the environment. When it is unset or empty no picture is
 * written.
 */
const SHOTS = process.env.E2E_SHOTS;

/** The serious and critical WCAG 2 A/AA violations on the page, one line each, with the offending nodes. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Returns text instead of a count, so that a failed comparison with the empty list prints the
  // rule, the nodes and the reason.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`).join(' | ')}`);
}

test.describe('accessibility of the main screens', () => {
  for (const c of SCREENS) {
    test(c.name, async ({ page, openApp }) => {
      // Set before the app opens, so the screens are laid out at this width from the start and the
      // sizes measured below belong to it.
      await page.setViewportSize({ width: 375, height: 812 });
      await c.reach(page, openApp);
      const s = screen(page, c.route);
      await expect(c.ready(s)).toBeVisible();
      // The screen has finished sliding in once no screen is moving.
      await expect.poll(() => page.evaluate((id) => document.getAnimations().some((a) => a.id === id), MOTION_ID)).toBe(false);
      // The second part of the route names the picture: `pages/orderDetails` gives
      // `a11y-orderDetails.png`.
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/a11y-${c.route.split('/')[1]}.png` });

      expect(await seriousViolations(page)).toEqual([]);
      await expect(page.getByRole('main')).toHaveCount(1);
      for (const target of c.targets?.(s) ?? []) {
        const box = await target.boundingBox();
        expect(box, 'a target on screen').not.toBeNull();
        // The shorter side decides: a 120×40 button yields 40 and fails, a 48×44 one yields 44 and
        // passes.
        expect(Math.min(box!.width, box!.height), `size of ${String(target)}`).toBeGreaterThanOrEqual(44);
      }
    });
  }
});

/** The motions playing on the screen of the route. */
async function motionsOn(page: Page, route: string): Promise<number> {
  // `getAnimations()` without `subtree` covers the section itself and not its children. A screen
  // missing from the page also gives 0, so a caller expecting 0 must first make sure that the
  // screen is there.
  return page.evaluate(
    ([id, r]) => document.querySelector(`section.screen[data-route="${r}"]`)?.getAnimations().filter((a) => a.id === id).length ?? 0,
    [MOTION_ID, route] as const,
  );
}

test.describe('screen motion', () => {
  test('a pushed screen and the screen a pop returns to move into place; with reduced motion nothing moves', async ({ page, openApp }) => {
    await home(page, openApp);
    await screen(page, 'pages/homePage').getByText('我的财务', { exact: true }).click();
    // Polled straight after the click, because the motion starts a moment later and can be counted
    // only while it lasts.
    await expect.poll(() => motionsOn(page, 'pages/myFinance')).toBe(1);
    await expect(screen(page, 'pages/homePage')).toBeHidden();
    await screen(page, 'pages/myFinance').locator('.van-nav-bar__left').click();
    await expectRoute(page, 'pages/homePage');
    await expect.poll(() => motionsOn(page, 'pages/homePage')).toBe(1);
    // A pushed-over screen stays in the page but hidden, as home did above; a popped one is
    // removed altogether.
    await expect(screen(page, 'pages/myFinance')).toHaveCount(0);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await screen(page, 'pages/homePage').getByText('我的财务', { exact: true }).click();
    await expectRoute(page, 'pages/myFinance');
    await expect(screen(page, 'pages/myFinance')).toBeVisible();
    // Read once, after the screen is known to be visible: polling for 0 could also succeed after a
    // motion had played and ended.
    expect(await motionsOn(page, 'pages/myFinance')).toBe(0);
  });

  test('on iOS a swipe from the left edge goes back one screen; one from the middle of the screen does not', async ({ page, openApp }) => {
    await openApp({ token: true, os: 'ios' });
    await expectRoute(page, 'pages/homePage');
    await screen(page, 'pages/homePage').getByText('我的财务', { exact: true }).click();
    // Two screens are pushed on top of home, so that going back one step and going back too far
    // end on different routes.
    await screen(page, 'pages/myFinance').getByText('去提现').click();
    await expectRoute(page, 'pages/toWithdrawCash');

    // Touches go through the Chrome DevTools Protocol, so this test needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (fromX: number, toX: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y: 400 }] });
      // One move to the midpoint, then one to the end: a swipe from 6 to 200 passes x = 103. The y
      // value shifts by only 5, which keeps the gesture horizontal.
      for (const x of [fromX + (toX - fromX) / 2, toX]) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 405 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The touches are handled as they are sent: a wrong back from the middle would be done before the next.
    await swipe(150, 320);
    // Had the first swipe also gone back, this one would end on the home screen and the route
    // check below would fail.
    await swipe(6, 200);
    await expectRoute(page, 'pages/myFinance');
    await expect(screen(page, 'pages/myFinance')).toBeVisible();
  });
});
