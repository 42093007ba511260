/*
 * Measures the order list with thousands of seeded orders: drawing an appended page, heap size,
 * opening a card and scrolling, plus the heap after repeated navigation. The order scenarios start
 * with `openAllOrders`, and those that need a long list call `loadUntil`, which scrolls until the
 * list's `data-count` is high enough. Timings are taken inside the page on its own clock, so the
 * driver's round trips stay out of them.
 */
import type { Page } from 'playwright-core';
import { phone, waitForRoute, type BenchEnv, type Scenario } from './lib';

const LIST = 'section.screen[data-route="pages/orderForm"]';
const MANY = 5000;

/** The orders loaded into the list (it draws only those near the viewport, so cards are not counted). */
async function loadedCount(page: Page): Promise<number> {
  // A list or attribute that is not there yet reads as 0, not as an error.
  return page.evaluate((sel) => Number(document.querySelector(`${sel} .paged-list`)?.getAttribute('data-count') ?? 0), LIST);
}

/**
 * Rate 1 is full speed; 4 is the slowdown that `phone` sets at the start.
 */
async function cpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Scrolls the order list to its end until `want` orders are loaded; at full CPU speed, to get there sooner. */
async function loadUntil(page: Page, want: number): Promise<void> {
  await cpu(page, 1);
  // Each pass must raise the count or throw, so `want` passes are a sure upper bound. With pages
  // of ten, going from 10 to 4,990 takes 498 passes.
  for (let guard = 0; guard < want && (await loadedCount(page)) < want; guard++) {
    const before = await loadedCount(page);
    await page.evaluate((sel) => {
      const body = document.querySelector(`${sel} .screen__body`)!;
      body.scrollTop = body.scrollHeight;
    }, LIST);
    // Waits for a count above `before`, so the next pass does not scroll while this page is still
    // on its way. A page that does not come within 30 s fails the run.
    await page.waitForFunction(
      ([sel, n]) => Number(document.querySelector(`${sel} .paged-list`)?.getAttribute('data-count') ?? 0) > (n as number),
      [LIST, before] as const,
      { timeout: 30000 },
    );
  }
  // Back to the slowdown, so what the caller times next runs at the same speed as on a fresh
  // phone.
  await cpu(page, 4);
}

/**
 * Seeds the orders before the app opens, so the list's first load already finds them. The returned
 * page has its `close` replaced: it closes the whole context, and the scenarios need no separate
 * handle to it.
 */
async function openAllOrders(env: BenchEnv, count = MANY): Promise<Page & { close(): Promise<void> }> {
  await env.control('orders/seed-many', { count });
  const { context, page } = await phone(env, { token: true });
  await page.goto(env.url + '/');
  await waitForRoute(page, 'pages/homePage');
  await page.getByRole('tab', { name: '订单' }).click();
  await waitForRoute(page, 'pages/orderForm');
  await page.locator(LIST).getByText('全部', { exact: true }).click();
  await page.locator(`${LIST} [data-testid="order-card"]`).first().waitFor();
  return Object.assign(page, { close: () => context.close() });
}

/**
 * From the answer of the next page until the page is drawn. The list is first scrolled to just short of
 * its end and given a few frames to draw the rows that brought on screen, as while a merchant scrolls
 * down; the last 100 px then reach the end and ask for the page.
 */
async function appendTime(page: Page): Promise<number> {
  await page.evaluate((sel) => {
    const body = document.querySelector(`${sel} .screen__body`)!;
    // With a `scrollHeight` of 1,600 and a `clientHeight` of 700 this sets 800, where the end is
    // 900.
    body.scrollTop = body.scrollHeight - body.clientHeight - 100;
  }, LIST);
  // Five rounds of a frame and a 50 ms timer: at least 250 ms for the rows to settle.
  for (let i = 0; i < 5; i++) await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  return page.evaluate((sel) => {
    return new Promise<number>((done) => {
      const list = document.querySelector(`${sel} .paged-list`)!;
      const body = document.querySelector(`${sel} .screen__body`)!;
      const had = Number(list.getAttribute('data-count'));
      // The browser keeps a bounded number of timings: only this page's request is wanted.
      performance.clearResourceTimings();
      const watch = new MutationObserver(() => {
        // Only growth counts; a rewrite of the same number keeps the observer waiting.
        if (Number(list.getAttribute('data-count')) <= had) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          // `responseEnd` and `performance.now()` count from the same time origin, so they
          // subtract directly. The last matching entry is the newest answer.
          const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/shoporder/orderList'));
          done(performance.now() - asked.at(-1)!.responseEnd);
        });
      });
      watch.observe(list, { attributes: true, attributeFilter: ['data-count'] });
      // Comes last: the old count is read, the timings are cleared and the observer is attached
      // before the scroll can ask for a page.
      body.scrollTop = body.scrollHeight;
    });
  }, LIST);
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collects first, so that objects nothing refers to any more do not count as used.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // Bytes to units of 1024 × 1024: 52,428,800 gives 50.
  return usedSize / 1048576;
}

export const orderScenarios: Scenario[] = [
  {
    name: 'orders: with 10 loaded, page 2 from its answer until it is drawn',
    unit: 'ms',
    runs: 3,
    async measure(env) {
      const page = await openAllOrders(env);
      const t = await appendTime(page);
      await page.close();
      return t;
    },
  },
  {
    name: 'orders: with 4,990 loaded, page 500 from its answer until it is drawn',
    unit: 'ms',
    runs: 1,
    async measure(env) {
      const page = await openAllOrders(env);
      // Leaves ten orders unloaded, so `appendTime` still has a page to ask for. With none left
      // the count would not grow and its promise would not resolve.
      await loadUntil(page, MANY - 10);
      const t = await appendTime(page);
      await page.close();
      return t;
    },
  },
  {
    name: 'orders: JS heap with 5,000 orders loaded (after garbage collection)',
    unit: 'MB',
    runs: 1,
    async measure(env) {
      const page = await openAllOrders(env);
      await loadUntil(page, MANY);
      const mb = await heapMB(page);
      await page.close();
      return mb;
    },
  },
  {
    name: 'orders: 5,000 loaded, a tap on a card until its details are drawn',
    unit: 'ms',
    runs: 1,
    async measure(env) {
      const page = await openAllOrders(env);
      await loadUntil(page, MANY);
      // The list draws the rows around the viewport in a task after the last page's frame: that is over before a tap.
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r))))));
      const t = await page.evaluate((sel) => {
        return new Promise<number>((done) => {
          const cards = [...document.querySelectorAll<HTMLElement>(`${sel} [data-testid="order-card"]`)];
          const viewTop = document.querySelector(`${sel} .screen__body`)!.getBoundingClientRect().top;
          // Takes the first card that starts more than 60 px below the top of the scroll area,
          // since drawn rows can lie above it. With `viewTop` at 100, a card at 150 is passed over
          // and one at 170 is tapped.
          const card = cards.find((c) => c.getBoundingClientRect().top > viewTop + 60) ?? cards[0]!;
          const started = performance.now();
          // A method, not a named function: the page is given this code as it is written.
          const poll = {
            frame(): void {
              const state = document.querySelector('section.screen[data-route^="pages/orderDetails"] [data-testid="details-state"]');
              // `offsetParent` is null while the element or an ancestor is `display: none`, so
              // details that are present but hidden do not end the timing.
              if (state && (state as HTMLElement).offsetParent) done(performance.now() - started);
              else requestAnimationFrame(() => poll.frame());
            },
          };
          card.click();
          requestAnimationFrame(() => poll.frame());
        });
      }, LIST);
      await page.close();
      return t;
    },
  },
  {
    name: 'orders: 5,000 loaded, the longest frame while scrolling through 800 cards at CPU ×1',
    unit: 'ms',
    runs: 1,
    async measure(env) {
      const page = await openAllOrders(env);
      await loadUntil(page, MANY);
      // `loadUntil` has just put the slowdown back, so full speed must be set again here.
      await cpu(page, 1);
      const t = await page.evaluate((sel) => {
        return new Promise<number>((done) => {
          const body = document.querySelector(`${sel} .screen__body`)!;
          // Loading left the list at its end; the run scrolls down from the top.
          body.scrollTop = 0;
          let frames = 0;
          let last = performance.now();
          let longest = 0;
          const scroll = {
            frame(now: number): void {
              // The longest gap between frame time stamps: 100, 116, 166 gives 50.
              longest = Math.max(longest, now - last);
              last = now;
              body.scrollTop += 600;
              // 240 steps of 600 px make 144,000 px, or 180 px for each of 800 cards.
              if (++frames < 240) requestAnimationFrame((t) => scroll.frame(t));
              else done(longest);
            },
          };
          // The first callback only swaps the `performance.now()` reading for a frame time stamp,
          // so every gap is taken between two frames.
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame((t) => scroll.frame(t));
          });
        });
      }, LIST);
      await page.close();
      return t;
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
      // Each cycle ends on the home screen, so whatever a visit leaves in memory adds up over 40
      // visits and shows in the one reading after the loop.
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
