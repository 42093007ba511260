/*
 * Drives the merchant settings screen through its cache row, version check, recommendation switch
 * and new-order alert switches. The local open() builds a new fake platform, queues the cache
 * sizes to report and mounts the screen, so platform may be read or re-mocked only after it has
 * run. Results are checked in the page, in the backend's recorded calls and in the fake device's
 * storage. Switch state of the order alert can outlive a mounted screen, so it is reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import MerchantSettings from './merchantSettings.vue';
import { top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, signedIn, toastIcon, toastText, usePlatform, type FakePlatform } from '@/test/harness';
import { ALERT_SWITCH, SOUND_SWITCH, resetOrderAlertForTests } from '@/shell/orderAlert';

/**
 * Replaced by each open(), so a mock set on it earlier would belong to the previous platform.
 */
let platform: FakePlatform;

/**
 * Each entry in sizes answers one cacheSize() call in turn, and further calls get 0. With [1536,
 * 0] the screen reads 1.50KB first and 0B after clearing.
 */
async function open(os: 'android' | 'ios' = 'android', sizes: number[] = [1536]) {
  platform = await usePlatform({ os, storage: signedIn });
  const sizeQueue = [...sizes];
  vi.mocked(platform.app.cacheSize).mockImplementation(async () => sizeQueue.shift() ?? 0);
  const backend = fakeBackend({ '/shop/checkUpdate': { code: 1, msg: '', data: { is_update: 0, enforce: 0, downloadurl: '' } } });
  const screen = await mountScreen(MerchantSettings, { route: 'pages/merchantSettings' });
  const w = screen.wrapper;
  return { ...screen, backend, size: () => w.find('[data-testid="cache-size"]').text() };
}

afterEach(() => {
  vi.useRealTimers();
  resetOrderAlertForTests();
});

describe('settings screen', () => {
  it('shows the cache size and the installed version, and opens account security', async () => {
    const s = await open('android', [1048576]);
    expect(s.size()).toBe('1.00MB');
    expect(s.wrapper.find('[data-testid="update"]').text()).toContain('1.0.36');
    const security = s.wrapper.findAll('button').find((b) => b.text().includes('账号与安全'));
    await security!.trigger('click');
    expect(top()?.route).toBe('pages/accountSecurity');
  });

  it.each([
    ['android', 1500],
    ['ios', 2000],
  ] as const)('clearing on %s: "缓存清理完成" with the success icon for %d ms, then the size again', async (os, duration) => {
    // The fake clock must be in place before the toast starts its timer, or advancing the time
    // below would have no effect on it.
    vi.useFakeTimers();
    const s = await open(os, [1536, 0]);
    expect(s.size()).toBe('1.50KB');
    await s.wrapper.find('[data-testid="clear-cache"]').trigger('click');
    await flushPromises();
    expect(platform.app.clearCache).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('缓存清理完成');
    expect(toastIcon()).toBe('success');
    expect(s.size()).toBe('0B');
    // Stops one millisecond short, at 1499 on Android and 1999 on iOS. The toast must still be
    // there, and the next millisecond must remove it.
    vi.advanceTimersByTime(duration - 1);
    expect(toastText()).toBe('缓存清理完成');
    vi.advanceTimersByTime(1);
    expect(toastText()).toBe('');
  });

  it('a cache that cannot be cleared is not reported, and the size is read again', async () => {
    const s = await open('android', [2048, 2048]);
    // Set after open(), which creates the platform this mock belongs to.
    vi.mocked(platform.app.clearCache).mockRejectedValueOnce(new Error('busy'));
    await s.wrapper.find('[data-testid="clear-cache"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('');
    // One read on opening and one after the failed clearing. The row thus shows what is really
    // left: 2048 bytes, 2.00KB.
    expect(platform.app.cacheSize).toHaveBeenCalledTimes(2);
    expect(s.size()).toBe('2.00KB');
  });

  it('the recommendation switch flips, sends nothing and is off on a fresh screen', async () => {
    const s = await open();
    const sw = () => s.wrapper.find('[data-testid="recommend"]');
    expect(sw().attributes('aria-checked')).toBe('false');
    await sw().trigger('click');
    expect(sw().attributes('aria-checked')).toBe('true');
    await sw().trigger('click');
    // Three taps in all leave the switch on, so finding it off after remounting proves that the
    // choice was not kept.
    await sw().trigger('click');
    expect(s.backend.calls).toEqual([]);
    s.wrapper.unmount();
    const again = await open();
    expect(again.wrapper.find('[data-testid="recommend"]').attributes('aria-checked')).toBe('false');
  });

  it('"版本更新" asks with the token and the version code, and says "暂无更新"', async () => {
    const s = await open();
    await s.wrapper.find('[data-testid="update"]').trigger('click');
    await flushPromises();
    // The request carries the numeric version code 36, while the row shows the version name
    // 1.0.36.
    expect(s.backend.bodiesOf('/shop/checkUpdate')).toEqual([{ version: 36, token: 'tk-test' }]);
    expect(toastText()).toBe('暂无更新');
  });
});

// Registered at file level, so it also runs before the tests above it. It clears recorded calls,
// which keeps the call counts of one test out of the next.
beforeEach(() => {
  vi.clearAllMocks();
});

describe('new-order alert switches', () => {
  const checked = (s: Awaited<ReturnType<typeof open>>, id: string) => s.wrapper.find(`[data-testid="${id}"]`).attributes('aria-checked');

  it('both on at first; each tap is remembered on the device; the sound cannot be switched while the alert is off', async () => {
    const s = await open();
    expect([checked(s, 'alert-switch'), checked(s, 'alert-sound-switch')]).toEqual(['true', 'true']);

    await s.wrapper.find('[data-testid="alert-sound-switch"]').trigger('click');
    expect(platform.device.get(SOUND_SWITCH)).toBe('off');
    await s.wrapper.find('[data-testid="alert-switch"]').trigger('click');
    expect(platform.device.get(ALERT_SWITCH)).toBe('off');
    expect(s.wrapper.find('[data-testid="alert-sound-switch"]').attributes('aria-disabled')).toBe('true');
    // The stored sound value is already 'off', so a tap that took effect would turn it to 'on'.
    // Still reading 'off' proves the tap was ignored.
    await s.wrapper.find('[data-testid="alert-sound-switch"]').trigger('click');
    expect(platform.device.get(SOUND_SWITCH)).toBe('off');
    expect(s.wrapper.text()).toContain('请先开启新订单提醒');
  });

  it('a new settings screen shows what the device remembers', async () => {
    // Sets up by hand because open() would install another platform and lose the two values
    // written to this device.
    platform = await usePlatform({ storage: signedIn });
    platform.device.set(ALERT_SWITCH, 'on');
    platform.device.set(SOUND_SWITCH, 'off');
    // Comes after the writes and before mounting, so the switches start from the device values and
    // not from state left by an earlier screen.
    resetOrderAlertForTests();
    fakeBackend({});
    const { wrapper } = await mountScreen(MerchantSettings, { route: 'pages/merchantSettings' });
    expect(wrapper.find('[data-testid="alert-switch"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.find('[data-testid="alert-sound-switch"]').attributes('aria-checked')).toBe('false');
  });
});
