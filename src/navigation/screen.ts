import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import { holdBack, reshowTop, top, type Query, type ScreenEntry } from './navigator';

export const screenKey: InjectionKey<ScreenEntry> = Symbol('screen');

function current(): ScreenEntry {
  const entry = inject(screenKey);
  if (!entry) throw new Error('useScreen() outside a screen');
  return entry;
}

/** What a screen knows of itself: its query (texts), its title and when it is shown. */
export function useScreen(): { query: Query; route: string; setTitle(text: string): void } {
  const entry = current();
  return {
    query: entry.query,
    route: entry.route,
    setTitle: (text: string) => {
      entry.title.value = text;
    },
  };
}

/**
 * Runs each time the screen comes on top: first show, return from above, tab switch, app foreground.
 * With `beforeDraw`, the first show of a screen set up on top runs at once, before the screen is drawn:
 * what it asks the back-end is on its way while the screen is laid out, and the answer may reach the
 * first frame.
 */
export function onScreenShow(handler: () => void, options: { beforeDraw?: boolean } = {}): void {
  const entry = current();
  let shownEarly = false;
  if (options.beforeDraw && top() === entry && !entry.shownOnce) {
    shownEarly = true;
    handler();
  }
  const run = (): void => {
    // The first show of the host, once drawn, is the one already run.
    if (shownEarly) shownEarly = false;
    else handler();
  };
  entry.showHandlers.add(run);
  onUnmounted(() => entry.showHandlers.delete(run));
}

/** Runs each time another screen covers this one or the tab changes. */
export function onScreenHide(handler: () => void): void {
  const entry = current();
  entry.hideHandlers.add(handler);
  onUnmounted(() => entry.hideHandlers.delete(handler));
}

/**
 * Runs when the person goes back by the title-bar arrow or the system back key while this screen is on
 * top; answering true keeps the screen (the handler then leaves itself, with `back()`, when it wants).
 */
export function onBackPress(handler: () => boolean): void {
  const entry = current();
  holdBack(entry, handler);
  onUnmounted(() => holdBack(entry, undefined));
}

/**
 * Declares that the screen may hold input the merchant has not saved (a form typed into): what would
 * take the app elsewhere on its own, a push say, asks first instead of throwing the input away.
 */
export function useUnsaved(hasUnsavedInput: () => boolean): void {
  const entry = current();
  entry.unsaved = hasUnsavedInput;
  onUnmounted(() => {
    if (entry.unsaved === hasUnsavedInput) entry.unsaved = undefined;
  });
}

const reloaders = new WeakMap<ScreenEntry, Set<() => void>>();

/**
 * Runs when the screen on top is to load again (the network came back after an offline period), after
 * its `onScreenShow` handlers. Paged lists and records register one for themselves that asks again only
 * what failed; outside a screen (a list in a unit test) it does nothing.
 */
export function onReload(handler: () => void): void {
  const entry = getCurrentInstance() ? inject(screenKey, undefined) : undefined;
  if (!entry) return;
  const set = reloaders.get(entry) ?? new Set();
  reloaders.set(entry, set);
  set.add(handler);
  onUnmounted(() => set.delete(handler));
}

/**
 * Loads the screen on top again: what it loads on show, then what failed. A screen holding typed input
 * is left as it is (nothing the merchant typed is replaced). Answers whether it reloaded.
 */
export function reloadTop(): boolean {
  const entry = top();
  if (!entry?.ready || entry.unsaved?.()) return false;
  reshowTop();
  for (const h of [...(reloaders.get(entry) ?? [])]) h();
  return true;
}
