/*
 * Checks how nativePush joins three Capacitor plugins to the app's push interface, with stubs in
 * place of the plugins. The fake addListener stores callbacks by event name, in one map per
 * plugin, so a test plays the native side by fetching a callback and calling it. Several adapter
 * methods return before their plugin calls settle, hence the vi.waitFor before a stub or a map is
 * read. Stubs and maps are shared and emptied before each test, while the adapter module's id
 * counter runs on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';

const m = vi.hoisted(() => ({
  clientId: vi.fn(),
  registerDeviceToken: vi.fn(async () => {}),
  pushListeners: new Map<string, (x: unknown) => void>(),
  localListeners: new Map<string, (x: unknown) => void>(),
  apnsListeners: new Map<string, (x: unknown) => void>(),
  register: vi.fn(async () => {}),
  schedule: vi.fn(async () => ({})),
  createChannel: vi.fn(async () => {}),
}));
/**
 * The callback is stored before the returned promise settles, and a second listener for the same
 * event replaces the first, so a map holds the latest one.
 */
const listen = (map: Map<string, (x: unknown) => void>) => async (event: string, cb: (x: unknown) => void) => {
  map.set(event, cb);
  return { remove: async () => {} };
};
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({ clientId: m.clientId, registerDeviceToken: m.registerDeviceToken, addListener: listen(m.pushListeners) }),
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: m.schedule, createChannel: m.createChannel, addListener: listen(m.localListeners) },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { register: m.register, addListener: listen(m.apnsListeners) },
}));

/**
 * The import has to stay below `listen`: the mock factories call it when the plugins are first
 * loaded, which happens here, and a static import would run before that const has its value.
 */
const { nativePush, NEW_ORDER_CHANNEL } = await import('./push');

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations. The adapter chains `.catch` on what
  // register and createChannel return, so they must go on returning promises.
  for (const f of [m.clientId, m.registerDeviceToken, m.register, m.schedule, m.createChannel]) f.mockClear();
  for (const l of [m.pushListeners, m.localListeners, m.apnsListeners]) l.clear();
});

describe('the client id', () => {
  it.each<[string, () => void, string | undefined]>([
    ['given', () => m.clientId.mockResolvedValue({ cid: 'cid-1' }), 'cid-1'],
    ['empty', () => m.clientId.mockResolvedValue({ cid: '' }), undefined],
    ['missing from the build', () => m.clientId.mockRejectedValue(Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' })), undefined],
  ])('%s', async (_name, arrange, cid) => {
    arrange();
    expect(await nativePush('android').clientId()).toBe(cid);
  });

  it('iOS registers with APNs and hands the device token to the aggregator; Android leaves APNs alone', async () => {
    nativePush('android');
    expect(m.register).not.toHaveBeenCalled();
    nativePush('ios');
    await vi.waitFor(() => expect(m.apnsListeners.has('registration')).toBe(true));
    expect(m.register).toHaveBeenCalledTimes(1);
    m.apnsListeners.get('registration')!({ value: 'apns-token' });
    expect(m.registerDeviceToken).toHaveBeenCalledWith({ token: 'apns-token' });
  });
});

describe('local notifications', () => {
  it.each([
    ['android', 'newOrder', { sound: 'new_order.wav', channelId: NEW_ORDER_CHANNEL }, 1],
    ['ios', 'newOrder', { sound: 'new_order.wav' }, 0],
    ['android', undefined, {}, 0],
  ] as const)('%s with sound %s', async (os, sound, extra, channels) => {
    nativePush(os).postLocalNotification({ title: '新订单', content: '您有新的订单', payload: '/pages/orderForm', sound });
    // With the order sound on Android, schedule waits for createChannel and so runs after
    // postLocalNotification has returned.
    await vi.waitFor(() => expect(m.schedule).toHaveBeenCalled());
    const [n] = (m.schedule.mock.calls[0] as unknown as [{ notifications: Record<string, unknown>[] }])[0].notifications;
    // The whole object is compared, so a channelId on iOS, or a sound on the plain notification,
    // would fail here.
    expect(n).toEqual({ id: expect.any(Number), title: '新订单', body: '您有新的订单', extra: { payload: '/pages/orderForm' }, ...extra });
    expect(m.createChannel).toHaveBeenCalledTimes(channels);
    if (channels) expect(m.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'new_order', sound: 'new_order.wav' }));
  });

  it('each post takes a new id, so that earlier notifications stay', async () => {
    const push = nativePush('ios');
    push.postLocalNotification({ title: 'a', content: '', payload: '' });
    push.postLocalNotification({ title: 'b', content: '', payload: '' });
    await vi.waitFor(() => expect(m.schedule).toHaveBeenCalledTimes(2));
    const ids = m.schedule.mock.calls.map((c) => (c as unknown as [{ notifications: { id: number }[] }])[0].notifications[0]!.id);
    expect(new Set(ids).size).toBe(2);
    // The counter yields 1 to 2,000,000,000, which stays below 2 ** 31 = 2,147,483,648; after the
    // top value it goes on at 1.
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
  });

  it('a tap reaches the push handler as a click with its payload; the aggregator messages too', async () => {
    const heard: PushMessage[] = [];
    nativePush('ios').onMessage((message) => heard.push(message));
    await vi.waitFor(() => expect(m.localListeners.has('localNotificationActionPerformed')).toBe(true));
    // The adapter doesn't read actionId, and it takes the payload from `extra`, where
    // postLocalNotification puts it.
    m.localListeners.get('localNotificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: 7, title: '新订单', body: 'x', extra: { payload: '{"content":"x"}' } },
    });
    m.pushListeners.get('message')!({ kind: 'receive', title: 't', payload: '/pages/orderForm' });
    expect(heard).toEqual([
      { kind: 'click', title: '新订单', payload: '{"content":"x"}' },
      { kind: 'receive', title: 't', payload: '/pages/orderForm' },
    ]);
  });
});
