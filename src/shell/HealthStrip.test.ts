/*
 * Mounts the home tab's strip under chosen conditions and compares the problem rows it draws.
 * `strip` prepares the permission answer, the stored switches, the sound state and the channel
 * state before it mounts, so the first drawing already meets them. Sound, alert and channel states
 * live in modules shared by the tests, hence the resets after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import HealthStrip from './HealthStrip.vue';
import { mountScreen, signedIn, usePlatform } from '@/test/harness';
import { channelStatus, resetChannelForTests } from '@/utils/websocket';
import { resetSoundForTests } from './alertSound';
import { ALERT_SWITCH, SOUND_SWITCH, resetOrderAlertForTests } from './orderAlert';

/**
 * `blocked` is the state of sound, `switches` are device settings written before mounting, and
 * `rows` lists the expected problems from top to bottom.
 */
interface Case {
  notifications: boolean;
  blocked: boolean;
  switches?: Record<string, string>;
  channel: typeof channelStatus.value;
  rows: string[];
}

async function strip(c: Case) {
  const platform = await usePlatform({ storage: signedIn });
  vi.mocked(platform.permissions.notificationsEnabled).mockResolvedValue(c.notifications);
  for (const [k, v] of Object.entries(c.switches ?? {})) platform.device.set(k, v);
  resetOrderAlertForTests();
  resetSoundForTests(c.blocked);
  channelStatus.value = c.channel;
  const { wrapper, showAgain } = await mountScreen(HealthStrip, { route: 'pages/homePage' });
  // `rows` is a function so that it reads the page anew at each call, which the test that shows
  // the strip again depends on.
  return { platform, wrapper, showAgain, rows: () => wrapper.findAll('[data-problem]').map((r) => r.attributes('data-problem')) };
}

afterEach(() => {
  resetChannelForTests();
  resetSoundForTests();
  resetOrderAlertForTests();
});

describe('the strip on the home tab', () => {
  // A blocked sound gives a row in the third case, where no switch is set, and none once either
  // switch is "off".
  it.each<[string, Case]>([
    ['all well: nothing', { notifications: true, blocked: false, channel: 'open', rows: [] }],
    ['a channel still connecting is not lost', { notifications: true, blocked: false, channel: 'connecting', rows: [] }],
    ['everything wrong: the three rows in order', { notifications: false, blocked: true, channel: 'lost', rows: ['notifications', 'sound', 'realtime'] }],
    ['sound blocked but the alert off: no sound row', { notifications: true, blocked: true, switches: { [ALERT_SWITCH]: 'off' }, channel: 'open', rows: [] }],
    ['sound blocked but its switch off: no sound row', { notifications: true, blocked: true, switches: { [SOUND_SWITCH]: 'off' }, channel: 'open', rows: [] }],
  ])('%s', async (_name, c) => {
    const s = await strip(c);
    expect(s.rows()).toEqual(c.rows);
  });

  it('notifications are asked again on each show: switched on in the settings, the row goes', async () => {
    // `strip` does not read `rows`; the empty list is there to complete the `Case`.
    const s = await strip({ notifications: false, blocked: false, channel: 'open', rows: [] });
    await s.wrapper.find('[data-problem="notifications"] button').trigger('click');
    expect(s.platform.permissions.openNotificationSettings).toHaveBeenCalledTimes(1);
    // Changing the answer alone redraws nothing; the strip learns of it when it is shown again and
    // asks.
    vi.mocked(s.platform.permissions.notificationsEnabled).mockResolvedValue(true);
    await s.showAgain();
    expect(s.rows()).toEqual([]);
  });
});
