/*
 * Follows an order from the sandbox through the push stream to what the merchant sees, hears and
 * feels. The two order tests first install the recorder, then sign in and wait until a push is
 * delivered, and only then create an order, so a missing alert can't be put down to a stream that
 * was not open yet. The strip tests each bring about one problem on the home tab and use the row's
 * own button, two of them until the row is gone.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen, type Backend } from './fixtures';

/**
 * A new order cannot be missed: the orders tab comes to "待接单" with the new card marked, the tab bar
 * counts the orders waiting, the sound plays and the phone vibrates; from another screen a banner
 * offers "查看". The home tab says what could make the merchant miss one.
 */

type Open = (o?: { token?: boolean; os?: 'android' | 'ios'; storage?: Record<string, string> }) => Promise<void>;

/**
 * Kept on the page's window as __alert, so it lives as long as the document and starts empty after
 * a reload.
 */
interface Recorded {
  /**
   * Muted plays are recorded as well and told apart by the flag, so a test can count just the
   * audible ones.
   */
  plays: { src: string; muted: boolean }[];
  vibrations: number;
}

/** Records each play of an audio element and each vibration the page asks for. */
async function recordSoundAndVibration(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before openApp; in
  // a page already open it would record nothing until the next load.
  await page.addInitScript(() => {
    const rec: Recorded = { plays: [], vibrations: 0 };
    (window as unknown as { __alert: Recorded }).__alert = rec;
    // The browser's own method is kept, because the replacement still has to start the sound
    // through it.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc stays empty until the browser has chosen a source, hence the fallback to src.
      // The entry is written before playing, so a play the browser refuses is recorded too.
      rec.plays.push({ src: this.currentSrc || this.src, muted: this.muted });
      // A refused play is turned into a resolved promise, so the page doesn't see the rejection.
      return play.call(this).catch(() => undefined);
    };
    // Defined on the navigator object itself, this hides the browser's own vibrate, or supplies
    // one where there is none. It reports success without moving anything.
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        rec.vibrations += 1;
        return true;
      },
    });
  });
}

/**
 * Returns a copy taken at that moment, so it has to be called again to see later plays.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __alert: Recorded }).__alert);

/**
 * The order matters: the dashboard route, then the call that registers the client, then test
 * pushes repeated until one is delivered. Each try of that last poll sends another push. Without
 * os, openApp stores no phone type.
 */
async function signedInWithPush(page: Page, openApp: Open, backend: Backend, os?: 'ios'): Promise<void> {
  await openApp({ token: true, os });
  await expectRoute(page, 'pages/homePage');
  await expect.poll(() => backend.calls).toContain('/Baselogin/addCid');
  // The push stream is open once a message reaches this page.
  await expect.poll(async () => (await backend.control<{ delivered: number }>('push', { payload: '/pages/nowhere' })).delivered).toBe(1);
}

const badge = (page: Page) => page.getByTestId('tab-badge');
const ordersTab = (page: Page, name: string) => screen(page, 'pages/orderForm').getByRole('tab', { name });
const card = (page: Page, id: unknown) => screen(page, 'pages/orderForm').locator(`[data-order-id="${String(id)}"]`);

/**
 * Waits for a number in the attribute before reading it, since reading straight away could catch
 * the badge before its count is set.
 */
async function waitingCount(page: Page): Promise<number> {
  await expect(badge(page)).toHaveAttribute('data-count', /^\d+$/);
  return Number(await badge(page).getAttribute('data-count'));
}

test('a new order while 订单 shows 已服务: 待接单 with the new card marked, the badge counts it, sound and vibration', async ({ page, openApp, backend }) => {
  await recordSoundAndVibration(page);
  await signedInWithPush(page, openApp, backend);
  await page.getByRole('tab', { name: '订单' }).click();
  await expectRoute(page, 'pages/orderForm');
  // The test moves away from 待接单 first; only then does finding that tab selected later prove that
  // the order switched it.
  await ordersTab(page, '已服务').click();
  await expect(ordersTab(page, '已服务')).toHaveAttribute('aria-selected', 'true');
  const before = await waitingCount(page);

  const created = await backend.control<{ id: number; delivered: number }>('order/create', {});
  // One page received the push, so whatever fails after this lies in how the page reacts to it.
  expect(created.delivered).toBe(1);

  await expect(ordersTab(page, '待接单')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, created.id)).toHaveClass(/card--new/);
  // The count is relative, so the seeded orders don't matter: 3 waiting before means 4 now.
  await expect(badge(page)).toHaveAttribute('data-count', String(before + 1));
  // Muted plays and other sounds are filtered out. The check is polled because the sound may start
  // a little after the card appears.
  await expect.poll(async () => (await recorded(page)).plays.filter((p) => !p.muted && p.src.includes('new_order'))).toHaveLength(1);
  expect((await recorded(page)).vibrations).toBeGreaterThan(0);

  // The mark goes after a few seconds; the order stays first of 待接单.
  await expect(card(page, created.id)).not.toHaveClass(/card--new/, { timeout: 15_000 });
  await expect(screen(page, 'pages/orderForm').getByTestId('order-card').first()).toHaveAttribute('data-order-id', String(created.id));
});

test('from 我的 (an iOS phone, whose pushes open nothing): the banner\'s "查看" opens 订单 on 待接单', async ({ page, openApp, backend }) => {
  await recordSoundAndVibration(page);
  await signedInWithPush(page, openApp, backend, 'ios');
  await page.getByRole('tab', { name: '我的' }).click();
  await expectRoute(page, 'pages/mine');

  const created = await backend.control<{ id: number; delivered: number }>('order/create', {});
  expect(created.delivered).toBe(1);
  const banner = page.getByTestId('push-banner');
  await expect(banner.getByTestId('push-banner-text')).toHaveText('您有新的订单');
  // The push alone must not move the merchant off this screen; only the banner's button does.
  await expectRoute(page, 'pages/mine');

  await banner.getByRole('button', { name: '查看' }).click();
  await expectRoute(page, 'pages/orderForm');
  await expect(ordersTab(page, '待接单')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, created.id)).toHaveClass(/card--new/);
  await expect(banner).toBeHidden();
});

test.describe('the strip on the home tab', () => {
  const strip = (page: Page) => screen(page, 'pages/homePage').getByTestId('health-strip');
  const row = (page: Page, problem: string) => strip(page).locator(`[data-problem="${problem}"]`);

  test('notifications off: its text, and its button opens the notification settings', async ({ page, openApp }) => {
    await openApp({ token: true, storage: { 'tarvell.device.notifications': 'off' } });
    // The launch's own question about notifications comes first.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/homePage');
    await expect(row(page, 'notifications')).toContainText('通知未开启，可能错过新订单');
    const opened = page.getByTestId('local-notification').filter({ hasText: '已打开通知设置' });
    // Another notification with this text may already be showing, so the click is judged by one
    // more than before, not by a fixed count.
    const openedBefore = await opened.count();
    await row(page, 'notifications').getByRole('button', { name: '去开启' }).click();
    await expect(opened).toHaveCount(openedBefore + 1);
  });

  test('sound blocked until the page is touched: its button is that touch', async ({ page, openApp }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await expect(row(page, 'sound')).toContainText('声音提醒未开启');
    // Browsers hold sound back until the user acts on the page, and a click on this button counts
    // as such an action.
    await row(page, 'sound').getByRole('button', { name: '开启声音' }).click();
    await expect(row(page, 'sound')).toHaveCount(0);
  });

  test('realtime down: its text, and "重连" opens the channel again once the server is back', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    // The channel has to be up before it is cut, so the test waits for the bind call first.
    await expect.poll(() => backend.calls).toContain('/Userchat/chatbind');
    // Two minutes is far longer than the steps below need, so the server comes back through the
    // second call, with 0, and not by the time running out.
    await backend.control('ws/down', { ms: 120_000 });
    await expect(row(page, 'realtime')).toContainText('实时连接已断开，正在重连…');
    await backend.control('ws/down', { ms: 0 });
    await row(page, 'realtime').getByRole('button', { name: '重连' }).click();
    await expect(row(page, 'realtime')).toHaveCount(0);
  });
});
