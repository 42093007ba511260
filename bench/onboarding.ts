import type { Page } from 'playwright-core';
import { MOTION_ID } from '../src/shell/motion';
import { phone, waitForRoute, type BenchEnv, type Scenario } from './lib';

const CHOOSER = 'section.screen[data-route="pages/merchantsOpenOtherCities"]';
const OPENING = 'section.screen[data-route="pages/merchantOpeningCity"]';

/** How long a person looks at the current-cities screen before tapping "开通其他城市". */
const READING_MS = 1000;

/**
 * A phone on the current-cities screen, with 400 cities to choose from; `open` is the chooser's button.
 * The screen is tapped as a person taps it: after reading it for a moment once it has slid in and shows
 * the shop's cities. (A tap the moment it shows would also time the screen's own arrival, and the
 * chooser's code and table still being readied.)
 */
async function citiesScreen(env: BenchEnv) {
  await env.control('cities/many', { count: 400 });
  const { context, page } = await phone(env, { token: true });
  await page.goto(env.url + '/');
  await waitForRoute(page, 'pages/homePage');
  await page.getByText('开通城市', { exact: true }).first().click();
  await settled(page);
  return { context, page, open: page.getByText('开通其他城市', { exact: true }).last() };
}

/** Waits until the current-cities screen is on top, shows the shop's cities and no screen moves. */
async function settled(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/merchantOpeningCity');
  await page.waitForFunction(
    ({ sel, id }) => Boolean(document.querySelector(`${sel} [data-testid="current-city"]`)) && !document.getAnimations().some((a) => a.id === id),
    { sel: OPENING, id: MOTION_ID },
    { timeout: 30000 },
  );
  await page.waitForTimeout(READING_MS);
}

/**
 * Times, inside the page, from the next tap's click event to the animation frame in which the chooser
 * shows what is waited for: its first city row, or (`letter`) the first row of that letter at the top of
 * the list. `tap` makes the tap.
 */
async function timeTapUntilShown(page: Page, tap: () => Promise<void>, letter?: string): Promise<number> {
  const shown = page.evaluate(
    ({ sel, letter }) =>
      new Promise<number>((done) => {
        let tapped = 0;
        document.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
        // Methods, not named functions: the page is given this code as it is written.
        // The clock is read in the callback: a frame's own time stamp is when it was due, before a long task.
        const poll = {
          visible(): boolean {
            if (letter === undefined) return (document.querySelector(`${sel} [data-testid="city"]`)?.getClientRects().length ?? 0) > 0;
            const list = document.querySelector(`${sel} .chooser__list`)?.getBoundingClientRect();
            const row = document.querySelector(`${sel} [data-testid="city"][data-letter="${letter}"]`)?.getBoundingClientRect();
            return Boolean(list && row && row.top >= list.top && row.top < list.top + 120);
          },
          frame(): void {
            if (tapped && poll.visible()) done(performance.now() - tapped);
            else requestAnimationFrame(() => poll.frame());
          },
        };
        requestAnimationFrame(() => poll.frame());
      }),
    { sel: CHOOSER, letter },
  );
  await tap();
  return shown;
}

/** Opens the city chooser `times` times from the opening-city screen and times the last opening. */
async function chooserOpening(env: BenchEnv, times: number): Promise<number> {
  const { context, page, open } = await citiesScreen(env);
  for (let i = 1; i < times; i++) {
    await open.click();
    await page.locator(`${CHOOSER} [data-testid="city"]`).first().waitFor({ timeout: 30000 });
    await page.goBack();
    await settled(page);
  }
  const t = await timeTapUntilShown(page, () => open.click());
  await context.close();
  return t;
}

/** Times a tap on a letter of the chooser's index until the frame that shows its group at the top. */
async function letterJump(env: BenchEnv): Promise<number> {
  const { context, page, open } = await citiesScreen(env);
  await open.click();
  await page.locator(`${CHOOSER} .chooser__list[aria-busy="false"] [data-testid="city"]`).first().waitFor({ timeout: 30000 });
  const t = await timeTapUntilShown(page, () => page.locator(CHOOSER).getByRole('button', { name: '跳到M' }).click(), 'M');
  await context.close();
  return t;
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
    name: 'city chooser: the first opening with 400 cities (its screen and the table of initials loaded too), until the list shows',
    unit: 'ms',
    // A figure near its target: more runs steady the median.
    runs: 9,
    measure: (env) => chooserOpening(env, 1),
  },
  {
    name: 'city chooser: opening it again with 400 cities, grouped by initial, until the list shows',
    unit: 'ms',
    runs: 9,
    measure: (env) => chooserOpening(env, 2),
  },
  {
    name: 'city chooser: with 400 cities drawn, a tap on the letter M until its cities show at the top',
    unit: 'ms',
    measure: letterJump,
  },
];
