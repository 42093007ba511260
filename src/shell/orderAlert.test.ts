/*
 * Drives createOrderAlert against a fake phone and checks what it does to the world, mostly
 * through one ordered log of effects. The fake's fields are plain values that a test changes
 * between steps, and the alert reads them again at the moment it acts. Fake timers move the clock
 * and the timeouts together, so the five-second same-order window and the minute between repeats
 * pass without waiting. Most tests first let the alert read a count of 3, since a rise needs an
 * earlier count to be measured against.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNewOrderPush } from '@/App';
import { orderBadge } from '@/navigation/tabBar';
import {
  ALERT_SWITCH,
  REPEAT_LIMIT,
  REPEAT_MS,
  SOUND_SWITCH,
  createOrderAlert,
  type AlertEffects,
} from './orderAlert';

/** A phone where the app runs: what the alert did, in order, and the world it reads. */
function world(settings: Record<string, string> = {}) {
  const did: string[] = [];
  // The effects read this object when called, so assigning w.count, w.foreground or w.token after
  // the alert was created changes what it sees next.
  const w = {
    did,
    count: 3 as number | undefined,
    foreground: true,
    ordersOnTop: false,
    token: 'tk' as string | undefined,
    settings,
    banners: [] as (() => void)[],
  };
  const effects: AlertEffects = {
    // An undefined count stands for a read that gave no answer: refreshCount then skips countRead
    // and keeps the last number.
    readCount: async () => w.count,
    playSound: () => did.push('sound'),
    vibrate: () => did.push('vibrate'),
    notify: (text, withSound) => did.push(`notify ${text}${withSound ? ' +sound' : ''}`),
    banner: (text, open) => {
      did.push(`banner ${text}`);
      w.banners.push(open);
    },
    inForeground: () => w.foreground,
    account: () => w.token,
    ordersOnTop: () => w.ordersOnTop,
    // Sets ordersOnTop as well as logging, because a real switch to the orders tab changes what
    // later checks find on top.
    openOrders: () => {
      did.push('open orders');
      w.ordersOnTop = true;
    },
    settings: { get: (k) => settings[k], set: (k, v) => (settings[k] = v) },
  };
  return { w, alert: createOrderAlert(effects) };
}

/** The alert after the first count (3) has been read, with nothing done yet. */
async function counted(settings?: Record<string, string>) {
  const t = world(settings);
  // The first count has nothing to be compared with, so this sets the starting point of 3 without
  // ringing.
  await t.alert.refreshCount();
  // Emptied in place: the effects hold this same array, so a new one would no longer receive their
  // entries.
  t.w.did.length = 0;
  return t;
}

/**
 * A first ring in the foreground, in the order ring() makes it. The text is the fixed new-order
 * one; a repeat gives the number of waiting orders instead.
 */
const ring = ['sound', 'banner 您有新的订单', 'vibrate'];

// The faked clock covers Date.now() too, which the alert uses to tell how long ago it last rang.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what starts an alert', () => {
  it('a new-order push rings at once, and the count read after it does not ring a second time', async () => {
    const { w, alert } = await counted();
    w.count = 4;
    alert.heardPush(true);
    // Advancing by zero lets the pending count read settle. It brings 4 against 3, a rise, but 0
    // ms have passed since the push rang, less than SAME_ORDER_MS, so it stays silent.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.did).toEqual(ring);
    expect(orderBadge.value).toBe(4);
  });

  it.each([
    ['a rise of the count', 3, 4, ring],
    ['the same count', 3, 3, []],
    ['a lower count (an order was accepted)', 3, 2, []],
  ])('%s after another push: %s to %s', async (_name, _from, to, expected) => {
    const { w, alert } = await counted();
    w.count = to;
    // A push that is not a new order rings nothing itself; it just has the count read again, and a
    // rise such as 3 to 4 does the ringing.
    alert.heardPush(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.did).toEqual(expected);
  });

  it('the first count read is where counting starts: orders already waiting at launch do not ring', async () => {
    const { w, alert } = world();
    alert.countRead(5);
    expect(w.did).toEqual([]);
    expect(orderBadge.value).toBe(5);
  });

  it('in the background a local notification with the new-order sound stands for the sound and the banner', async () => {
    const { w, alert } = await counted();
    w.foreground = false;
    alert.heardPush(true);
    // Checked without waiting: the ring happens inside heardPush, before the count read has
    // answered.
    expect(w.did).toEqual(['notify 您有新的订单 +sound', 'vibrate']);
  });

  it('on "待接单" in the foreground there is no banner to open it', async () => {
    const { w, alert } = await counted();
    // No orders view is attached here, and without one the orders tab on top is taken as showing
    // "待接单".
    w.ordersOnTop = true;
    alert.heardPush(true);
    expect(w.did).toEqual(['sound', 'vibrate']);
  });
});

describe('a new-order push', () => {
  it.each([
    ['the Android route', '/pages/orderForm', true],
    ['an iOS object naming it', { content: '您有新的订单', url: '/pages/orderForm' }, true],
    ['iOS JSON text naming it', '{"content":"x","page":"pages/orderForm"}', true],
    ['another screen', '/pages/paymentRecord', false],
    ['an iOS object without it', { content: '系统消息' }, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, payload, expected) => {
    expect(isNewOrderPush(payload)).toBe(expected);
  });
});

describe('repeating', () => {
  it('rings again every 60 s while orders wait, with their number, until the limit', async () => {
    const { w, alert } = await counted();
    alert.heardPush(true);
    await vi.advanceTimersByTimeAsync(0);
    w.did.length = 0;

    // One millisecond short of the minute must stay silent; the next one fires the repeat. The
    // count read again is still 3, which is no rise, so what rings is the repeat with its number.
    await vi.advanceTimersByTimeAsync(REPEAT_MS - 1);
    expect(w.did).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.did).toEqual(['sound', 'banner 您有3个订单待接单', 'vibrate']);

    // The log still holds the first repeat, so nine more make the ten. The timer set by the tenth
    // finds the limit reached and clears pending instead of ringing, which leaves no timer behind.
    await vi.advanceTimersByTimeAsync(REPEAT_MS * (REPEAT_LIMIT + 5));
    expect(w.did.filter((d) => d === 'sound')).toHaveLength(REPEAT_LIMIT);
    expect(alert.state.pending).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Four of these stop the repeats at once. The ended login is noticed when the next timer fires:
  // with no account it stops before reading the count.
  it.each([
    ['the merchant touches "待接单"', (t: Awaited<ReturnType<typeof counted>>) => ((t.w.ordersOnTop = true), t.alert.touched())],
    ['the merchant follows the banner', (t: Awaited<ReturnType<typeof counted>>) => t.w.banners[0]!()],
    ['no order waits any more', (t: Awaited<ReturnType<typeof counted>>) => t.alert.countRead(0)],
    ['the alert is switched off', (t: Awaited<ReturnType<typeof counted>>) => t.alert.setEnabled(false)],
    ['the login ended', (t: Awaited<ReturnType<typeof counted>>) => (t.w.token = undefined)],
  ])('stops when %s', async (_name, stop) => {
    const t = await counted();
    t.alert.heardPush(true);
    await vi.advanceTimersByTimeAsync(0);
    stop(t);
    // Cleared after the stop, so that the sound of the first ring is not taken for a repeat.
    t.w.did.length = 0;
    await vi.advanceTimersByTimeAsync(REPEAT_MS * 3);
    expect(t.w.did.filter((d) => d === 'sound')).toEqual([]);
  });

  it('a touch elsewhere than "待接单" is no look: the repeats go on', async () => {
    const { w, alert } = await counted();
    alert.heardPush(true);
    alert.touched();
    w.did.length = 0;
    await vi.advanceTimersByTimeAsync(REPEAT_MS);
    expect(w.did).toContain('sound');
  });

  it('the banner opens the orders tab on "待接单"', async () => {
    const { w, alert } = await counted();
    const shown: string[] = [];
    alert.attachOrdersView({ awaitingChosen: () => true, showAwaiting: () => shown.push('待接单') });
    alert.heardPush(true);
    w.banners[0]!();
    expect(w.did).toContain('open orders');
    // Asked for twice: once by the ring itself, which brings the tab to "待接单" beforehand, and once
    // by following the banner.
    expect(shown).toEqual(['待接单', '待接单']);
  });

  it('a new order after the limit starts a fresh round of repeats', async () => {
    const { w, alert } = await counted();
    alert.heardPush(true);
    // Eleven minutes hold the ten repeats and the timer that ends the round. The next push resets
    // the repeat counter, so the following minute gives two sounds: its own ring and one repeat.
    await vi.advanceTimersByTimeAsync(REPEAT_MS * (REPEAT_LIMIT + 1));
    w.did.length = 0;
    w.count = 4;
    alert.heardPush(true);
    await vi.advanceTimersByTimeAsync(REPEAT_MS);
    expect(w.did.filter((d) => d === 'sound')).toHaveLength(2);
  });
});

describe('the switches', () => {
  it.each([
    ['both on', {}, ring],
    ['sound off', { [SOUND_SWITCH]: 'off' }, ['banner 您有新的订单', 'vibrate']],
    ['alert off', { [ALERT_SWITCH]: 'off' }, []],
  ])('%s', async (_name, settings, expected) => {
    // Copied, because the fake's set writes into the object it was given and the table's rows
    // should stay as they are.
    const { w, alert } = await counted({ ...settings });
    alert.heardPush(true);
    await vi.advanceTimersByTimeAsync(REPEAT_MS * 2);
    expect(w.did.slice(0, expected.length)).toEqual(expected);
    // With nothing expected the slice above is empty whatever happened, so the whole log is
    // checked here.
    if (expected.length === 0) expect(w.did).toEqual([]);
  });

  it('sound off in the background: the notification comes without the sound', async () => {
    const { w, alert } = await counted({ [SOUND_SWITCH]: 'off' });
    w.foreground = false;
    alert.heardPush(true);
    expect(w.did).toEqual(['notify 您有新的订单', 'vibrate']);
  });

  it('are remembered on the device and read by the next alert', () => {
    const settings: Record<string, string> = {};
    const first = world(settings).alert;
    first.setEnabled(false);
    first.setSound(false);
    expect(settings).toEqual({ [ALERT_SWITCH]: 'off', [SOUND_SWITCH]: 'off' });
    // A second alert over the same settings object stands for the next start of the app: the
    // switches are read as the alert is created.
    expect(world(settings).alert.state).toMatchObject({ enabled: false, soundOn: false });
  });
});

describe('marking the new cards', () => {
  it('marks the orders of "待接单" not seen before, for a few seconds', async () => {
    const { alert } = await counted();
    // The first load with nothing arrived marks no card and just records the ids as known; the
    // second load is compared with them, leaving '10'.
    alert.awaitingLoaded(['9', '8']);
    expect([...alert.highlighted]).toEqual([]);
    alert.heardPush(true);
    alert.awaitingLoaded(['10', '9', '8']);
    expect([...alert.highlighted]).toEqual(['10']);
    // Longer than HIGHLIGHT_MS (6000), after which the marks are taken off again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([...alert.highlighted]).toEqual([]);
  });

  it('with "待接单" never loaded before, marks as many from the top as orders came', async () => {
    const { w, alert } = await counted();
    // From 3 to 5 is two arrivals. With no known ids to compare, the first two of the list are
    // marked, which relies on the newest orders coming first.
    w.count = 5;
    await alert.refreshCount();
    alert.awaitingLoaded(['12', '11', '10']);
    expect([...alert.highlighted]).toEqual(['12', '11']);
  });

  it('another login starts afresh: its first count does not ring against the last one', async () => {
    const { w, alert } = await counted();
    // The changed token makes countRead forget the old count first, so 9 is a new starting point;
    // against the old 3 it would have been a rise and rung.
    w.token = 'another';
    w.count = 9;
    await alert.refreshCount();
    expect(w.did).toEqual([]);
    expect(orderBadge.value).toBe(9);
  });
});
