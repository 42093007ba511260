/*
 * Defines the start-up measurements: two plain scenarios, and the screens that bench/run.ts times
 * on each network beside the floor page. The screens go through `coldStart`, which opens a fresh
 * phone and returns the page's own clock once the given selectors are drawn. Screens that come
 * after the app's launch timer have its 2000 ms taken off.
 */
import { phone, timeUntilDrawn, waitForRoute, type BenchEnv, type Network, type Scenario, type StartupScreen } from './lib';

export const shellScenarios: Scenario[] = [
  {
    name: 'first paint of the start screen',
    unit: 'ms',
    async measure(env) {
      const { context, page } = await phone(env);
      await page.goto(env.url + '/');
      await page.locator('section.screen[data-route="pages/startPage"] img').waitFor();
      const fp = await page.evaluate(() => {
        // Falls back to the first paint entry when no contentful paint is recorded. With neither,
        // the result is NaN, which cannot pass for a very fast paint as 0 would.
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
      // `performance.now()` counts from the start of the navigation: a reading of 3,400 is
      // returned as 1,400.
      const t = await page.evaluate(() => performance.now());
      await context.close();
      return t - 2000;
    },
  },
];

/** The app's fixed start timer (`LAUNCH_DELAY_MS` in src/App.ts), left out of the "after the timer" figures. */
const LAUNCH_DELAY_MS = 2000;

/** One cold start: a fresh phone opens `path` and the time until `selectors` are drawn is taken. */
async function coldStart(env: BenchEnv, network: Network, path: string, selectors: readonly string[], token = false): Promise<number> {
  const { context, page } = await phone(env, { token, network });
  try {
    // `commit` returns before the page has loaded, so the frame-by-frame check is running early.
    await page.goto(env.url + path, { waitUntil: 'commit' });
    return await timeUntilDrawn(page, selectors);
  } finally {
    // Closes the phone even when a selector is never drawn and the wait throws.
    await context.close();
  }
}

/** The page every start-up screen is compared with: one Vant screen with a nav bar, a button and a tab bar. */
export const floorScreen: StartupScreen = {
  name: 'floor: Vue + Vant + router page, fully visible',
  // The path joins the `/floor/` base of the build in bench/run.ts with the page's place in the
  // source tree.
  measure: (env, network) => coldStart(env, network, '/floor/bench/floor/index.html', ['.floor .van-nav-bar__title', '.floor .van-button', '.floor .van-tabbar-item:nth-child(4)']),
};

const START = 'section.screen[data-route="pages/startPage"]';
const LANDING = 'section.screen[data-route="pages/index"]';
const HOME = 'section.screen[data-route="pages/homePage"]';

export const startupScreens: StartupScreen[] = [
  {
    name: 'start screen, picture drawn',
    // Nothing is taken off here: the figure is the whole time from navigation to the picture.
    measure: (env, network) => coldStart(env, network, '/', [`${START} img`]),
  },
  {
    name: 'landing (no login), fully visible, after the timer',
    measure: async (env, network) =>
      (await coldStart(env, network, '/', [`${LANDING} .landing__name`, `${LANDING} .landing__primary`, `${LANDING} [data-testid="wechat-login"]`])) -
      LAUNCH_DELAY_MS,
  },
  {
    name: 'dashboard (stored login), figures drawn, after the timer',
    // The final `true` stores the demo login before the page opens; the landing screen above is
    // measured without it.
    measure: async (env, network) =>
      (await coldStart(
        env,
        network,
        '/',
        [`${HOME} [data-testid="shop-name"]`, `${HOME} [data-testid="order-counter"] .counter__value`, `${HOME} .stats__rates .rate__value`, '.tabbar'],
        true,
      )) - LAUNCH_DELAY_MS,
  },
];
