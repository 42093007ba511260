/*
 * Measures the time from asking the sandbox for `ws/login-elsewhere` to a visible Vant dialog. The
 * channel must be bound first; then an observer is armed, the request sent, and the moment the
 * page recorded is read back and compared with the driver's clock.
 */
import { phone, pollUntil, waitForRoute, type Scenario } from './lib';

export const realtimeScenarios: Scenario[] = [
  {
    name: 'realtime "logintwo" frame sent to its dialog on screen',
    unit: 'ms',
    async measure(env) {
      const { context, page } = await phone(env, { token: true });
      await page.goto(env.url + '/');
      await waitForRoute(page, 'pages/homePage');
      await pollUntil('the realtime channel was never bound', async () => (await env.control<{ bound: number }>('ws/state')).bound >= 1, 50);
      // The moment of the first frame painted with the dialog in it, on the same clock as Date.now().
      await page.evaluate(() => {
        const w = window as unknown as { dialogShownAt?: number };
        new MutationObserver((_m, observer) => {
          const el = document.querySelector('.van-dialog');
          // A dialog can be in the document and still be hidden. The observer then stays on, and
          // because it watches attributes too, a later style change runs this check again.
          if (!el || getComputedStyle(el).display === 'none') return;
          observer.disconnect();
          requestAnimationFrame(() => (w.dialogShownAt = performance.timeOrigin + performance.now()));
        }).observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      // Read before the request, so the trip to the sandbox is part of the figure.
      const sentAt = Date.now();
      await env.control('ws/login-elsewhere');
      await page.waitForFunction(() => (window as unknown as { dialogShownAt?: number }).dialogShownAt !== undefined);
      const shownAt = await page.evaluate(() => (window as unknown as { dialogShownAt: number }).dialogShownAt);
      await context.close();
      return shownAt - sentAt;
    },
  },
];
