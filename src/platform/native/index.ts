import { registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { Platform, PushMessage } from '../types';
import { nativeLocation } from './location';
import { nativeTelephony } from './telephony';
import { nativeMapView } from './mapView';
import { nativeWechat } from './wechat';
import { nativeClipboard, nativePayment, nativePictures } from './pictures';
import { nativeApp } from './app';
import { nativeHaptics, nativeNetwork } from './network';

/**
 * Services without an official plugin are reached through plugins of the native shell, registered by
 * name. Their native halves live in the shell projects; these are the typed seams the web code calls.
 */
interface TarvellPushPlugin {
  clientId(): Promise<{ cid?: string }>;
  addListener(event: 'message', cb: (m: PushMessage) => void): Promise<unknown>;
  postLocalNotification(n: { title: string; content: string; payload: string }): Promise<void>;
}
interface TarvellSystemPlugin {
  requestPermission(o: { permission: string }): Promise<{ result: number }>;
  openAppPermissionSettings(): Promise<void>;
  notificationsEnabled(): Promise<{ enabled: boolean }>;
  openNotificationSettings(): Promise<void>;
  openInBrowser(o: { url: string }): Promise<void>;
}

const Push = registerPlugin<TarvellPushPlugin>('TarvellPush');
const System = registerPlugin<TarvellSystemPlugin>('TarvellSystem');

const deviceCache = new Map<string, string>();
const DEVICE = 'device.';
const APP = 'app.';

/** Reads the device settings (the privacy agreement among them) into memory; `device.get` answers from there. */
async function loadDeviceSettings(): Promise<void> {
  try {
    const { keys } = await Preferences.keys();
    for (const k of keys.filter((x) => x.startsWith(DEVICE))) {
      const { value } = await Preferences.get({ key: k });
      if (value !== null) deviceCache.set(k.slice(DEVICE.length), value);
    }
  } catch {
    // Unreadable settings count as none: the privacy prompt asks again rather than being skipped.
  }
}

/** Resolves once the device settings are read, so that nothing at start-up reads them half loaded. */
export async function createNativePlatform(): Promise<Platform> {
  await loadDeviceSettings();
  return {
    storage: {
      async load() {
        const { keys } = await Preferences.keys();
        const out: Record<string, string> = {};
        for (const k of keys.filter((x) => x.startsWith(APP))) {
          const { value } = await Preferences.get({ key: k });
          if (value !== null) out[k.slice(APP.length)] = value;
        }
        return out;
      },
      set: (key, value) => Preferences.set({ key: APP + key, value }),
      remove: (key) => Preferences.remove({ key: APP + key }),
      async clear() {
        const { keys } = await Preferences.keys();
        await Promise.all(keys.filter((k) => k.startsWith(APP)).map((key) => Preferences.remove({ key })));
      },
    },
    device: {
      get: (key) => deviceCache.get(key),
      set(key, value) {
        deviceCache.set(key, value);
        void Preferences.set({ key: DEVICE + key, value });
      },
    },
    push: {
      clientId: () => Push.clientId().then((r) => r.cid || undefined, () => undefined),
      onMessage(handler) {
        void Push.addListener('message', handler);
      },
      postLocalNotification(n) {
        void Push.postLocalNotification(n);
      },
    },
    permissions: {
      request: (permission) => System.requestPermission({ permission }).then((r) => r.result, () => -1),
      openAppPermissionSettings: () => void System.openAppPermissionSettings(),
      notificationsEnabled: () => System.notificationsEnabled().then((r) => r.enabled, () => true),
      openNotificationSettings: () => void System.openNotificationSettings(),
    },
    app: await nativeApp(),
    links: {
      openInBrowser: (url) => void System.openInBrowser({ url }),
    },
    location: nativeLocation(),
    telephony: nativeTelephony(),
    mapView: nativeMapView(),
    wechat: nativeWechat(),
    pictures: nativePictures(),
    payment: nativePayment(),
    clipboard: nativeClipboard(),
    network: nativeNetwork(),
    haptics: nativeHaptics(),
  };
}
