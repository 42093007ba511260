/*
 * Measures the time from the request that creates an order to a card with the class `card--new` in
 * the open order list. The scenario proves that the push stream delivers, opens the served orders,
 * arms an observer in the page and only then creates the order.
 */
import { phone, pollUntil, waitForRoute, type Scenario } from './lib';

export const orderAlertScenarios: Scenario[] = [
  {
    name: 'new order: from the sandbox\'s push to the highlighted card',
    unit: 'ms',
    async measure(env) {
      const { context, page } = await phone(env, { token: true });
      await page.goto(env.url + '/');
      await waitForRoute(page, 'pages/homePage');
      // The push stream is open once a message reaches this page.
      await pollUntil(
        'the push stream never opened',
        async () => (await env.control<{ delivered: number }>('push', { payload: '/pages/nowhere' })).delivered >= 1,
        100,
      );
      // The merchant looks at the orders already served.
      await page.getByRole('tab', { name: '订单' }).click();
      await waitForRoute(page, 'pages/orderForm');
      const orders = page.locator('section.screen[data-route="pages/orderForm"]');
      await orders.getByRole('tab', { name: '已服务' }).click();
      await orders.locator('[data-testid="order-card"]').first().waitFor();
      // The first frame painted with a marked card, on the same clock as Date.now().
      await page.evaluate(() => {
        const w = window as unknown as { markedAt?: number };
        // Armed before `order/create`, so the marking cannot go by unseen. Watching `class` as
        // well catches a card that is already in the document and is marked later.
        new MutationObserver((_m, observer) => {
          if (!document.querySelector('.card--new')) return;
          observer.disconnect();
          // `timeOrigin + now()` is in epoch milliseconds: 1,000,000 + 2,500 stores 1,002,500, and
          // with `sentAt` at 1,002,300 the result is 200.
          requestAnimationFrame(() => (w.markedAt = performance.timeOrigin + performance.now()));
        }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
      });
      // Read before the control call, so the request's own trip to the sandbox counts.
      const sentAt = Date.now();
      await env.control('order/create');
      await page.waitForFunction(() => (window as unknown as { markedAt?: number }).markedAt !== undefined, undefined, { timeout: 30_000 });
      const markedAt = await page.evaluate(() => (window as unknown as { markedAt: number }).markedAt);
      await context.close();
      return markedAt - sentAt;
    },
  },
];
