import type { Page } from 'playwright-core';
import { phone, waitForRoute, type BenchEnv, type Scenario } from './lib';

const LIST = 'section.screen[data-route="pages/orderForm"]';

async function cardCount(page: Page): Promise<number> {
  return page.locator(`${LIST} [data-testid="order-card"]`).count();
}

/** Scrolls the order list to its end until `want` cards are there. */
async function loadUntil(page: Page, want: number): Promise<void> {
  for (let guard = 0; guard < 200 && (await cardCount(page)) < want; guard++) {
    const before = await cardCount(page);
    await page.evaluate((sel) => {
      const body = document.querySelector(`${sel} .screen__body`)!;
      body.scrollTop = body.scrollHeight;
    }, LIST);
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(`${sel} [data-testid="order-card"]`).length > (n as number),
      [LIST, before] as const,
      { timeout: 15000 },
    );
  }
}

async function openAllOrders(env: BenchEnv): Promise<Page & { close(): Promise<void> }> {
  await env.control('orders/seed-many', { count: 510 });
  const { context, page } = await phone(env, { token: true });
  await page.goto(env.url + '/');
  await waitForRoute(page, 'pages/homePage');
  await page.getByRole('tab', { name: '订单' }).click();
  await waitForRoute(page, 'pages/orderForm');
  await page.locator(LIST).getByText('全部', { exact: true }).click();
  await page.locator(`${LIST} [data-testid="order-card"]`).first().waitFor();
  return Object.assign(page, { close: () => context.close() });
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1048576;
}

export const orderScenarios: Scenario[] = [
  {
    name: 'orders: with 500 loaded (50 pages), appending page 51 until it is drawn',
    unit: 'ms',
    runs: 3,
    async measure(env) {
      const page = await openAllOrders(env);
      await loadUntil(page, 500);
      const t = await page.evaluate((sel) => {
        return new Promise<number>((done) => {
          const body = document.querySelector(`${sel} .screen__body`)!;
          const started = performance.now();
          const watch = new MutationObserver(() => {
            if (document.querySelectorAll(`${sel} [data-testid="order-card"]`).length < 510) return;
            watch.disconnect();
            requestAnimationFrame(() => done(performance.now() - started));
          });
          watch.observe(body, { subtree: true, childList: true });
          body.scrollTop = body.scrollHeight;
        });
      }, LIST);
      await page.close();
      return t;
    },
  },
  {
    name: 'orders: JS heap with 500 orders on screen (after garbage collection)',
    unit: 'MB',
    runs: 3,
    async measure(env) {
      const page = await openAllOrders(env);
      await loadUntil(page, 500);
      const mb = await heapMB(page);
      await page.close();
      return mb;
    },
  },
  {
    name: 'navigation: JS heap after 40 push/back cycles of a screen (after garbage collection)',
    unit: 'MB',
    runs: 3,
    async measure(env) {
      const { context, page } = await phone(env, { token: true });
      await page.goto(env.url + '/');
      await waitForRoute(page, 'pages/homePage');
      await page.getByText('开通城市', { exact: true }).first().waitFor();
      for (let i = 0; i < 40; i++) {
        await page.getByText('开通城市', { exact: true }).first().click();
        await waitForRoute(page, 'pages/merchantOpeningCity');
        await page.goBack();
        await waitForRoute(page, 'pages/homePage');
      }
      const mb = await heapMB(page);
      await context.close();
      return mb;
    },
  },
];
