import { registerPlugin } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import type { AppPackage } from '../types';

/** The shell's own plugin for what no published plugin does (restarting the app). */
interface TarvellSystemPlugin {
  restart(): Promise<void>;
  download(o: { url: string; timeoutMs: number }): Promise<{ status: number; path?: string }>;
  install(o: { path: string }): Promise<{ installed: boolean }>;
  cacheSize(): Promise<{ bytes: number }>;
  clearCache(): Promise<void>;
}

const System = registerPlugin<TarvellSystemPlugin>('TarvellSystem');

/** The native file a download produced, keyed by the Blob handed to the screens. */
const downloaded = new WeakMap<Blob, string>();

export async function nativeApp(): Promise<AppPackage> {
  const ua = navigator.userAgent;
  const os: 'android' | 'ios' = /iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android';
  const versionName = __APP_VERSION__;
  return {
    os,
    versionName,
    versionCode: Number(versionName.split('.').pop()) || 0,
    quit: () => void CapApp.exitApp(),
    restart: () => void System.restart(),
    onResume(handler) {
      void CapApp.addListener('resume', handler);
    },
    onBackButton(handler) {
      void CapApp.addListener('backButton', handler);
    },
    async download(url, timeoutMs) {
      try {
        const r = await System.download({ url, timeoutMs });
        const file = r.path ? new Blob([r.path]) : undefined;
        if (file && r.path) downloaded.set(file, r.path);
        return { status: r.status, file };
      } catch {
        return undefined;
      }
    },
    async install(file) {
      const path = downloaded.get(file);
      if (!path) return false;
      return System.install({ path }).then((r) => r.installed, () => false);
    },
    cacheSize: () => System.cacheSize().then((r) => r.bytes, () => 0),
    clearCache: () => System.clearCache(),
  };
}
