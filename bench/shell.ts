import { phone, waitForRoute, type Scenario } from './lib';

export const shellScenarios: Scenario[] = [
  {
    name: 'first paint of the start screen',
    unit: 'ms',
    async measure(env) {
      const { context, page } = await phone(env);
      await page.goto(env.url + '/');
      await page.locator('section.screen[data-route="pages/startPage"] img').waitFor();
      const fp = await page.evaluate(() => {
        const e = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByType('paint')[0];
        return e?.startTime ?? NaN;
      });
      await context.close();
      return fp;
    },
  },
  {
    name: 'launch to home tab with a stored token (minus the 2000 ms launch delay)',
    unit: 'ms',
    async measure(env) {
      const { context, page } = await phone(env, { token: true });
      await page.goto(env.url + '/');
      await waitForRoute(page, 'pages/homePage');
      await page.locator('section.screen[data-route="pages/homePage"] .screen__body > *').first().waitFor();
      const t = await page.evaluate(() => performance.now());
      await context.close();
      return t - 2000;
    },
  },
];
