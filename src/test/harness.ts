import { vi, expect } from 'vitest';
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { setPlatform, type Platform, type PushMessage } from '@/platform';
import { loadSession } from '@/backend/session';
import { makeEntry, markReady, nav, reshowTop, resetNavigation, type ScreenEntry } from '@/navigation/navigator';
import { screenKey } from '@/navigation/screen';
import { shownToast } from '@/ui/feedback';

/** What a fake back-end answers: an envelope, a function of the body, or one of the no-answer cases. */
export type Reply =
  | { code: number | string; msg?: string; data?: unknown }
  | 'noAnswer'
  | 'timeout'
  | { raw: string };
export type Route = Reply | ((body: Record<string, unknown>, call: number) => Reply);

export interface Call {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Replaces fetch with a back-end of the test's own. A request for a path the test did not expect fails
 * the test. Paths are the endpoint paths ("/shop/index").
 */
export function fakeBackend(routes: Record<string, Route>): { calls: Call[]; bodiesOf(path: string): Record<string, unknown>[] } {
  const calls: Call[] = [];
  const counts = new Map<string, number>();
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/userapi/, '');
    let body: Record<string, unknown> = {};
    if (typeof init?.body === 'string') body = JSON.parse(init.body) as Record<string, unknown>;
    else if (url.search) body = Object.fromEntries(url.searchParams);
    calls.push({ path, body });
    const route = routes[path];
    if (route === undefined) {
      expect.fail(`unexpected back-end call ${path} ${JSON.stringify(body)}`);
    }
    const n = (counts.get(path) ?? 0) + 1;
    counts.set(path, n);
    const reply = typeof route === 'function' ? route(body, n) : route;
    if (reply === 'noAnswer') throw new TypeError('Failed to fetch');
    if (reply === 'timeout') throw new DOMException('aborted', 'AbortError');
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply);
    return new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchFake);
  return { calls, bodiesOf: (path) => calls.filter((c) => c.path === path).map((c) => c.body) };
}

export interface FakePlatform extends Platform {
  stored: Map<string, string>;
  quit: ReturnType<typeof vi.fn<() => void>>;
  pushHandlers: ((m: PushMessage) => void)[];
}

/** An in-memory platform; `os` picks the emulated phone. */
export function fakePlatform(options: { os?: 'android' | 'ios'; storage?: Record<string, string> } = {}): FakePlatform {
  const stored = new Map(Object.entries(options.storage ?? {}));
  const device = new Map<string, string>();
  const pushHandlers: ((m: PushMessage) => void)[] = [];
  const p: FakePlatform = {
    stored,
    pushHandlers,
    quit: vi.fn<() => void>(),
    storage: {
      load: async () => Object.fromEntries(stored),
      set: async (k, v) => void stored.set(k, v),
      remove: async (k) => void stored.delete(k),
      clear: async () => stored.clear(),
    },
    device: { get: (k) => device.get(k), set: (k, v) => void device.set(k, v) },
    push: {
      clientId: async () => 'cid-test',
      onMessage: (h) => void pushHandlers.push(h),
      postLocalNotification: vi.fn(),
    },
    permissions: {
      request: vi.fn(async () => 1),
      openAppPermissionSettings: vi.fn(),
      notificationsEnabled: vi.fn(async () => true),
      openNotificationSettings: vi.fn(),
    },
    app: {
      os: options.os ?? 'android',
      versionName: '1.0.36',
      versionCode: 36,
      canQuit: (options.os ?? 'android') === 'android',
      quit: () => p.quit(),
      restart: vi.fn(),
      onResume: vi.fn(),
      onBackButton: vi.fn(),
      download: vi.fn(async () => ({ status: 200, file: new Blob(['pkg']) })),
      install: vi.fn(async () => true),
      cacheSize: vi.fn(async () => 0),
      clearCache: vi.fn(async () => {}),
    },
    links: { openInBrowser: vi.fn() },
    location: { chooseLocation: vi.fn(async () => undefined) },
    telephony: { dial: vi.fn(async () => true) },
    mapView: { show: vi.fn(async () => ({ remove: vi.fn() })) },
    wechat: { authorize: vi.fn(async () => undefined) },
    pictures: {
      choose: vi.fn(async () => undefined),
      chooseSeveral: vi.fn(async () => []),
      preview: vi.fn(async () => {}),
      saveToAlbum: vi.fn(async () => true),
    },
    payment: { pay: vi.fn(async () => 'cancelled' as const) },
    network: { online: vi.fn(async () => true), onChange: vi.fn() },
    haptics: { vibrate: vi.fn() },
    clipboard: { copy: vi.fn(async () => true) },
  };
  return p;
}

/** Installs a fake platform with the given stored login and loads it. */
export async function usePlatform(options: Parameters<typeof fakePlatform>[0] = {}): Promise<FakePlatform> {
  const p = fakePlatform(options);
  setPlatform(p);
  await loadSession();
  return p;
}

/** A signed-in demo login for component tests. */
export const signedIn = {
  token: 'tk-test',
  userinfo: JSON.stringify({ token: 'tk-test', mobile: '13800138000', is_certification: 1, baseuser_id: 1001 }),
};

/**
 * Mounts one screen as the top of a fresh stack, with its query, and runs its first show.
 * Returns the wrapper and the entry (call `showAgain()` to simulate a return to the screen).
 */
export async function mountScreen(
  component: Component,
  options: { route: string; query?: Record<string, unknown>; mount?: ComponentMountingOptions<Component> } = { route: '' },
) {
  resetNavigation();
  const entry: ScreenEntry = makeEntry(options.route, options.query);
  nav.stack.push(entry);
  const wrapper = mount(component, {
    attachTo: document.body,
    ...(options.mount ?? {}),
    global: { ...(options.mount?.global ?? {}), provide: { [screenKey as symbol]: entry } },
  });
  markReady(entry);
  await flushPromises();
  return {
    wrapper,
    entry,
    async showAgain() {
      reshowTop();
      await flushPromises();
    },
  };
}

/** True for a Vant popup that is on screen: shown, and not on its way out. */
function onScreen(el: Element): boolean {
  const style = el.getAttribute('style') ?? '';
  return !style.includes('display: none') && !/-leave-(active|to)/.test(el.className);
}

/** The text of the toast on screen, or "" when none is shown. */
export function toastText(): string {
  return shownToast.message;
}

/** The icon of the toast on screen: "success", "error", "loading", or "" for none. */
export function toastIcon(): string {
  return shownToast.icon;
}

/** The dialog on screen (title, message and buttons), or undefined. */
export function openDialog():
  | { title: string; message: string; confirm?: HTMLElement; cancel?: HTMLElement }
  | undefined {
  const el = [...document.querySelectorAll('.van-dialog')].filter(onScreen).pop();
  if (!el) return undefined;
  return {
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    confirm: el.querySelector<HTMLElement>('.van-dialog__confirm') ?? undefined,
    cancel: el.querySelector<HTMLElement>('.van-dialog__cancel') ?? undefined,
  };
}

/** The merchant scrolls to the end of the screen's list: the next page is asked for. */
export async function scrollToListEnd(): Promise<void> {
  window.dispatchEvent(new Event('scroll'));
  await flushPromises();
}
