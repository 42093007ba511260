/*
 * Checks that the native platform is ready only after its device settings have been read, and that
 * a login kept in plain preferences still loads. Two in-memory maps stand behind the mocked
 * preference and secure stores, so the test can see what moves between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A phone whose settings store answers slowly, as at a cold start; its login was kept by an earlier version.
const saved = new Map([
  ['device.privacyAgreed', '2'],
  ['app.token', 'tk-test'],
]);
const secure = new Map<string, string>();
/**
 * Each key listing and read takes 30 ms, so a start-up that did not wait for them would reach the
 * privacy check with nothing loaded.
 */
const slowly = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 30));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => slowly({ keys: [...saved.keys()] }),
    get: ({ key }: { key: string }) => slowly({ value: saved.get(key) ?? null }),
    set: async () => {},
    remove: async ({ key }: { key: string }) => void saved.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (k: string) => secure.get(k) ?? null,
    setItem: async (k: string, v: string) => void secure.set(k, v),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: async () => ({}), exitApp: async () => {}, getInfo: async () => ({ version: '1.0.36', build: '36' }) },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  registerPlugin: () => ({}),
}));

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the native platform at a slow start', () => {
  it('has read the privacy agreement before the launch asks for it, and the stored login', async () => {
    // Set before the imports below, so the platform modules find a native shell whenever they look
    // for it.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const { initPlatform } = await import('@/platform');
    const { needsPrivacyAgreement } = await import('@/launch');
    const platform = await initPlatform();
    expect(platform.device.get('privacyAgreed')).toBe('2');
    expect(needsPrivacyAgreement()).toBe(false);
    expect(await platform.storage.load()).toEqual({ token: 'tk-test' });
    // The secure map starts empty, so this token can only have been carried over from `app.token`
    // during the load.
    expect(secure.get('token')).toBe('tk-test');
  });
});
