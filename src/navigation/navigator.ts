import { markRaw, shallowReactive, ref, type Ref } from 'vue';
import { findScreen, normaliseRoute, type ScreenDef } from './catalogue';

export type Query = Readonly<Record<string, string>>;

export interface ScreenEntry {
  readonly key: number;
  readonly route: string;
  readonly query: Query;
  readonly def: ScreenDef;
  /** The title bar text; screens may change it at run time. */
  readonly title: Ref<string>;
  /** Called each time the screen comes on top (first show, return, tab switch, app back in the foreground). */
  readonly showHandlers: Set<() => void>;
  readonly hideHandlers: Set<() => void>;
  /** True once the screen's component has mounted; shows wait for it. */
  ready: boolean;
  shownOnce: boolean;
  /** Answers true while the screen holds input the merchant typed and has not saved. */
  unsaved?: () => boolean;
}

/** Anything that can stand for a route: "pages/x", "/pages/x", "/pages/x?a=1". */
export type Target = string;

let nextKey = 1;

function titleFor(def: ScreenDef, query: Query): string {
  const t = def.title;
  switch (t.kind) {
    case 'none':
      return '';
    case 'text':
      return t.text;
    case 'query':
      return query[t.key] ?? '';
    case 'byType':
      return t.texts[query.type ?? ''] ?? '';
  }
}

/** Query values arrive as texts, whatever the caller passed. */
function toQuery(target: Target, extra?: Record<string, unknown>): Query {
  const q: Record<string, string> = {};
  const search = target.split('?')[1];
  if (search) new URLSearchParams(search).forEach((v, k) => (q[k] = v));
  for (const [k, v] of Object.entries(extra ?? {})) {
    if (v !== undefined && v !== null) q[k] = typeof v === 'string' ? v : String(v);
  }
  return q;
}

/** A screen entry not yet on the stack (the navigator's own operations, and tests mounting one screen). */
export function makeEntry(target: Target, extra?: Record<string, unknown>): ScreenEntry {
  const route = normaliseRoute(target);
  const def = findScreen(route);
  if (!def) throw new Error(`Unknown screen route: ${route}`);
  const query = toQuery(target, extra);
  // Entries are not made deeply reactive: their title stays a ref of its own.
  return markRaw({
    key: nextKey++,
    route,
    query,
    def,
    title: ref(titleFor(def, query)),
    showHandlers: new Set(),
    hideHandlers: new Set(),
    ready: false,
    shownOnce: false,
  });
}

/**
 * The screen stack. Tab screens, once visited, stay alive in `tabs` until a restart; `stack` holds the
 * screens from the current base (a tab or a restarted screen) to the top. Every entry that is in `stack`
 * or `tabs` stays mounted.
 */
export const nav = {
  stack: shallowReactive<ScreenEntry[]>([]),
  tabs: shallowReactive(new Map<string, ScreenEntry>()),
};

type Listener = (top: ScreenEntry | undefined) => void;
const changeListeners = new Set<Listener>();

/** Called after each change of the top screen (the address mirror and the tab bar listen). */
export function onTopChange(listener: Listener): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

export function top(): ScreenEntry | undefined {
  return nav.stack[nav.stack.length - 1];
}

function fireShow(entry: ScreenEntry | undefined): void {
  if (!entry || !entry.ready) return;
  entry.shownOnce = true;
  for (const h of [...entry.showHandlers]) h();
}

function changeTop(action: () => void): void {
  const before = top();
  action();
  const after = top();
  if (before && before !== after) for (const h of [...before.hideHandlers]) h();
  if (after && after !== before) fireShow(after);
  for (const l of changeListeners) l(after);
}

/** Open a screen on top of the current one. A tab screen is switched to instead. */
export function push(target: Target, query?: Record<string, unknown>): void {
  const def = findScreen(target);
  if (def?.isTabBar) return switchTab(target);
  const entry = makeEntry(target, query);
  changeTop(() => nav.stack.push(entry));
}

/** Close the top screen, or `n` screens; the first screen of the stack is never closed. */
export function back(n = 1): void {
  if (nav.stack.length <= 1) return;
  const count = Math.max(1, Math.min(n, nav.stack.length - 1));
  changeTop(() => nav.stack.splice(nav.stack.length - count, count));
}

/** Show a tab screen; the screens above the tab bar are closed. */
export function switchTab(target: Target): void {
  const route = normaliseRoute(target);
  const def = findScreen(route);
  if (!def?.isTabBar) throw new Error(`Not a tab screen: ${route}`);
  changeTop(() => {
    let entry = nav.tabs.get(route);
    if (!entry) {
      entry = makeEntry(route);
      nav.tabs.set(route, entry);
    }
    nav.stack.splice(0, nav.stack.length, entry);
  });
}

/** Close every screen and open the given one as the only screen. */
export function reLaunch(target: Target, query?: Record<string, unknown>): void {
  const entry = makeEntry(target, query);
  changeTop(() => {
    nav.tabs.clear();
    if (entry.def.isTabBar) nav.tabs.set(entry.route, entry);
    nav.stack.splice(0, nav.stack.length, entry);
  });
}

/** The screen host calls this once the screen's component has mounted. */
/** True when the screen on top holds input the merchant typed and has not saved. */
export function topHasUnsavedInput(): boolean {
  return top()?.unsaved?.() ?? false;
}

export function markReady(entry: ScreenEntry): void {
  entry.ready = true;
  if (top() === entry && !entry.shownOnce) fireShow(entry);
}

/** The app came back to the foreground: the top screen is shown again. */
export function reshowTop(): void {
  fireShow(top());
}

// A screen that asks before the person leaves it (e.g. whether to save a form) holds the back action.
const backHolds = new WeakMap<ScreenEntry, () => boolean>();

/** Sets or clears the hold of a screen: the hold answers true when it keeps the screen (and decides itself). */
export function holdBack(entry: ScreenEntry, hold: (() => boolean) | undefined): void {
  if (hold) backHolds.set(entry, hold);
  else backHolds.delete(entry);
}

/** The person's back action (title-bar arrow, system back key); a screen's own `back()` is never held. */
export function personBack(): void {
  const t = top();
  if (t && backHolds.get(t)?.()) return;
  back();
}

/**
 * The system back action: go back one screen, or answer 'quit' at a quit point
 * (the start screen and the four tab screens) and at the bottom of the stack.
 */
export function handleBack(): 'back' | 'quit' {
  const t = top();
  if (!t || t.def.isQuit || nav.stack.length <= 1) return 'quit';
  personBack();
  return 'back';
}

/** Every entry that must stay mounted: visited tabs and the stack. */
export function mountedEntries(): ScreenEntry[] {
  const list = [...nav.tabs.values()];
  for (const e of nav.stack) if (!list.includes(e)) list.push(e);
  return list;
}

/** The address of the top screen as the browser shows it: "/pages/x?a=1". */
export function addressOf(entry: ScreenEntry): string {
  const qs = new URLSearchParams(entry.query as Record<string, string>).toString();
  return `/${entry.route}${qs ? `?${qs}` : ''}`;
}

/** Only for tests: forget every screen. */
export function resetNavigation(): void {
  nav.stack.splice(0);
  nav.tabs.clear();
  changeListeners.clear();
}
