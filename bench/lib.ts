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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone: 375×812, 4× CPU slowdown, optionally with the demo login stored. */
export async function phone(env: BenchEnv, options: { token?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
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
  return { context, page };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Waits until the app's address shows the route. */
export async function waitForRoute(page: Page, route: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((r) => decodeURIComponent(location.hash).startsWith(`#/${r}`), route, { timeout });
}
