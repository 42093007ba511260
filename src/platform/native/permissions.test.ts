/*
 * Exercises the permission adapter against mocked plugins: the numeric answer to a runtime
 * request, the settings page opened on each system, and whether notifications count as on. Each
 * test arranges a plugin's reply through the shared spies, calls the adapter, then looks at the
 * answer, the arguments passed and the entries in `platformState.unavailable`, which grow only
 * when a native half is missing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformState } from '../index';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the spies their factories use have to be
 * created in `vi.hoisted`.
 */
const m = vi.hoisted(() => ({
  requestPermission: vi.fn(),
  open: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ requestPermission: m.requestPermission }) }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { checkPermissions: m.checkPermissions, requestPermissions: m.requestPermissions },
}));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: m.open },
  AndroidSettings: { ApplicationDetails: 'application_details', AppNotification: 'app_notification' },
  IOSSettings: { App: 'app' },
}));

/**
 * Imported after the mocks and spies are set up, because the adapter module binds its plugins
 * while loading.
 */
const { nativePermissions } = await import('./permissions');

const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });

beforeEach(() => {
  // `mockReset` drops replies as well as recorded calls, so the default for `open` must be set
  // after this loop.
  for (const f of Object.values(m)) f.mockReset();
  m.open.mockResolvedValue({ status: true });
  // Emptied in place: the adapter's reports go to this same shared state, and a leftover entry
  // would spoil the length checks.
  platformState.unavailable.splice(0);
});

describe('runtime permissions', () => {
  // Columns are the case, the plugin's reply, the expected answer and the expected number of
  // unavailable reports. The result 'yes' is neither 1 nor 0, so it reads as -1; a 'busy' failure
  // also gives -1 but adds no report, unlike the missing plugin.
  it.each<[string, () => void, number, number]>([
    ['granted', () => m.requestPermission.mockResolvedValue({ result: 1 }), 1, 0],
    ['refused this time', () => m.requestPermission.mockResolvedValue({ result: 0 }), 0, 0],
    ['refused for good', () => m.requestPermission.mockResolvedValue({ result: -1 }), -1, 0],
    ['an answer of another shape', () => m.requestPermission.mockResolvedValue({ result: 'yes' }), -1, 0],
    ['a plugin that failed', () => m.requestPermission.mockRejectedValue(new Error('busy')), -1, 0],
    ['a build without the plugin', () => m.requestPermission.mockRejectedValue(unimplemented), -1, 1],
  ])('Android, %s', async (_name, arrange, answer, unavailable) => {
    arrange();
    expect(await nativePermissions('android').request('android.permission.CALL_PHONE')).toBe(answer);
    expect(m.requestPermission).toHaveBeenCalledWith({ permission: 'android.permission.CALL_PHONE' });
    expect(platformState.unavailable).toHaveLength(unavailable);
  });

  it('iOS asks nothing and answers -1', async () => {
    expect(await nativePermissions('ios').request('android.permission.CAMERA')).toBe(-1);
    expect(m.requestPermission).not.toHaveBeenCalled();
  });
});

describe('settings pages', () => {
  it.each([
    ['openAppPermissionSettings', 'application_details'],
    ['openNotificationSettings', 'app_notification'],
  ] as const)('%s opens the Android page %s, the app page on iOS', async (method, android) => {
    nativePermissions('android')[method]();
    expect(m.open).toHaveBeenCalledWith({ optionAndroid: android, optionIOS: 'app' });
  });

  it("a system without the app's notification page opens the app's own page", async () => {
    // Rejects only the first call; the fallback's second call meets the default reply and
    // succeeds.
    m.open.mockRejectedValueOnce(new Error('No Activity found'));
    nativePermissions('android').openNotificationSettings();
    // The method returns nothing to await, so the second call is polled for.
    await vi.waitFor(() => expect(m.open).toHaveBeenLastCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' }));
  });

  it('a build without the settings plugin says so', async () => {
    m.open.mockRejectedValue(unimplemented);
    nativePermissions('android').openAppPermissionSettings();
    await vi.waitFor(() => expect(platformState.unavailable).toHaveLength(1));
  });
});

describe('whether notifications are on', () => {
  // Columns are the case, the state first read, the state after asking and the expected answer. An
  // undefined third column means that no request may be made, as a plain 'granted' or 'denied' is
  // already settled.
  it.each<[string, string, string | undefined, boolean]>([
    ['granted', 'granted', undefined, true],
    ['denied', 'denied', undefined, false],
    ['never asked, then granted', 'prompt', 'granted', true],
    ['never asked, then refused', 'prompt-with-rationale', 'denied', false],
  ])('%s', async (_name, checked, asked, enabled) => {
    m.checkPermissions.mockResolvedValue({ display: checked });
    m.requestPermissions.mockResolvedValue({ display: asked });
    expect(await nativePermissions('ios').notificationsEnabled()).toBe(enabled);
    expect(m.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('an unreadable state counts as on (no dialog about a state nobody knows)', async () => {
    // Even a missing plugin answers true here, since this method catches the error itself instead
    // of using the neutral answer of `attempt`.
    m.checkPermissions.mockRejectedValue(unimplemented);
    expect(await nativePermissions('android').notificationsEnabled()).toBe(true);
  });
});
