import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { DeviceSettings, KeyValueStorage } from '../types';
import { isNotImplemented } from '../unavailable';
import { quietly } from './calls';

const DEVICE = 'device.';
const APP = 'app.';
/**
 * The stored login lives in the Keychain / Keystore: the token, and the login record, which carries the
 * same token. Every other key stays in Preferences.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'userinfo']);

async function preferencesUnder(prefix: string): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys();
  const out = new Map<string, string>();
  for (const k of keys.filter((x) => x.startsWith(prefix))) {
    const { value } = await Preferences.get({ key: k });
    if (value !== null) out.set(k.slice(prefix.length), value);
  }
  return out;
}

/**
 * The app's key-value storage. A build without the secure store keeps the login in Preferences, as
 * versions before it did, and says so on the console: the person is not signed out for it.
 */
export function nativeStorage(): KeyValueStorage {
  let secure = true;
  const insecure = (e: unknown) => {
    if (!isNotImplemented(e)) throw e;
    quietly('storage', e);
    secure = false;
  };

  async function secretGet(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (e) {
      insecure(e);
      return null;
    }
  }

  async function secretSet(key: string, value: string): Promise<boolean> {
    try {
      await SecureStorage.setItem(key, value);
      return true;
    } catch (e) {
      insecure(e);
      return false;
    }
  }

  return {
    async load() {
      const prefs = await preferencesUnder(APP);
      const out: Record<string, string> = {};
      for (const [k, v] of prefs) if (!SECRET_KEYS.has(k)) out[k] = v;
      for (const k of SECRET_KEYS) {
        const kept = secure ? await secretGet(k).catch(() => null) : null;
        const earlier = prefs.get(k);
        const value = kept ?? earlier;
        if (value !== undefined) out[k] = value;
        // A login stored by an earlier version moves once into the secure store; what is there already wins.
        if (earlier !== undefined && secure && (kept !== null || (await secretSet(k, earlier).catch(() => false)))) {
          await Preferences.remove({ key: APP + k }).catch((e) => quietly('storage', e));
        }
      }
      return out;
    },
    async set(key, value) {
      try {
        if (SECRET_KEYS.has(key) && secure && (await secretSet(key, value))) return;
        await Preferences.set({ key: APP + key, value });
      } catch (e) {
        quietly('storage', e);
      }
    },
    async remove(key) {
      try {
        if (SECRET_KEYS.has(key) && secure) await SecureStorage.removeItem(key).catch(insecure);
        await Preferences.remove({ key: APP + key });
      } catch (e) {
        quietly('storage', e);
      }
    },
    async clear() {
      try {
        if (secure) await SecureStorage.clear().catch(insecure);
        const { keys } = await Preferences.keys();
        await Promise.all(keys.filter((k) => k.startsWith(APP)).map((key) => Preferences.remove({ key })));
      } catch (e) {
        quietly('storage', e);
      }
    },
  };
}

/** The installation's own settings, read into memory once at start; `get` answers from there. */
export async function nativeDeviceSettings(): Promise<DeviceSettings> {
  let cache = new Map<string, string>();
  try {
    cache = await preferencesUnder(DEVICE);
  } catch {
    // Unreadable settings count as none: the privacy prompt asks again rather than being skipped.
  }
  return {
    get: (key) => cache.get(key),
    set(key, value) {
      cache.set(key, value);
      void Preferences.set({ key: DEVICE + key, value }).catch((e) => quietly('storage', e));
    },
  };
}
