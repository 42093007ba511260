import { codeOf } from '@/backend/codes';
import { computed, getCurrentScope, onScopeDispose, ref, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue';

/** Receives the wall-clock time of the tick, in milliseconds. */
export type TickListener = (now: number) => void;

const PERIOD_MS = 1000;

// One interval for every count-down in the app, alive only while someone listens.
const listeners = new Set<TickListener>();
let timer: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  const now = Date.now();
  // Set iteration skips entries removed during the loop, so a listener that
  // stops another one in the same tick is honoured.
  for (const listener of listeners) listener(now);
}

/**
 * Calls `listener` once a second until the returned function is called.
 * The returned function may be called more than once.
 */
export function subscribeTick(listener: TickListener): () => void {
  // A wrapper per call, so one function subscribed twice is two subscriptions.
  const entry: TickListener = (now) => listener(now);
  listeners.add(entry);
  timer ??= setInterval(tick, PERIOD_MS);
  return () => {
    if (!listeners.delete(entry)) return;
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

function unsubscribeWithScope(stop: () => void): void {
  if (getCurrentScope()) onScopeDispose(stop);
}

/** `subscribeTick` tied to the calling component (or effect scope): it stops when that unmounts. */
export function useTicker(listener: TickListener): () => void {
  const stop = subscribeTick(listener);
  unsubscribeWithScope(stop);
  return stop;
}

/**
 * Remaining time as the merchant reads it. Two-digit minutes and seconds ("04:07"); from an hour
 * on the minutes simply go past 59 ("75:03", "120:00") rather than adding an hours field, because
 * service durations are given and thought of in minutes, and the form stays the same throughout a
 * count-down. Anything that is not a positive number reads as "00:00"; fractions are dropped.
 */
export function formatCountdown(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** Whole non-negative seconds of a back-end value (number or numeric text); anything else is 0. */
export function wholeSeconds(value: unknown): number {
  const n = codeOf(value);
  return n !== undefined && n > 0 ? Math.floor(n) : 0;
}

export interface Countdown {
  /** Seconds left, never below 0. */
  readonly seconds: ComputedRef<number>;
  /** `formatCountdown(seconds)`. */
  readonly text: ComputedRef<string>;
  /** Starts again from the source's current value. */
  restart: () => void;
}

/**
 * A count-down on the shared ticker, starting from `remain` seconds (a number, a numeric text, or
 * null/undefined for "no count-down") the moment it is set up. It starts again whenever the source
 * value changes, and on `restart()`; a screen that reloads a record whose value may be unchanged calls
 * `restart()` after the load. It leaves the ticker on reaching zero and when its component unmounts.
 * Elapsed time is read from the clock, so a throttled timer (app in the background) does not slow it.
 */
export function useCountdown(remain: MaybeRefOrGetter<unknown>): Countdown {
  const left = ref(0);
  let stop: (() => void) | undefined;

  const halt = (): void => {
    stop?.();
    stop = undefined;
  };

  const restart = (): void => {
    halt();
    const from = wholeSeconds(toValue(remain));
    left.value = from;
    if (from === 0) return;
    const startedAt = Date.now();
    stop = subscribeTick((now) => {
      const elapsed = Math.max(0, now - startedAt);
      left.value = Math.max(0, from - Math.floor(elapsed / 1000));
      if (left.value === 0) halt();
    });
  };

  watch(() => toValue(remain), restart, { immediate: true });
  unsubscribeWithScope(halt);

  return {
    seconds: computed(() => left.value),
    text: computed(() => formatCountdown(left.value)),
    restart,
  };
}
