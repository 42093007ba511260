/*
 * Checks where the storage adapter keeps each key, using two in-memory maps in place of
 * Preferences and the secure store. The tests fill or read these maps directly, so they see the
 * real key names: 'app.' and 'device.' prefixes in Preferences, bare names in the secure store.
 * The secureMissing flag makes the secure store reject as if the build lacked it, which drives the
 * fallback to Preferences.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  secure: new Map<string, string>(),
  secureMissing: false,
}));
/**
 * The flag is read at each call, not when the mock is built, so a test can switch it after the
 * adapter is loaded. Being async, the wrapper turns the throw into a rejected promise.
 */
const orMissing = <A extends unknown[], R>(f: (...a: A) => R) => async (...a: A) => {
  if (m.secureMissing) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
  return f(...a);
};
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...m.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: m.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void m.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void m.prefs.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: orMissing((k: string) => m.secure.get(k) ?? null),
    setItem: orMissing((k: string, v: string) => void m.secure.set(k, v)),
    removeItem: orMissing((k: string) => void m.secure.delete(k)),
    clear: orMissing(() => m.secure.clear()),
  },
}));

const { nativeStorage, nativeDeviceSettings } = await import('./storage');

beforeEach(() => {
  m.prefs.clear();
  m.secure.clear();
  m.secureMissing = false;
});

const login = { token: 'tk-1', userinfo: '{"token":"tk-1"}' };

describe('the app storage', () => {
  it('keeps the login in the secure store and the rest in Preferences', async () => {
    const storage = nativeStorage();
    for (const [k, v] of Object.entries({ ...login, lastTab: 'orders' })) await storage.set(k, v);
    expect(Object.fromEntries(m.secure)).toEqual(login);
    expect(Object.fromEntries(m.prefs)).toEqual({ 'app.lastTab': 'orders' });
    // A new storage object does the loading, so the values must come from the two stores and not
    // from anything the first object remembers.
    expect(await nativeStorage().load()).toEqual({ ...login, lastTab: 'orders' });
  });

  // In the first row the old login is copied to the secure store; in the second 'tk-2' is already
  // there and stays. Both rows must end with the old Preferences entries removed.
  it.each([
    ['nothing in the secure store yet', {}, login],
    ['a newer login in the secure store wins', { token: 'tk-2', userinfo: '{"token":"tk-2"}' }, { token: 'tk-2', userinfo: '{"token":"tk-2"}' }],
  ])('a login kept by an earlier version moves once: %s', async (_name, kept, expected) => {
    for (const [k, v] of Object.entries(kept)) m.secure.set(k, v);
    m.prefs.set('app.token', login.token).set('app.userinfo', login.userinfo).set('device.privacyAgreed', '2');
    expect(await nativeStorage().load()).toEqual(expected);
    expect(Object.fromEntries(m.secure)).toEqual(expected);
    expect([...m.prefs.keys()]).toEqual(['device.privacyAgreed']);
  });

  it('clear empties both stores and leaves the device settings', async () => {
    m.secure.set('token', 'tk-1');
    m.prefs.set('app.lastTab', 'orders').set('device.privacyAgreed', '2');
    await nativeStorage().clear();
    expect(m.secure.size).toBe(0);
    expect([...m.prefs.keys()]).toEqual(['device.privacyAgreed']);
    expect(await (await nativeDeviceSettings()).get('privacyAgreed')).toBe('2');
  });

  // load meets the rejection first and turns the secure store off for this storage object, so
  // 'tk-old' is neither moved nor removed. The later set and remove then go straight to
  // Preferences, which is why one object serves the whole test.
  it('a build without the secure store keeps the login in Preferences, as before, and signs nobody out', async () => {
    m.secureMissing = true;
    m.prefs.set('app.token', 'tk-old');
    const storage = nativeStorage();
    expect(await storage.load()).toEqual({ token: 'tk-old' });
    await storage.set('token', 'tk-new');
    expect(m.prefs.get('app.token')).toBe('tk-new');
    await storage.remove('token');
    expect(m.prefs.has('app.token')).toBe(false);
  });
});
