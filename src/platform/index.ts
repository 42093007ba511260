import { reactive } from 'vue';
import type { Platform } from './types';

export type * from './types';

/** What the shell shows of the platform: the browser stand-in's "app has ended" state. */
export const platformState = reactive({
  ended: false,
  /** Local notifications the browser stand-in shows as banners. */
  banners: [] as { id: number; title: string; content: string }[],
  /** Services found missing from this build, each to be said once by the shell (`unavailable.ts`). */
  unavailable: [] as { id: number; service: string }[],
});

let current: Platform | undefined;

/** The platform chosen at start: native inside the shell, the browser stand-ins elsewhere. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform used before initPlatform()');
    return current[key];
  },
});

function insideNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return Boolean(cap?.isNativePlatform?.());
}

/**
 * The build for the phone (`--mode shell`) knows where it runs, so the bundler leaves the browser
 * stand-ins out of it; the web build decides at run time.
 */
export async function initPlatform(): Promise<Platform> {
  if (import.meta.env.MODE === 'shell') {
    if (!insideNativeShell()) console.error('this build is made for the phone shell; in a browser use the web build');
    current = await (await import('./native')).createNativePlatform();
  } else {
    current = insideNativeShell()
      ? await (await import('./native')).createNativePlatform()
      : (await import('./browser')).createBrowserPlatform();
  }
  return current;
}

/** Tests install their own fakes. */
export function setPlatform(p: Platform): void {
  current = p;
}
