/*
 * Tests the countdown text, the shared one-second timer and the Vue countdown built on it. Fake
 * timers move the clock, and the count of pending timers shows whether the ticker is running.
 * Subscriptions live in module state, so a test has to stop its listeners or unmount its
 * components; a leftover one would upset the counts in later tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type PropType, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { formatCountdown, subscribeTick, useCountdown, useTicker } from './ticker';

// A component whose setup runs `use`; `use` returns the text to render.
const Host = defineComponent({
  props: { use: { type: Function as PropType<() => () => string>, required: true } },
  // Runs inside setup so that a component scope is active, which the ticker needs to tie its stop
  // to the unmount.
  setup(props) {
    const text = props.use();
    return () => h('span', text());
  },
});

// Vue's first renderer sets a one-off 3000 ms timer for its devtools hook; create it under real
// timers so that the timer counts below see only the ticker.
beforeAll(() => {
  mount(Host, { props: { use: () => () => '' } }).unmount();
});

beforeEach(() => {
  // Installed before a test subscribes, so the interval is created on the fake clock; fake Date
  // moves with it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('formatCountdown', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [607, '10:07'],
    [3599, '59:59'],
    [3600, '60:00'],
    [4503, '75:03'],
    [6000, '100:00'],
    [12.7, '00:12'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
    [Infinity, '00:00'],
  ])('%s s → "%s"', (seconds, text) => {
    // Minutes run past 59: 4503 is 75 * 60 + 3 and reads 75:03. Negative, NaN and infinite input
    // reads 00:00.
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('shared ticker', () => {
  it('runs one timer for all subscribers and stops with the last', () => {
    const a = vi.fn();
    const b = vi.fn();
    const stopA = subscribeTick(a);
    const stopB = subscribeTick(b);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(3000);
    expect(a).toHaveBeenCalledTimes(3);
    expect(b).toHaveBeenCalledTimes(3);
    expect(a).toHaveBeenLastCalledWith(Date.now());

    stopA();
    // The repeated stop finds nothing to delete and returns, so it does not end the timer that b
    // still uses.
    stopA();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(3);
    expect(b).toHaveBeenCalledTimes(4);

    stopB();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('treats the same function subscribed twice as two subscriptions', () => {
    const f = vi.fn();
    const stop1 = subscribeTick(f);
    const stop2 = subscribeTick(f);
    vi.advanceTimersByTime(1000);
    // One tick, two calls: a set holding the bare function would have kept a single entry.
    expect(f).toHaveBeenCalledTimes(2);
    stop1();
    vi.advanceTimersByTime(1000);
    expect(f).toHaveBeenCalledTimes(3);
    stop2();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not call a listener that another listener stopped in the same tick', () => {
    const late = vi.fn();
    // A placeholder, since the first listener has to be subscribed before the second exists; it
    // reads the variable when the tick runs.
    let stopLate = (): void => undefined;
    const stopFirst = subscribeTick(() => stopLate());
    stopLate = subscribeTick(late);
    vi.advanceTimersByTime(1000);
    expect(late).not.toHaveBeenCalled();
    stopFirst();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops with the component that used it', () => {
    const f = vi.fn();
    const wrapper = mount(Host, {
      props: {
        use: () => {
          useTicker(f);
          return () => '';
        },
      },
    });
    vi.advanceTimersByTime(2000);
    expect(f).toHaveBeenCalledTimes(2);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

function mountCountdown(remain: Ref<unknown>) {
  // Filled in during setup, which mount runs synchronously; the returned function looks it up when
  // called.
  let restart = (): void => undefined;
  const wrapper = mount(Host, {
    props: {
      use: () => {
        const countdown = useCountdown(remain);
        restart = countdown.restart;
        return () => countdown.text.value;
      },
    },
  });
  return { wrapper, restart: () => restart() };
}

async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  // Vue updates the DOM asynchronously, so the text is read after the flush.
  await nextTick();
}

describe('useCountdown', () => {
  it('counts down from remain, stops at zero and leaves the ticker', async () => {
    const { wrapper } = mountCountdown(ref('3'));
    expect(wrapper.text()).toBe('00:03');
    await advance(1000);
    expect(wrapper.text()).toBe('00:02');
    await advance(2000);
    expect(wrapper.text()).toBe('00:00');
    // Reaching zero ends the subscription although the component is still mounted.
    expect(vi.getTimerCount()).toBe(0);
    await advance(5000);
    expect(wrapper.text()).toBe('00:00');
    wrapper.unmount();
  });

  it('shares one timer between cards and clears it when the last unmounts', async () => {
    const first = mountCountdown(ref(4503));
    const second = mountCountdown(ref(60));
    expect(vi.getTimerCount()).toBe(1);
    await advance(1000);
    expect([first.wrapper.text(), second.wrapper.text()]).toEqual(['75:02', '00:59']);
    first.wrapper.unmount();
    expect(vi.getTimerCount()).toBe(1);
    second.wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from a new remain and on restart()', async () => {
    const remain = ref<unknown>(100);
    const { wrapper, restart } = mountCountdown(remain);
    await advance(10_000);
    // 100 - 10 leaves 90 seconds.
    expect(wrapper.text()).toBe('01:30');

    remain.value = 50;
    await nextTick();
    expect(wrapper.text()).toBe('00:50');
    await advance(1000);
    expect(wrapper.text()).toBe('00:49');

    // A reload that brings the same value.
    restart();
    // The source still holds 50, so its watcher would not fire; only restart brings the text back
    // from 00:49.
    await nextTick();
    expect(wrapper.text()).toBe('00:50');
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the clock when ticks come late', async () => {
    const { wrapper } = mountCountdown(ref(600));
    // A throttled timer: the clock moves on without ticks.
    vi.setSystemTime(Date.now() + 120_000);
    await advance(1000);
    // 121 seconds have passed by the clock though one tick fired: 600 - 121 is 479, or 7:59.
    expect(wrapper.text()).toBe('07:59');
    wrapper.unmount();
  });

  it.each([null, undefined, 0, -5, 'abc'])('stands at zero without a timer for remain %s', (value) => {
    const { wrapper } = mountCountdown(ref(value));
    expect(wrapper.text()).toBe('00:00');
    // A start of 0 returns before subscribing.
    expect(vi.getTimerCount()).toBe(0);
    wrapper.unmount();
  });
});
