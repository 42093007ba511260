import { afterEach, describe, expect, it, vi } from 'vitest';

// A phone whose settings store answers slowly, as at a cold start.
const saved = new Map([
  ['device.privacyAgreed', '2'],
  ['app.token', 'tk-test'],
]);
const slowly = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 30));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => slowly({ keys: [...saved.keys()] }),
    get: ({ key }: { key: string }) => slowly({ value: saved.get(key) ?? null }),
    set: async () => {},
    remove: async () => {},
  },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: async () => ({}), exitApp: async () => {} } }));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the native platform at a slow start', () => {
  it('has read the privacy agreement before the launch asks for it', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const { initPlatform } = await import('@/platform');
    const { needsPrivacyAgreement } = await import('@/launch');
    const platform = await initPlatform();
    expect(platform.device.get('privacyAgreed')).toBe('2');
    expect(needsPrivacyAgreement()).toBe(false);
    expect(await platform.storage.load()).toEqual({ token: 'tk-test' });
  });
});
