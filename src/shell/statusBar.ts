import { StatusBar, Style } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import type { ScreenDef } from '@/navigation/catalogue';
import { onTopChange, top } from '@/navigation/navigator';
import { afterStartDrawn } from './prefetch';

/**
 * The phone's status bar over each screen, and the launch splash. Loaded by the phone build only.
 *
 * The page is drawn under the status bar (iOS always; Android where its WebView reports the top inset),
 * so each screen's own top shows through it and only the icons are set: light over the coloured tops,
 * dark over white ones. An Android WebView that reports no inset gets a solid bar below the status bar
 * instead, painted in the colour of the top screen's title bar.
 */
export interface BarLook {
  color: string;
  icons: 'light' | 'dark';
}

/** A top that changes as the screen scrolls: from `from` px on, the bar looks like `look`. */
interface ScrollingTop extends BarLook {
  scrolled?: { from: number; look: BarLook };
}

/** The app's title bar, and the own tops of most screens. */
export const WHITE_TOP: BarLook = { color: '#ffffff', icons: 'dark' };

/** Screens that draw their own top in another colour, as it is when the screen is not scrolled. */
export const OWN_TOPS: Readonly<Record<string, ScrollingTop>> = {
  'pages/startPage': { color: '#ff8a5b', icons: 'light' },
  'pages/homePage': { color: '#f75b5c', icons: 'light' },
  'pages/orderDetails': { color: '#fa685a', icons: 'light' },
  // Its bar turns white over the red head as the page scrolls; its title turns dark from 60 px on.
  'pages/refundInformation': { color: '#fb6a5a', icons: 'light', scrolled: { from: 60, look: WHITE_TOP } },
  // A project's picture under a darkening strip.
  'pages/projectTemplateDetail': { color: '#333333', icons: 'light' },
  'pages/selfServicePayment': { color: '#ffe9eb', icons: 'dark' },
  // No bar at all: the rows start below the status bar, on the page grey.
  'pages/tidings': { color: '#f5f6f8', icons: 'dark' },
};

export function lookOf(def: Pick<ScreenDef, 'route' | 'bar'>, scrollTop = 0): BarLook {
  const top = def.bar === 'own' ? OWN_TOPS[def.route] : undefined;
  if (!top) return WHITE_TOP;
  return top.scrolled && scrollTop >= top.scrolled.from ? top.scrolled.look : { color: top.color, icons: top.icons };
}

/**
 * The scrolling body of the top screen of `route`: the last one drawn, as the screens are drawn in stack
 * order. A screen keeps its scroll while others are above it.
 */
function shownBody(route: string): Element | undefined {
  const bodies = document.querySelectorAll(`section.screen[data-route="${route}"] .screen__body`);
  return bodies[bodies.length - 1];
}

/** The part of the status-bar plugin used here. */
export interface StatusBarApi {
  setOverlaysWebView(o: { overlay: boolean }): Promise<void>;
  setBackgroundColor(o: { color: string }): Promise<void>;
  setStyle(o: { style: Style }): Promise<void>;
}

const quietly = (p: Promise<void>) => p.catch((e: unknown) => console.error('status bar:', e));

/** The top safe-area inset the WebView reports, read over a few frames while a new layout settles. */
function safeAreaTop(): Promise<number> {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  return new Promise((done) => {
    let frames = 0;
    const step = () => {
      const h = probe.getBoundingClientRect().height;
      if (h > 0 || ++frames >= 30) {
        probe.remove();
        done(h);
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Sets the status bar for the top screen and after every change of it; answers the stop. */
export async function followTopScreen(
  os: 'android' | 'ios',
  bar: StatusBarApi = StatusBar,
  measureTopInset: () => Promise<number> = safeAreaTop,
): Promise<() => void> {
  let painted = false;
  let style: Style | undefined;
  let color: string | undefined;
  const apply = (def: ScreenDef | undefined) => {
    if (!def) return;
    const look = lookOf(def, shownBody(def.route)?.scrollTop ?? 0);
    const wanted = look.icons === 'light' ? Style.Dark : Style.Light;
    if (wanted !== style) void quietly(bar.setStyle({ style: (style = wanted) }));
    if (painted && look.color !== color) void quietly(bar.setBackgroundColor({ color: (color = look.color) }));
  };
  const stopFollowing = onTopChange((entry) => apply(entry?.def));
  // Scroll events do not bubble: they are caught on their way down, for the top screens that change.
  const onScroll = (e: Event) => {
    const def = top()?.def;
    if (def && OWN_TOPS[def.route]?.scrolled && e.target === shownBody(def.route)) apply(def);
  };
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  const stop = () => {
    stopFollowing();
    document.removeEventListener('scroll', onScroll, { capture: true });
  };
  apply(top()?.def);
  if (os === 'android') {
    await quietly(bar.setOverlaysWebView({ overlay: true }));
    if ((await measureTopInset()) <= 0) {
      painted = true;
      await quietly(bar.setOverlaysWebView({ overlay: false }));
      apply(top()?.def);
    }
  }
  return stop;
}

/** The phone build's start: the status bar follows the screens; the splash goes once the start screen has drawn. */
export function startPhoneBars(os: 'android' | 'ios'): void {
  void followTopScreen(os);
  afterStartDrawn(() => void SplashScreen.hide().catch((e: unknown) => console.error('splash screen:', e)));
}
