import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { AppPackage } from '../types';
import { isNotImplemented, reportUnavailable } from '../unavailable';
import { System } from './system';

const APK = 'application/vnd.android.package-archive';
/** One package file in the cache: a new download replaces the last, and clearing the cache removes it. */
const PACKAGE_FILE = 'tarvell-update.apk';

/** The native file a download produced, keyed by the Blob handed to the screens. */
const downloaded = new WeakMap<Blob, string>();

/** Reports a plugin missing from this build and answers `neutral`; other failures answer `neutral` too. */
function failed<T>(service: string, neutral: T): (error: unknown) => T {
  return (error) => {
    if (isNotImplemented(error)) reportUnavailable(service);
    return neutral;
  };
}

function versionCodeOf(name: string): number {
  const last = Number(name.split('.').pop());
  return Number.isFinite(last) ? last : 0;
}

/** The installed package's platform, version name and build code; the bundle's version only if the shell cannot tell. */
async function identity(): Promise<{ os: 'android' | 'ios'; versionName: string; versionCode: number }> {
  let os: 'android' | 'ios' = 'android';
  try {
    os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  } catch {
    // Keeps Android: the start must not stop here.
  }
  try {
    const info = await CapApp.getInfo();
    const code = Number(info.build);
    return { os, versionName: info.version, versionCode: Number.isInteger(code) && code > 0 ? code : versionCodeOf(info.version) };
  } catch (error) {
    if (isNotImplemented(error)) reportUnavailable('应用信息');
    return { os, versionName: __APP_VERSION__, versionCode: versionCodeOf(__APP_VERSION__) };
  }
}

/** The HTTP status of a download the plugin refused, or undefined when the server never answered. */
function statusOf(error: unknown): number | undefined {
  const e = error as { code?: unknown; data?: { httpStatus?: unknown; code?: unknown } } | null;
  const status = Number(e?.data?.httpStatus);
  if (Number.isInteger(status) && status > 0) return status;
  // "Not modified" comes without a status of its own.
  if (e?.code === 'OS-PLUG-FLTR-0009' || e?.data?.code === 'OS-PLUG-FLTR-0009') return 304;
  return undefined;
}

/** Resolves the next time the app comes back to the foreground. */
function nextResume(): Promise<void> {
  return new Promise((resolve) => {
    const handle: Promise<PluginListenerHandle> = CapApp.addListener('resume', () => {
      void handle.then((h) => h.remove());
      resolve();
    });
  });
}

/** Bytes of the files under `path` of the cache, folders included; what cannot be read counts nothing. */
async function sizeOf(path: string): Promise<number> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
  let total = 0;
  for (const f of files) {
    const child = path ? `${path}/${f.name}` : f.name;
    total += f.type === 'directory' ? await sizeOf(child).catch(() => 0) : Number(f.size) || 0;
  }
  return total;
}

/** The web view's Cache Storage, where its engine tells the size (Chromium does). */
async function webCacheSize(): Promise<number> {
  const estimate = (await navigator.storage?.estimate?.().catch(() => undefined)) as
    | { usageDetails?: { caches?: number } }
    | undefined;
  return estimate?.usageDetails?.caches ?? 0;
}

async function clearWebCaches(): Promise<void> {
  const names = (await globalThis.caches?.keys?.().catch(() => [])) ?? [];
  await Promise.all(names.map((n) => caches.delete(n).catch(() => false)));
}

export async function nativeApp(): Promise<AppPackage> {
  const { os, versionName, versionCode } = await identity();
  return {
    os,
    versionName,
    versionCode,
    canQuit: os === 'android',
    quit() {
      if (os === 'android') CapApp.exitApp().catch(failed('退出应用', undefined));
    },
    restart() {
      // iOS has no way to start an app again; the web part starts afresh, which is what a new login or
      // setting needs. After an update the store has installed the package itself.
      if (os === 'ios') return location.reload();
      System.restart().catch(failed('重启应用', undefined));
    },
    onResume(handler) {
      void CapApp.addListener('resume', handler);
    },
    onBackButton(handler) {
      void CapApp.addListener('backButton', handler);
    },
    async download(url, timeoutMs, onProgress) {
      let listener: PluginListenerHandle | undefined;
      try {
        const { uri } = await Filesystem.getUri({ path: PACKAGE_FILE, directory: Directory.Cache });
        if (onProgress) {
          listener = await FileTransfer.addListener('progress', (p) => {
            if (p.type !== 'download') return;
            onProgress({ loaded: p.bytes, total: p.lengthComputable && p.contentLength > 0 ? p.contentLength : undefined });
          });
        }
        const result = await FileTransfer.downloadFile({
          url,
          path: uri,
          progress: Boolean(onProgress),
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        });
        const path = result.path ?? uri;
        const file = new Blob([path], { type: APK });
        downloaded.set(file, path);
        return { status: 200, file };
      } catch (error) {
        const status = statusOf(error);
        if (status !== undefined) return { status };
        if (isNotImplemented(error)) reportUnavailable('下载更新');
        return undefined;
      } finally {
        void listener?.remove().catch(() => undefined);
      }
    },
    async install(file) {
      const path = downloaded.get(file);
      if (os !== 'android' || !path) return false;
      try {
        await FileOpener.open({ filePath: path, contentType: APK, openWithDefault: true });
        // Installing replaces this process; coming back to the foreground means it was not installed.
        await nextResume();
        return false;
      } catch (error) {
        return failed('安装更新', false)(error);
      }
    },
    async cacheSize() {
      const files = await sizeOf('').catch(failed('缓存', 0));
      return files + (await webCacheSize());
    },
    async clearCache() {
      try {
        const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
        await Promise.all(
          files.map((f) =>
            (f.type === 'directory'
              ? Filesystem.rmdir({ path: f.name, directory: Directory.Cache, recursive: true })
              : Filesystem.deleteFile({ path: f.name, directory: Directory.Cache })
            ).catch(() => undefined),
          ),
        );
      } catch (error) {
        failed('缓存', undefined)(error);
      }
      await clearWebCaches();
    },
  };
}
