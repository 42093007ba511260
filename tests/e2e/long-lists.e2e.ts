import { test, expect, expectRoute, screen } from './fixtures';
import type { Page } from '@playwright/test';

const granted = Object.fromEntries(
  ['WRITE_EXTERNAL_STORAGE', 'CAMERA', 'CALL_PHONE'].map((p) => [`tarvell.device.permission.android.permission.${p}`, 'granted']),
);

const body = (page: Page) => screen(page, 'pages/orderForm').locator('.screen__body');
const loaded = async (page: Page) => Number(await screen(page, 'pages/orderForm').locator('.paged-list').getAttribute('data-count'));

/** The card at the top of the viewport once it stays put for a few frames (the list has drawn what it needs). */
async function settled(page: Page): Promise<{ id: string; top: number }> {
  return body(page).evaluate(
    (el) =>
      new Promise<{ id: string; top: number }>((done) => {
        let last = '';
        let same = 0;
        const look = {
          frame(): void {
            const top = el.getBoundingClientRect().top + 60;
            const card = [...el.querySelectorAll<HTMLElement>('[data-testid="order-card"]')].find((c) => c.getBoundingClientRect().bottom > top);
            const now = card ? JSON.stringify({ id: card.dataset.orderId ?? '', top: Math.round(card.getBoundingClientRect().top) }) : '';
            same = now && now === last ? same + 1 : 0;
            last = now;
            if (same >= 5) done(JSON.parse(now) as { id: string; top: number });
            else requestAnimationFrame(() => look.frame());
          },
        };
        look.frame();
      }),
  );
}

test('a long order list draws the cards near the viewport, loads on at its end and keeps the card on screen in place', async ({ page, openApp, backend }) => {
  await backend.control('orders/seed-many', { count: 150 });
  await openApp({ token: true, storage: granted });
  await expectRoute(page, 'pages/homePage');
  await page.getByRole('tab', { name: '订单' }).click();
  await expectRoute(page, 'pages/orderForm');
  const orders = screen(page, 'pages/orderForm');
  await orders.getByText('全部', { exact: true }).click();
  await expect(orders.getByTestId('order-card').first()).toBeVisible();

  // Scrolling to the end asks for the next pages, one per arrival.
  while ((await loaded(page)) < 100) {
    const had = await loaded(page);
    await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => loaded(page), { timeout: 15000 }).toBeGreaterThan(had);
  }
  const drawn = await orders.getByTestId('order-card').count();
  expect(drawn).toBeLessThan(60);

  // Half-way down, rows drawn again above the viewport are measured (their heights were estimated): the card
  // on screen keeps its place, so scrolling up and down by the same distance comes back to the same card.
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  const before = await settled(page);
  // The orders just above the rows drawn turn out much taller than the estimate when they are drawn.
  await body(page).evaluate((el) => {
    const ids = [...el.querySelectorAll<HTMLElement>('[data-testid="order-card"]')].map((c) => Number(c.dataset.orderId));
    const step = Math.sign(ids[1]! - ids[0]!);
    const above = Array.from({ length: 60 }, (_, k) => `[data-order-id="${String(ids[0]! - step * (k + 1))}"]`);
    document.styleSheets[0]!.insertRule(`${above.join(',')} { min-height: 520px }`);
  });
  for (let i = 0; i < 10; i++) {
    await body(page).evaluate((el) => (el.scrollTop -= 300));
    await settled(page);
  }
  expect((await settled(page)).id).not.toBe(before.id);
  for (let i = 0; i < 10; i++) {
    await body(page).evaluate((el) => (el.scrollTop += 300));
    await settled(page);
  }
  expect(await settled(page)).toEqual(before);

  // Back at the top the first cards are drawn again, and a tap opens the details of the card tapped.
  await body(page).evaluate((el) => (el.scrollTop = 0));
  const first = orders.getByTestId('order-card').first();
  await expect(first).toBeInViewport();
  const id = await first.getAttribute('data-order-id');
  await first.click();
  await expectRoute(page, 'pages/orderDetails');
  expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`id=${String(id)}`);
});
