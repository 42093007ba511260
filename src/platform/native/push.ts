import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessage, PushService } from '../types';
import { quietly } from './calls';

/**
 * The push aggregator's SDK in the shell (see docs/native.md): it gives this installation its client
 * id and hands over the messages it receives and the taps on the notifications it shows.
 */
interface TarvellPushPlugin {
  clientId(): Promise<{ cid?: string }>;
  /** iOS: the APNs device token, for the aggregator to reach this installation under its client id. */
  registerDeviceToken(o: { token: string }): Promise<void>;
  addListener(event: 'message', cb: (m: PushMessage) => void): Promise<PluginListenerHandle>;
}

const Push = registerPlugin<TarvellPushPlugin>('TarvellPush');

/** The Android channel of new-order notifications, with the app's own sound (res/raw, and the iOS bundle). */
export const NEW_ORDER_CHANNEL = 'new_order';
export const NEW_ORDER_SOUND = 'new_order.wav';

/**
 * Notification ids are 32-bit on Android; each post takes a new one, so earlier notifications stay. Counting
 * on from the clock's milliseconds keeps a restarted app clear of the ids it used before.
 */
const MAX_ID = 2_000_000_000;
let lastId = Date.now() % MAX_ID;
const newId = () => (lastId = (lastId % MAX_ID) + 1);

export function nativePush(os: 'android' | 'ios'): PushService {
  let channel: Promise<void> | undefined;
  const newOrderChannel = () =>
    (channel ??= LocalNotifications.createChannel({
      id: NEW_ORDER_CHANNEL,
      name: '新订单',
      description: '新订单提醒',
      sound: NEW_ORDER_SOUND,
      importance: 5,
      visibility: 1,
      vibration: true,
    }).catch((e) => quietly('push', e)));

  if (os === 'ios') {
    // APNs hands the device token to the app; the aggregator's SDK binds it to its client id.
    void PushNotifications.addListener('registration', ({ value }) => {
      void Push.registerDeviceToken({ token: value }).catch((e) => quietly('push', e));
    }).catch((e) => quietly('push', e));
    void PushNotifications.addListener('registrationError', (e) => quietly('push', e)).catch((e) => quietly('push', e));
    void PushNotifications.register().catch((e) => quietly('push', e));
  }

  return {
    // No client id is an answer the launch knows ("" is sent); it is not a thing the person can act on.
    clientId: () =>
      Push.clientId().then(
        (r) => (typeof r.cid === 'string' && r.cid ? r.cid : undefined),
        (e) => void quietly('push', e),
      ),
    onMessage(handler) {
      void Push.addListener('message', handler).catch((e) => quietly('push', e));
      void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
        handler({ kind: 'click', title: notification.title, payload: (notification.extra as { payload?: unknown } | undefined)?.payload }),
      ).catch((e) => quietly('push', e));
    },
    postLocalNotification({ title, content, payload, sound }) {
      const n: LocalNotificationSchema = { id: newId(), title, body: content, extra: { payload } };
      if (sound === 'newOrder') Object.assign(n, { sound: NEW_ORDER_SOUND, ...(os === 'android' ? { channelId: NEW_ORDER_CHANNEL } : {}) });
      void (async () => {
        if (sound === 'newOrder' && os === 'android') await newOrderChannel();
        await LocalNotifications.schedule({ notifications: [n] });
      })().catch((e) => quietly('push', e));
    },
  };
}
