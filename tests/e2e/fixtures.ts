import { test as base, expect, type Page, type Request } from '@playwright/test';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { HOME_PERMISSIONS } from '../../src/domain/home';

/** Permissions a phone that has run the app before has answered already. */
const ANSWERED_PERMISSIONS: readonly string[] = [...HOME_PERMISSIONS];

export interface Backend {
  url: string;
  /** A control call of the sandbox. */
  control<T = Record<string, unknown>>(name: string, body?: Record<string, unknown>): Promise<T>;
  /** The back-end paths the page asked for ("/baselogin/judgeuser"), in order. */
  calls: string[];
  /** The JSON bodies sent, by path. */
  bodies: Map<string, unknown[]>;
}

interface Fixtures {
  backend: Backend;
  /** Opens the app; with `token: true` the demo merchant's login is stored first, `os` picks the emulated phone. */
  openApp(options?: {
    token?: boolean | string;
    agreed?: boolean;
    os?: 'android' | 'ios';
    /** Leave the Android permissions unanswered (by default they were granted on an earlier run). */
    askPermissions?: boolean;
    storage?: Record<string, string>;
  }): Promise<void>;
  pageErrors: string[];
}

export const test = base.extend<Fixtures, { sandbox: Sandbox }>({
  sandbox: [
    async ({}, use) => {
      const sandbox = await startSandbox({ distDir: process.env.E2E_DIST ?? '.e2e-dist' });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],

  backend: async ({ sandbox, page }, use) => {
    const control = async <T,>(name: string, body: Record<string, unknown> = {}): Promise<T> => {
      const res = await fetch(`${sandbox.url}/__sandbox/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as T;
    };
    await control('reset');
    const calls: string[] = [];
    const bodies = new Map<string, unknown[]>();
    page.on('request', (req: Request) => {
      const u = new URL(req.url());
      if (!u.pathname.startsWith('/userapi/')) return;
      const path = u.pathname.slice('/userapi'.length);
      calls.push(path);
      let body: unknown;
      try {
        body = req.postDataJSON();
      } catch {
        body = req.postData();
      }
      bodies.set(path, [...(bodies.get(path) ?? []), body]);
    });
    await use({ url: sandbox.url, control, calls, bodies });
  },

  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
    expect(errors, 'page errors').toEqual([]);
  },

  openApp: async ({ page, backend, pageErrors }, use) => {
    void pageErrors;
    await use(async (options = {}) => {
      const storage: Record<string, string> = {};
      if (options.agreed !== false) storage['tarvell.device.privacyAgreed'] = '2';
      if (options.os) storage['tarvell.device.os'] = options.os;
      if (!options.askPermissions) {
        for (const p of ANSWERED_PERMISSIONS) storage[`tarvell.device.permission.${p}`] = 'granted';
      }
      if (options.token) {
        const login =
          typeof options.token === 'string'
            ? { token: options.token, userinfo: { token: options.token, is_certification: 1, baseuser_id: 1001 } }
            : await backend.control<{ token: string; userinfo: object }>('login');
        storage['tarvell.app.token'] = login.token;
        storage['tarvell.app.userinfo'] = JSON.stringify(login.userinfo);
      }
      Object.assign(storage, options.storage ?? {});
      await page.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('tarvell.e2e.seeded')) return;
        sessionStorage.setItem('tarvell.e2e.seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
      await page.goto(backend.url + '/');
    });
  },
});

export { expect };

/** The route the app shows, read from the address bar ("pages/orderForm"). */
export async function currentRoute(page: Page): Promise<string> {
  const hash = decodeURIComponent(new URL(page.url()).hash);
  return hash.replace(/^#\//, '').split('?')[0] ?? '';
}

/** Waits until the app shows the route. */
export async function expectRoute(page: Page, route: string, timeout = 8000): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout }).toBe(route);
}

/** The visible screen's root element. */
export function screen(page: Page, route: string) {
  return page.locator(`section.screen[data-route="${route}"]`);
}
