import { inject, onUnmounted, type InjectionKey } from 'vue';
import { holdBack, type Query, type ScreenEntry } from './navigator';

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

/** Runs each time the screen comes on top: first show, return from above, tab switch, app foreground. */
export function onScreenShow(handler: () => void): void {
  const entry = current();
  entry.showHandlers.add(handler);
  onUnmounted(() => entry.showHandlers.delete(handler));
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
