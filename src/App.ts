import { reactive } from 'vue';
import { isServerError, post } from '@/backend/transport';
import { isOne, sameCode } from '@/backend/codes';
import { clearSession, getToken, getUserinfo } from '@/backend/session';
import { push, reLaunch, switchTab, topHasUnsavedInput } from '@/navigation/navigator';
import { messageDot } from '@/navigation/tabBar';
import { platform, type PushMessage } from '@/platform';
import { feedback } from '@/shell/lazyFeedback';
import { afterStartDrawn, afterTopDrawnAndIdle, prefetchNextScreen } from '@/shell/prefetch';

/**
 * The application object: launch and foreground handling, the stored login check, the push client id,
 * the messages red dot, push routing and the realtime message handler.
 */
export const globalData = reactive({
  /** The push client id of this installation; "" until the push service answers. */
  cid: '',
});

export const LAUNCH_DELAY_MS = 2000;
export const AFTER_TOAST_MS = 1500;
const RETRY_MS = 3000;

/** Screens a push may open on Android, by payload. */
export const pushRoutes: Readonly<Record<string, 'switchTab' | 'push' | 'reLaunch'>> = {
  '/pages/orderForm': 'switchTab',
  '/pages/technicianUnbindingAudit': 'push',
  '/pages/paymentRecord': 'push',
  '/pages/selfServicePayment': 'push',
  '/pages/transactionFlow': 'push',
  '/pages/evaluationCenter': 'push',
  '/pages/homePage': 'reLaunch',
};

type UpdateCheck = (mode: 'auto' | 'settings') => Promise<void>;
let updateCheck: UpdateCheck = async () => {};

/** The update check registers itself here (it lives in its own module). */
export function setUpdateCheck(check: UpdateCheck): void {
  updateCheck = check;
}

export const App = {
  globalData,

  async judgeToken(): Promise<void> {
    const outcome = await post('/baselogin/judgeuser', { type: 1 });
    // A server error says nothing about the token: it counts as no answer.
    if (!outcome.answered || isServerError(outcome)) {
      // No connection: keep the login and ask again, rather than leave the merchant on the start screen.
      if (!noAnswerShown) void feedback().then((f) => f.toast('网络连接失败，正在重试…'));
      noAnswerShown = true;
      setTimeout(() => void App.judgeToken(), RETRY_MS);
      return;
    }
    if (outcome.ok) {
      switchTab('/pages/homePage');
      void App.bindingCid();
      void App.showRedDot();
      // The channel opens once the dashboard has drawn and the page is idle: its handshake and first
      // frames would otherwise land between the dashboard's answer and its figures.
      const checked = getToken();
      afterTopDrawnAndIdle(() => {
        if (getToken() === checked) App.openChannel();
      });
      return;
    }
    App.closeChannel();
    clearSession();
    if (sameCode(outcome.code, 0)) setTimeout(() => reLaunch('/pages/index'), AFTER_TOAST_MS);
    else reLaunch('/pages/index');
  },

  async bindingCid(): Promise<void> {
    await post('/Baselogin/addCid', { cid: globalData.cid, type: 1 });
  },

  async showRedDot(): Promise<void> {
    const outcome = await post('/shop/messageList', {});
    if (!outcome.answered) return;
    const d = outcome.ok ? outcome.data : undefined;
    messageDot.value = Boolean(d && (isOne(d.platform_announcement_state) || isOne(d.platform_message_state)));
  },

  /**
   * Opens the realtime channel for the stored login, with "chatbind" and `bindingUid` as its handler.
   * A channel opened earlier is closed first; its frames would speak for a login that has ended.
   */
  openChannel(): void {
    const openedFor = getToken();
    void import('@/utils/websocket').then((ws) => {
      ws.completeClose();
      ws.init('chatbind', (text) => App.bindingUid(text, openedFor));
    });
  },

  /** Closes the realtime channel: the login it was opened for has ended on this phone. */
  closeChannel(): void {
    void import('@/utils/websocket').then((ws) => ws.completeClose());
  },

  /**
   * Handles one frame of a channel opened for the login whose token is `openedFor`. Frames of a channel
   * opened for another login than the stored one are ignored: a "logintwo" meant for an earlier login
   * must not end the current one.
   */
  bindingUid(text: string, openedFor: string | undefined = getToken()): void {
    if (openedFor === undefined || openedFor !== getToken()) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
    const f = frame as { type?: unknown; client_id?: unknown; content?: unknown };
    if (f.type === 'login') {
      void post('/Userchat/chatbind', {
        client_id: String(f.client_id ?? ''),
        user_id: getUserinfo()?.baseuser_id ?? '',
        type: 2,
      });
    } else if (f.type === 'logintwo') {
      void import('@/shell/forcedLogout').then((m) => m.forcedLogout(String(f.content ?? '')));
    }
  },

  async isNotice(): Promise<void> {
    if (await platform.permissions.notificationsEnabled()) return;
    const android = platform.app.os === 'android';
    const { dialog } = await feedback();
    const confirmed = await dialog(
      android
        ? { message: '通知权限没有开启，无法接收到消息通知', showCancel: false }
        : { title: '提示', message: '请先打开APP通知权限', showCancel: false },
    );
    if (confirmed) platform.permissions.openNotificationSettings();
  },

  updatedVersion(): Promise<void> {
    return updateCheck('auto');
  },

  routePush(message: PushMessage): void {
    if (message.kind !== 'receive') return;
    if (platform.app.os === 'ios') {
      const payload = decodePayload(message.payload);
      const local = {
        title: message.title,
        content: String(payload?.content ?? ''),
        payload: JSON.stringify(payload ?? message.payload ?? null),
      };
      // A new order's notification plays the new-order sound (unless the merchant switched it off).
      if (isNewOrderPush(payload ?? message.payload)) void App.notePush(true, true).then((sound) => platform.push.postLocalNotification(sound ? { ...local, sound } : local));
      else {
        platform.push.postLocalNotification(local);
        void App.notePush(false, true);
      }
      return;
    }
    void App.notePush(message.payload === '/pages/orderForm', false);
    const target = message.payload;
    if (typeof target !== 'string') return;
    const action = Object.hasOwn(pushRoutes, target) ? pushRoutes[target] : undefined;
    if (!action) return;
    const go = () => {
      if (action === 'switchTab') switchTab(target);
      else if (action === 'push') push(target);
      else reLaunch(target);
    };
    // Typed input on the screen on top is not thrown away: the push waits in a banner for "查看".
    if (topHasUnsavedInput()) void import('@/shell/banner').then((b) => b.showBanner({ text: message.title, actionText: '查看', action: go }));
    else go();
  },

  /** Tells the new-order alert of a push while signed in; answers the sound a notification of it should play. */
  async notePush(newOrder: boolean, notified: boolean): Promise<'newOrder' | undefined> {
    if (getToken() === undefined) return undefined;
    const m = await import('@/shell/orderAlert').catch(() => undefined);
    return m?.orderAlert().heardPush(newOrder, notified);
  },

  /** Brings a lost realtime channel back (foreground, network back); nothing when none was opened. */
  reopenChannel(): void {
    if (getToken() === undefined) return;
    void import('@/utils/websocket').then((ws) => ws.reopen());
  },

  /** The launch handler: notification check, the 2000 ms timer (fetching the next screen's code), push handlers. */
  onLaunch(): void {
    void App.isNotice();
    afterStartDrawn(() => prefetchNextScreen(getToken() !== undefined));
    setTimeout(() => {
      if (getToken() !== undefined) void App.judgeToken();
      else reLaunch('/pages/index');
    }, LAUNCH_DELAY_MS);
    platform.push.onMessage((m) => App.routePush(m));
    platform.network.onChange((online) => online && App.reopenChannel());
  },

  /** The show handler: at launch and each time the app returns to the foreground. */
  async onShow(): Promise<void> {
    const cid = await platform.push.clientId().catch(() => undefined);
    if (cid) globalData.cid = cid;
    App.reopenChannel();
    await App.updatedVersion();
  },
};

let noAnswerShown = false;

/** A new-order push: the orders route on Android; on iOS a payload (object or JSON text) naming it. */
export function isNewOrderPush(payload: unknown): boolean {
  const route = '/pages/orderForm';
  if (payload === route) return true;
  const p = decodePayload(payload);
  return p !== undefined && Object.values(p).some((v) => v === route || v === route.slice(1));
}

function decodePayload(payload: unknown): Record<string, unknown> | undefined {
  let p = payload;
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p);
    } catch {
      return undefined;
    }
  }
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : undefined;
}
