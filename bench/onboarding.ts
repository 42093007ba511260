import type { Page } from 'playwright-core';
import { phone, waitForRoute, type Scenario } from './lib';

async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

export const onboardingScenarios: Scenario[] = [
  {
    name: 'region picker: a change of the province column until the lower columns show',
    unit: 'ms',
    async measure(env) {
      const { context, page } = await phone(env);
      await page.goto(`${env.url}/bench/bench/picker/index.html`);
      await page.locator('#row').click();
      const provinces = page.locator('.van-picker-column').nth(0).locator('.van-picker-column__item');
      await provinces.nth(8).waitFor();
      // Timed inside the page: from the tap on a province to the frame that shows its cities.
      const t = await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const columns = document.querySelectorAll('.van-picker-column');
            const cities = columns[1]!;
            const before = cities.querySelector('.van-picker-column__item')?.textContent;
            const started = performance.now();
            const watch = new MutationObserver(() => {
              if (cities.querySelector('.van-picker-column__item')?.textContent === before) return;
              watch.disconnect();
              requestAnimationFrame(() => done(performance.now() - started));
            });
            watch.observe(cities, { subtree: true, childList: true, characterData: true });
            columns[0]!.querySelectorAll<HTMLElement>('.van-picker-column__item')[8]!.click();
          }),
      );
      await context.close();
      return t;
    },
  },
  {
    name: 'city chooser: opening it again with 400 cities, grouped by initial, until the list shows',
    unit: 'ms',
    async measure(env) {
      await env.control('cities/many', { count: 400 });
      const { context, page } = await phone(env, { token: true });
      await page.goto(env.url + '/');
      await waitForRoute(page, 'pages/homePage');
      await page.getByText('开通城市', { exact: true }).first().click();
      await waitForRoute(page, 'pages/merchantOpeningCity');
      const open = page.getByText('开通其他城市', { exact: true }).last();
      const list = page.locator('section.screen[data-route="pages/merchantsOpenOtherCities"] .van-index-anchor');
      // The first opening also loads the table of initials; the second one times the grouping and drawing.
      await open.click();
      await list.first().waitFor({ timeout: 30000 });
      await page.goBack();
      await waitForRoute(page, 'pages/merchantOpeningCity');
      const started = await page.evaluate(() => performance.now());
      await open.click();
      await list.first().waitFor({ timeout: 30000 });
      await nextFrame(page);
      const t = (await page.evaluate(() => performance.now())) - started;
      await context.close();
      return t;
    },
  },
];
