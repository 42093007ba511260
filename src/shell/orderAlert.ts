import { reactive } from 'vue';
import { codeOf } from '@/backend/codes';
import { getToken } from '@/backend/session';
import { post } from '@/backend/transport';
import { onTopChange, switchTab, top } from '@/navigation/navigator';
import { orderBadge } from '@/navigation/tabBar';
import { platform } from '@/platform';

/**
 * The new-order alert: a sound, a vibration, a banner with "查看" (a local notification when the app is
 * in the background), the orders tab brought to "待接单" with the new cards marked, and the same alert
 * again every minute while orders wait and the merchant has not looked at them, up to a limit.
 *
 * It starts from a new-order push, or when the number of orders awaiting acceptance
 * ("/shoporder/orderCount") is higher than the last one read. The merchant has looked once they touch
 * the orders tab while it shows "待接单" (or follow the banner); taps the app makes for them don't count.
 */

export const REPEAT_MS = 60_000;
export const REPEAT_LIMIT = 10;
export const HIGHLIGHT_MS = 6000;
/** A push and the count read right after it speak of the same order: one alert, not two. */
export const SAME_ORDER_MS = 5000;

/** Device settings of the two switches of 设置; anything but "off" is on. */
export const ALERT_SWITCH = 'alert.newOrder';
export const SOUND_SWITCH = 'alert.sound';

export const NEW_ORDER_TEXT = '您有新的订单';
export const ORDERS_ROUTE = '/pages/orderForm';

export function waitingText(count: number | undefined): string {
  return count && count > 1 ? `您有${count}个订单待接单` : NEW_ORDER_TEXT;
}

/** What the alert does to the world; the app's own below, fakes in tests. */
export interface AlertEffects {
  readCount(): Promise<number | undefined>;
  playSound(): void;
  vibrate(): void;
  notify(text: string, withSound: boolean): void;
  banner(text: string, open: () => void): void;
  inForeground(): boolean;
  /** The stored login's token; undefined when signed out. */
  account(): string | undefined;
  ordersOnTop(): boolean;
  openOrders(): void;
  settings: { get(key: string): string | undefined; set(key: string, value: string): void };
}

/** What the orders tab lets the alert do while it is mounted. */
export interface OrdersView {
  awaitingChosen(): boolean;
  /** Chooses "待接单" and loads it again when on screen. */
  showAwaiting(): void;
}

export type OrderAlert = ReturnType<typeof createOrderAlert>;

export function createOrderAlert(effects: AlertEffects) {
  const state = reactive({
    /** The last count read; undefined before the first. */
    count: undefined as number | undefined,
    /** Orders arrived that the merchant has not looked at: the alert repeats. */
    pending: false,
    repeats: 0,
    enabled: effects.settings.get(ALERT_SWITCH) !== 'off',
    soundOn: effects.settings.get(SOUND_SWITCH) !== 'off',
  });
  /** Ids of the cards shown marked as new. */
  const highlighted = reactive(new Set<string>());

  let lastRing = -Infinity;
  let account = effects.account();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let view: OrdersView | undefined;
  /** Ids of "待接单" seen on its first pages; undefined until that tab was first loaded. */
  let knownAwaiting: Set<string> | undefined;
  /** How many orders came since that tab was last loaded, for a tab never loaded before. */
  let arrived = 0;

  function lookingAtAwaiting(): boolean {
    return effects.inForeground() && effects.ordersOnTop() && (view ? view.awaitingChosen() : true);
  }

  function stopRepeating(): void {
    clearTimeout(timer);
    timer = undefined;
    state.pending = false;
    state.repeats = 0;
  }

  function ring(repeat: boolean, notified = false): void {
    if (!state.enabled) return;
    lastRing = Date.now();
    if (!repeat) {
      state.repeats = 0;
      view?.showAwaiting();
    }
    const text = repeat ? waitingText(state.count) : NEW_ORDER_TEXT;
    if (effects.inForeground()) {
      if (state.soundOn) effects.playSound();
      if (!lookingAtAwaiting()) effects.banner(text, openAwaiting);
    } else if (!notified) {
      effects.notify(text, state.soundOn);
    }
    effects.vibrate();
    state.pending = true;
    clearTimeout(timer);
    timer = setTimeout(() => void repeatAlert(), REPEAT_MS);
  }

  async function repeatAlert(): Promise<void> {
    timer = undefined;
    if (!state.pending || !state.enabled) return;
    if (effects.account() === undefined || state.repeats >= REPEAT_LIMIT) return stopRepeating();
    const rungBefore = lastRing;
    await refreshCount();
    // Acknowledged or emptied meanwhile, or a new order rang on its own.
    if (!state.pending || lastRing !== rungBefore) return;
    state.repeats += 1;
    ring(true);
  }

  /** Takes a count read anywhere: the tab-bar badge follows it, and a rise is an alert. */
  function countRead(count: number): void {
    followAccount();
    const before = state.count;
    state.count = count;
    orderBadge.value = count;
    if (count === 0) return stopRepeating();
    if (before === undefined || count <= before) return;
    arrived = Math.max(arrived, count - before);
    if (Date.now() - lastRing >= SAME_ORDER_MS) ring(false);
  }

  async function refreshCount(): Promise<number | undefined> {
    const count = await effects.readCount();
    if (count !== undefined) countRead(count);
    return count;
  }

  /**
   * A push arrived: a new order rings at once; any push may have changed the count. `notified`: the
   * push posted a notification of its own (iOS), so none is added. Answers the sound that
   * notification should play.
   */
  function heardPush(newOrder: boolean, notified = false): 'newOrder' | undefined {
    followAccount();
    if (newOrder) {
      arrived += 1;
      if (Date.now() - lastRing >= SAME_ORDER_MS) ring(false, notified);
    }
    void refreshCount();
    return newOrder && state.enabled && state.soundOn ? 'newOrder' : undefined;
  }

  /** The merchant looked at "待接单": no more repeats until the next new order. */
  function acknowledge(): void {
    if (state.pending) stopRepeating();
  }

  /** A touch anywhere in the app: it counts as looking when "待接单" is what is on screen. */
  function touched(): void {
    if (state.pending && lookingAtAwaiting()) acknowledge();
  }

  function openAwaiting(): void {
    if (!effects.ordersOnTop()) effects.openOrders();
    view?.showAwaiting();
    acknowledge();
  }

  /** The orders tab tells each first page of "待接单": the orders not seen before are marked a while. */
  function awaitingLoaded(ids: readonly string[]): void {
    const fresh = knownAwaiting ? ids.filter((id) => !knownAwaiting!.has(id)) : ids.slice(0, arrived);
    knownAwaiting = new Set([...(knownAwaiting ?? []), ...ids]);
    arrived = 0;
    for (const id of fresh) highlighted.add(id);
    if (fresh.length > 0) setTimeout(() => fresh.forEach((id) => highlighted.delete(id)), HIGHLIGHT_MS);
  }

  /** A page of the order list answered: the first page of "待接单" (type 1) tells which cards are new. */
  function pageAnswered(type: number, page: number, data: { data?: readonly { id: unknown }[] } | undefined): void {
    if (type !== 1 || page !== 1 || !Array.isArray(data?.data)) return;
    awaitingLoaded(data.data.map((o) => String(o.id)));
  }

  function attachOrdersView(v: OrdersView): () => void {
    view = v;
    return () => {
      if (view === v) view = undefined;
    };
  }

  function setEnabled(on: boolean): void {
    state.enabled = on;
    effects.settings.set(ALERT_SWITCH, on ? 'on' : 'off');
    if (!on) stopRepeating();
  }

  function setSound(on: boolean): void {
    state.soundOn = on;
    effects.settings.set(SOUND_SWITCH, on ? 'on' : 'off');
  }

  /** Another login than the one counted before: its counts and cards start afresh. */
  function followAccount(): void {
    const now = effects.account();
    if (now !== account) forget();
    account = now;
  }

  function forget(): void {
    stopRepeating();
    state.count = undefined;
    orderBadge.value = 0;
    knownAwaiting = undefined;
    arrived = 0;
    highlighted.clear();
  }

  return {
    state,
    highlighted,
    heardPush,
    countRead,
    refreshCount,
    acknowledge,
    touched,
    openAwaiting,
    awaitingLoaded,
    pageAnswered,
    attachOrdersView,
    setEnabled,
    setSound,
  };
}

const appEffects: AlertEffects = {
  async readCount() {
    const outcome = await post('/shoporder/orderCount', {});
    return outcome.answered && outcome.ok ? (codeOf(outcome.data?.order_count) ?? 0) : undefined;
  },
  playSound: () => void import('./alertSound').then((s) => s.playNewOrderSound()),
  vibrate: () => platform.haptics.vibrate(),
  notify: (text, withSound) =>
    platform.push.postLocalNotification({
      title: '新订单',
      content: text,
      payload: ORDERS_ROUTE,
      ...(withSound ? { sound: 'newOrder' as const } : {}),
    }),
  banner: (text, open) => void import('./banner').then((b) => b.showBanner({ text, actionText: '查看', action: open })),
  inForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  account: () => getToken(),
  ordersOnTop: () => top()?.route === 'pages/orderForm',
  openOrders: () => switchTab(ORDERS_ROUTE),
  settings: { get: (k) => platform.device.get(k), set: (k, v) => platform.device.set(k, v) },
};

let instance: OrderAlert | undefined;

/** The app's one alert, made on first use (the switches are read from the device then). */
export function orderAlert(): OrderAlert {
  return (instance ??= createOrderAlert(appEffects));
}

/** Tests only: the next `orderAlert()` is made afresh from the device settings. */
export function resetOrderAlertForTests(): void {
  instance = undefined;
}

let listening = false;

/**
 * Called by the tab bar once it is drawn: reads the count, then again on each show of a tab screen and
 * when the app comes back to the foreground; hears the merchant's touches (a look at "待接单") and
 * unlocks sound on the first tap.
 */
export function startOrderAlert(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  void orderAlert().refreshCount();
  const onTabShown = () => {
    if (top()?.def.isTabBar) void orderAlert().refreshCount();
  };
  onTopChange(onTabShown);
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && onTabShown());
  const touched = () => orderAlert().touched();
  document.addEventListener('pointerdown', touched, { capture: true });
  // A tap on the tab bar or a tab switches first; the click after it sees what is now on screen.
  document.addEventListener('click', touched);
  void import('./alertSound').then((s) => s.installSoundUnlock());
}
