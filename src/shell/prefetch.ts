import { onTopChange, top } from '@/navigation/navigator';
import { loadScreen } from './screens';

/**
 * Readies the screen that follows the start timer while the timer runs: the build lists its files in the
 * page (`build/startChunks.ts`). They are fetched, and the screen's module is run (which only defines
 * it: nothing is mounted and no call is made before the timer decides), so that the token check's answer
 * draws the screen at once. What no first screen needs — the other tabs, the title bar — waits until a
 * tab screen has been drawn, so that it does not hold up the token check on a slow network. Without the
 * list (the dev server, tests) nothing is fetched.
 */
interface NextScreens {
  signedOut: string[];
  signedIn: string[];
  later: string[];
}

const LANDING = 'pages/index';
const ICON_FONT = 'vant-icon';
const HOME = 'pages/homePage';

function readList(doc: Document): Partial<NextScreens> | undefined {
  try {
    const list = JSON.parse(doc.getElementById('next-screens')?.textContent ?? '') as unknown;
    return list && typeof list === 'object' ? (list as Partial<NextScreens>) : undefined;
  } catch {
    return undefined;
  }
}

function linkFiles(files: readonly string[], doc: Document, priority: 'high' | 'low'): void {
  for (const file of files) {
    const href = import.meta.env.BASE_URL + file;
    if (doc.head.querySelector(`link[href="${href}"]`)) continue;
    const link = doc.createElement('link');
    link.href = href;
    if (file.endsWith('.css') || file.endsWith('.woff2')) {
      link.rel = 'preload';
      link.as = file.endsWith('.css') ? 'style' : 'font';
    } else {
      link.rel = 'modulepreload';
    }
    // The screen's loader asks for the same files in CORS mode (a font is always fetched so); a preload
    // of another mode would be fetched a second time.
    link.crossOrigin = '';
    if (priority === 'low') link.setAttribute('fetchpriority', 'low');
    doc.head.appendChild(link);
  }
}

/** `run` loads a screen's module; tests pass their own. */
export function prefetchNextScreen(signedIn: boolean, doc: Document = document, run: (route: string) => Promise<unknown> = loadScreen): void {
  const next = readList(doc);
  const files = signedIn ? next?.signedIn : next?.signedOut;
  if (!next || !files) return;
  // With a login the token check goes out as the timer ends: the code fetched ahead must not hold it up
  // in the browser's queue of connections. Without one no call follows the timer.
  linkFiles(files, doc, signedIn ? 'low' : 'high');
  void run(signedIn ? HOME : LANDING).then(() => {
    // The landing's WeChat mark is a glyph of the icon font: readied now, its first frame waits for no font.
    if (!signedIn) void doc.fonts?.load(`1em ${ICON_FONT}`).catch(() => undefined);
  }, () => undefined);
  const later = next.later ?? [];
  const stop = onTopChange((entry) => {
    if (!entry?.def.isTabBar) return;
    stop();
    // The tab's first answers draw before: the screen is drawn, but its figures may still be on their way.
    afterTopDrawnAndIdle(() => linkFiles(later, doc, 'low'));
  });
}

/** How long to wait for a screen to draw; one that cannot load holds nothing back for longer. */
const DRAWN_WAIT_MS = 2000;

/**
 * Runs `fn` once the screen on top has been drawn and painted: what is fetched ahead must not compete
 * with that screen's first paint.
 */
export function afterTopDrawn(fn: () => void): void {
  const since = Date.now();
  const step = () => {
    if (top()?.ready || Date.now() - since >= DRAWN_WAIT_MS) requestAnimationFrame(() => setTimeout(fn, 0));
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** How long work left for an idle moment waits at most (a page that never idles still gets it). */
const IDLE_WAIT_MS = 1000;

/** Runs `fn` when the page has nothing else to do, or after `IDLE_WAIT_MS`; WebViews without idle callbacks wait a moment. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
  else setTimeout(fn, 200);
}

/** Runs `fn` once the screen on top has been drawn and then the page is idle: work its first frames can do without. */
export function afterTopDrawnAndIdle(fn: () => void): void {
  afterTopDrawn(() => whenIdle(fn));
}

/**
 * Readies a screen the merchant is likely to open from the one on top, once that one has drawn and the
 * page is idle: its module is run (nothing is mounted, no call is made), with what it loads as it opens.
 */
export function readyScreen(route: string, alongside?: () => Promise<unknown>): void {
  afterTopDrawnAndIdle(() => {
    void loadScreen(route).catch(() => undefined);
    void alongside?.().catch(() => undefined);
  });
}

/** The start screen is the first on top. */
export const afterStartDrawn = afterTopDrawn;
