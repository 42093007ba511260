/*
 * Builds the platform the app uses when it runs in a browser, putting web APIs and simulated phone
 * features behind the `Platform` interface. App data and simulated device settings share
 * `localStorage` under separate prefixes, and the settings steer the operating system, push and
 * permission answers. Push messages come over an event stream and go to the registered handlers,
 * while notices the phone would show are put into `platformState.banners`. Larger services are
 * imported on first use through `lazy`.
 */
import { config } from '@/backend/config';
import type { Platform, PushMessage, DeviceSettings } from '../types';
import { platformState } from '../index';
import { askPerson } from '../chooser';

/**
 * The stand-ins a flow needs only now and then are loaded when first used, so that the start screen
 * does not carry them. Every method of these services answers a promise, so a proxy can wait for the
 * module first.
 */
function lazy<T extends object>(load: () => Promise<T>): T {
  // Holds the promise and not the loaded service, so calls made while the module is still loading
  // share one load.
  let service: Promise<T> | undefined;
  return new Proxy({} as T, {
    get: (_t, key) => (...args: unknown[]) =>
      (service ??= load()).then((s) => (s[key as keyof T] as (...a: unknown[]) => unknown)(...args)),
  });
}

/**
 * Two prefixes keep the app's own data apart from the simulated phone's settings. Clearing the
 * storage removes only keys of the first kind, so the client id and granted permissions survive
 * it.
 */
const APP = 'tarvell.app.';
const DEVICE = 'tarvell.device.';

/**
 * Gathers the keys into a list before anything is removed. Deleting while walking `localStorage`
 * by index would shift the remaining keys and skip some.
 */
function appKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k?.startsWith(APP)) keys.push(k);
  }
  return keys;
}

const device: DeviceSettings = {
  get: (key) => localStorage.getItem(DEVICE + key) ?? undefined,
  set: (key, value) => localStorage.setItem(DEVICE + key, value),
};

/**
 * Takes the part after the last dot as the code: "1.4.25" gives 25, and "1.4.beta" gives 0 because
 * its last part is not a number.
 */
function versionCodeOf(name: string): number {
  const last = Number(name.split('.').pop());
  return Number.isFinite(last) ? last : 0;
}

/** Same origin as the back-end: the sandbox serves the push stream beside the API. */
function sandboxOrigin(): string {
  return new URL(config.baseUrl).origin;
}

function pushService(): Platform['push'] {
  const handlers: ((m: PushMessage) => void)[] = [];
  let stream: EventSource | undefined;
  // The id is made on first need and then kept in the device settings, so a reload connects under
  // the same one. It is "web-" followed by 20 hex digits of a UUID.
  const cid = (): string => {
    let id = device.get('cid');
    if (!id) {
      id = `web-${crypto.randomUUID().replace(/-/g, '').slice(0, 20)}`;
      device.set('cid', id);
    }
    return id;
  };
  const connect = () => {
    // One stream serves all handlers, so a second registration opens no other. Where `EventSource`
    // does not exist, handlers are still recorded but hear nothing.
    if (stream || typeof EventSource === 'undefined') return;
    stream = new EventSource(`${sandboxOrigin()}/__sandbox/push/stream?cid=${encodeURIComponent(cid())}`);
    stream.onmessage = (ev) => {
      let msg: unknown;
      try {
        msg = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (!msg || typeof msg !== 'object') return;
      const m = msg as Partial<PushMessage>;
      // Messages of any other kind are dropped here, as are unparsable ones above, so handlers see
      // only these two kinds. A missing title becomes an empty string, while the payload passes
      // through as it came.
      if (m.kind !== 'receive' && m.kind !== 'click') return;
      const message: PushMessage = { kind: m.kind, title: String(m.title ?? ''), payload: m.payload };
      for (const h of handlers) h(message);
    };
  };
  return {
    // With push switched off the answer is undefined, and no id is created for the asking.
    clientId: async () => (device.get('push') === 'off' ? undefined : cid()),
    onMessage(handler) {
      handlers.push(handler);
      connect();
    },
    postLocalNotification(n) {
      // The random fraction keeps the ids of two notices apart when they are posted within the
      // same millisecond.
      platformState.banners.push({ id: Date.now() + Math.random(), title: n.title, content: n.content });
    },
  };
}

export function createBrowserPlatform(): Platform {
  // A device setting wins over the build's variable, and android is the default. Any value other
  // than "ios" also ends up as android.
  const os = (device.get('os') ?? import.meta.env.VITE_PLATFORM_OS ?? 'android') === 'ios' ? 'ios' : 'android';
  const versionName = __APP_VERSION__;
  const resumeHandlers: (() => void)[] = [];
  document.addEventListener('visibilitychange', () => {
    // The event also fires when the page is hidden, so only the return to visible counts as a
    // resume.
    if (document.visibilityState === 'visible') for (const h of resumeHandlers) h();
  });
  return {
    storage: {
      async load() {
        const out: Record<string, string> = {};
        // The prefix is cut off again, so "tarvell.app.token" is handed out as "token", the name
        // `set` was given.
        for (const k of appKeys()) out[k.slice(APP.length)] = localStorage.getItem(k) ?? '';
        return out;
      },
      async set(key, value) {
        localStorage.setItem(APP + key, value);
      },
      async remove(key) {
        localStorage.removeItem(APP + key);
      },
      async clear() {
        for (const k of appKeys()) localStorage.removeItem(k);
      },
    },
    device,
    push: pushService(),
    permissions: {
      // Answers 1 for granted and -1 for refused. A grant is remembered and never asked for again;
      // a refusal given in the dialog is not stored, so the next request asks once more. A stored
      // "denied" answers without a dialog.
      async request(permission) {
        const remembered = device.get(`permission.${permission}`);
        if (remembered === 'granted') return 1;
        if (remembered === 'denied') return -1;
        const granted = await askPerson(`允许“Tarvell商家”使用权限？`, [
          { label: '允许', value: true },
          { label: '拒绝', value: false },
        ], permission);
        if (granted) device.set(`permission.${permission}`, 'granted');
        return granted ? 1 : -1;
      },
      openAppPermissionSettings() {
        platformState.banners.push({ id: Date.now(), title: '系统设置', content: '（浏览器模拟）已打开应用权限设置' });
      },
      async notificationsEnabled() {
        return device.get('notifications') !== 'off';
      },
      openNotificationSettings() {
        platformState.banners.push({ id: Date.now(), title: '系统设置', content: '（浏览器模拟）已打开通知设置' });
      },
    },
    app: {
      os,
      versionName,
      versionCode: versionCodeOf(versionName),
      canQuit: os === 'android',
      quit() {
        if (os === 'android') platformState.ended = true;
      },
      restart() {
        // Drops the screen's address after "#", which `showAddress` writes, before reloading. The
        // query string stays.
        history.replaceState(null, '', location.pathname + location.search);
        location.reload();
      },
      onResume(handler) {
        resumeHandlers.push(handler);
      },
      onBackButton(handler) {
        // One guard entry in the browser history turns the browser's back button into the app's back key.
        history.pushState({ tarvellGuard: true }, '');
        window.addEventListener('popstate', () => {
          // Going back has used up the guard entry, so a new one is pushed before the handler
          // runs. Without it the next press of back could leave the app instead of reaching the
          // handler.
          history.pushState({ tarvellGuard: true }, '');
          handler();
        });
      },
      async download(url, timeoutMs, onProgress) {
        // Gives up when nothing arrives for `timeoutMs`, as the phone's download does.
        const ctl = new AbortController();
        let timer = setTimeout(() => ctl.abort(), timeoutMs);
        // Each part received starts the full wait anew, so `timeoutMs` limits the silence between
        // parts and not the length of the download.
        const alive = () => {
          clearTimeout(timer);
          timer = setTimeout(() => ctl.abort(), timeoutMs);
        };
        try {
          const res = await fetch(url, { signal: ctl.signal });
          // An answer other than 200 returns its status without a file, which the caller can tell
          // from the undefined of a failed connection.
          if (res.status !== 200 || !res.body) return { status: res.status };
          // A missing or unreadable length becomes 0 or NaN, and both turn into undefined: the
          // total is unknown, not zero.
          const total = Number(res.headers.get('Content-Length')) || undefined;
          const reader = res.body.getReader();
          const chunks: Uint8Array[] = [];
          let loaded = 0;
          onProgress?.({ loaded, total });
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            alive();
            chunks.push(value);
            loaded += value.byteLength;
            onProgress?.({ loaded, total });
          }
          return { status: 200, file: new Blob(chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? '' }) };
        } catch {
          // A time-out and a network failure end alike here, since an abort makes the pending
          // fetch or read reject. Parts already received are discarded.
          return undefined;
        } finally {
          // Runs on every way out, including the early return for another status, so no timer is
          // left to fire after the download is over.
          clearTimeout(timer);
        }
      },
      async install(file) {
        // Stand-in: the package arrived whole; a real installer checks its signature.
        return file.size > 0;
      },
      async cacheSize() {
        const est = await navigator.storage?.estimate?.();
        return est?.usage ?? 0;
      },
      async clearCache() {
        // Where the browser offers no cache storage the list is empty and nothing happens. Data in
        // `localStorage` is not touched.
        const names = (await globalThis.caches?.keys?.()) ?? [];
        await Promise.all(names.map((n) => caches.delete(n)));
      },
    },
    links: {
      openInBrowser(url) {
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    location: lazy(() => import('./location').then((m) => m.browserLocation())),
    telephony: lazy(() => import('./telephony').then((m) => m.browserTelephony())),
    mapView: lazy(() => import('./mapView').then((m) => m.browserMapView())),
    wechat: lazy(() => import('./wechat').then((m) => m.browserWechat())),
    pictures: lazy(() => import('./pictures').then((m) => m.browserPictures())),
    payment: lazy(() => import('./payment').then((m) => m.browserPayment())),
    clipboard: lazy(() => import('./clipboard').then((m) => m.browserClipboard())),
    network: {
      online: async () => navigator.onLine,
      onChange(handler) {
        window.addEventListener('online', () => handler(true));
        window.addEventListener('offline', () => handler(false));
      },
    },
    haptics: {
      vibrate() {
        navigator.vibrate?.(200);
      },
    },
    // The address bar shows the top screen: "#/pages/tidingsList?type=1&title=…".
    showAddress(path) {
      // Replaces the entry rather than adding one, so changing screens does not pile up browser
      // history. Passing on the current state keeps the back guard's mark on its entry.
      history.replaceState(history.state, '', `#${path}`);
    },
  };
}
