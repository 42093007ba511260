import { inject, onUnmounted } from 'vue';
import { nav, type ScreenEntry } from './navigator';
import { screenKey } from './screen';

/**
 * Handing a result from a screen to the screen directly beneath it (a chooser writing its choice into
 * the form that opened it, a settings screen making the screen below reload).
 *
 * The lower screen opens the upper one with a plain `push` and listens on a channel with
 * `useResultReceiver`; the upper screen sends with `useResultSender(...).deliver(value)`, usually just
 * before `back()`. A receiver belongs to its screen's entry and goes when that screen leaves the stack;
 * the sender holds nothing. Only the entry directly beneath the sender is ever reached, so a screen
 * opened from somewhere else (a push message, another flow) delivers to nobody.
 */
export interface ResultChannel<T> {
  readonly name: string;
  /** Carries the value type only; never set. */
  readonly __value?: (value: T) => void;
}

/** Declares a channel; both sides import the same declaration, so the value type cannot drift. */
export function defineResult<T = void>(name: string): ResultChannel<T> {
  return Object.freeze({ name });
}

type Receiver = (value: unknown) => void;

// Weakly held: an entry that leaves the stack takes its receivers with it even if an unmount is missed.
const receivers = new WeakMap<ScreenEntry, Map<string, Set<Receiver>>>();

function ownEntry(what: string): ScreenEntry {
  const entry = inject(screenKey, undefined);
  if (!entry) throw new Error(`${what} outside a screen`);
  return entry;
}

/** Registers a receiver for the calling screen; it lives exactly as long as the screen's component. */
export function useResultReceiver<T>(channel: ResultChannel<T>, receive: (value: T) => void): void {
  const entry = ownEntry('useResultReceiver()');
  let byName = receivers.get(entry);
  if (!byName) {
    byName = new Map();
    receivers.set(entry, byName);
  }
  let set = byName.get(channel.name);
  if (!set) {
    set = new Set();
    byName.set(channel.name, set);
  }
  const handler = receive as Receiver;
  set.add(handler);
  onUnmounted(() => {
    const own = receivers.get(entry);
    const s = own?.get(channel.name);
    s?.delete(handler);
    if (s && s.size === 0) own?.delete(channel.name);
    if (own && own.size === 0) receivers.delete(entry);
  });
}

type DeliverArgs<T> = [T] extends [void] ? [] : [value: T];

export interface ResultSender<T> {
  /**
   * Hands the value to the screen directly beneath the calling one. Answers false when that screen
   * does not listen on the channel, or when the calling screen is no longer on the stack.
   */
  deliver(...args: DeliverArgs<T>): boolean;
}

/** The sending side, for the calling screen. */
export function useResultSender<T>(channel: ResultChannel<T>): ResultSender<T> {
  const entry = ownEntry('useResultSender()');
  return {
    deliver(...args: DeliverArgs<T>): boolean {
      const at = nav.stack.indexOf(entry);
      if (at < 1) return false;
      const below = nav.stack[at - 1];
      const set = below && receivers.get(below)?.get(channel.name);
      if (!set || set.size === 0) return false;
      for (const r of [...set]) r(args[0]);
      return true;
    },
  };
}

/** Only for tests: whether an entry still holds receivers. */
export function hasReceivers(entry: ScreenEntry): boolean {
  return receivers.has(entry);
}

/** The ids chosen in the city chooser, joined with ",", handed to the application form beneath it. */
export const chosenCities = defineResult<string>('chosenCities');
