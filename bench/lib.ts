import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium';
import { HOME_PERMISSIONS } from '../src/domain/home';

export interface BenchEnv {
  url: string;
  browser: Browser;
  control<T = Record<string, unknown>>(name: string, body?: Record<string, unknown>): Promise<T>;
}

export interface Scenario {
  name: string;
  unit: 'ms' | 'KB' | 'MB';
  runs?: number;
  /** One measurement. */
  measure(env: BenchEnv): Promise<number>;
}

/** The network of a start-up measurement: the sandbox on loopback, or Chromium's Fast 3G preset. */
export type Network = 'loopback' | 'fast3g';

/** Chromium's Fast 3G preset, in bytes per second and milliseconds. */
export const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/** A start-up screen, measured cold on each network and compared with the floor page. */
export interface StartupScreen {
  name: string;
  /** One cold measurement in ms. */
  measure(env: BenchEnv, network: Network): Promise<number>;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone: 375×812, 4× CPU slowdown, optionally with the demo login stored and on Fast 3G. */
export async function phone(env: BenchEnv, options: { token?: boolean; network?: Network } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // A phone that has run the app before: privacy agreed, the home tab's permissions answered.
  const storage: Record<string, string> = { 'tarvell.device.privacyAgreed': '2' };
  for (const p of HOME_PERMISSIONS) storage[`tarvell.device.permission.${p}`] = 'granted';
  if (options.token) {
    const login = await env.control<{ token: string; userinfo: object }>('login');
    storage['tarvell.app.token'] = login.token;
    storage['tarvell.app.userinfo'] = JSON.stringify(login.userinfo);
  }
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('bench.seeded')) return;
    sessionStorage.setItem('bench.seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (options.network === 'fast3g') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  }
  return { context, page };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Waits until the app's address shows the route. */
/** Asks `check` every `everyMs` until it holds; fails with `what` after 20 s. */
export async function pollUntil(what: string, check: () => Promise<boolean>, everyMs: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(what);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

export async function waitForRoute(page: Page, route: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((r) => decodeURIComponent(location.hash).startsWith(`#/${r}`), route, { timeout });
}

/**
 * Milliseconds from navigation start to the first frame in which every one of `selectors` is on screen, every
 * picture on screen has loaded and no font is still loading. Call it right after a `goto` that waits only for
 * the commit, so nothing drawn earlier is missed.
 */
export async function timeUntilDrawn(page: Page, selectors: readonly string[], timeout = 60000): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      for (const sel of wanted) if ((document.querySelector(sel)?.getClientRects().length ?? 0) === 0) return false;
      // Asking for the layout above has started the loads of the fonts it needs.
      if (document.fonts.status !== 'loaded') return false;
      for (const img of document.images) if (img.getClientRects().length > 0 && !img.complete) return false;
      return performance.now();
    },
    selectors,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}
