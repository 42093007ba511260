/*
 * Runs followTopScreen against a recording bar while the real navigator moves between screens, and
 * checks lookOf on single catalogue entries. What counts is the exact list and order of plugin
 * calls, since a style or colour equal to the last one set is not sent again. The platform name
 * and the inset answer handed in choose between the three ways of working: iOS, Android under the
 * bar, and Android with a solid bar. The last group draws screen bodies by hand, because scroll
 * handling reads them from the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { screens } from '@/navigation/catalogue';
import { back, push, reLaunch, resetNavigation, switchTab } from '@/navigation/navigator';
import { followTopScreen, lookOf, OWN_TOPS, WHITE_TOP, type StatusBarApi } from './statusBar';

type Call = [string, unknown];

/**
 * All three methods push into one array, so the order between different calls can be checked too.
 * They resolve at once, so the awaits inside followTopScreen go straight on.
 */
function fakeBar(): StatusBarApi & { calls: Call[] } {
  const calls: Call[] = [];
  const record = (name: string) => (o: unknown) => {
    calls.push([name, o]);
    return Promise.resolve();
  };
  return { calls, setOverlaysWebView: record('overlay'), setBackgroundColor: record('color'), setStyle: record('style') };
}

/**
 * The plugin's style names the background and not the icons: Style.Dark puts light icons over a
 * dark top.
 */
const LIGHT_ICONS = { style: Style.Dark };
const DARK_ICONS = { style: Style.Light };
const RED_HOME = { color: OWN_TOPS['pages/homePage']!.color };
const WHITE = { color: WHITE_TOP.color };

/** The start screen, the home tab, a screen with the app's title bar, back, then the order details. */
function walk(): void {
  switchTab('pages/homePage');
  push('pages/myFinance');
  back();
  push('pages/orderDetails', { id: '1' });
}

// The navigator's stack outlives a test, so each one starts again with the start screen on top.
beforeEach(() => {
  resetNavigation();
  reLaunch('pages/startPage');
});

describe('the look of the status bar per screen', () => {
  it.each([
    ['the app title bar', 'pages/myFinance', WHITE_TOP],
    ['the app title bar without back control', 'pages/index', WHITE_TOP],
    ['an own white bar', 'pages/passwordLogin', WHITE_TOP],
    ['an own coloured top', 'pages/homePage', { color: '#f75b5c', icons: 'light' }],
    ['no bar, on the page grey', 'pages/tidings', { color: '#f5f6f8', icons: 'dark' }],
  ])('%s (%s)', (_kind, route, look) => {
    expect(lookOf(screens.find((s) => s.route === route)!)).toEqual(look);
  });

  it('the table of own tops names screens that draw their own bar', () => {
    // An entry for a screen without an own bar would have no effect, as lookOf reads the table for
    // own bars alone. Comparing the leftovers with an empty list names the offending routes on
    // failure.
    const own = screens.filter((s) => s.bar === 'own').map((s) => s.route);
    expect(Object.keys(OWN_TOPS).filter((r) => !own.includes(r))).toEqual([]);
  });
});

describe('the status bar follows the top screen', () => {
  it('on iOS only the icons change, over the screens drawn beneath the bar', async () => {
    const bar = fakeBar();
    await followTopScreen('ios', bar, () => Promise.resolve(47));
    walk();
    // The start screen and home both want light icons, so the first step of the walk sends
    // nothing; neither does the last, from home to the order details. Five tops give three calls.
    expect(bar.calls).toEqual([
      ['style', LIGHT_ICONS],
      ['style', DARK_ICONS],
      ['style', LIGHT_ICONS],
    ]);
  });

  it('on Android with the top inset reported, the page goes under the bar and only the icons change', async () => {
    const bar = fakeBar();
    await followTopScreen('android', bar, () => Promise.resolve(24));
    walk();
    expect(bar.calls.filter(([n]) => n !== 'style')).toEqual([['overlay', { overlay: true }]]);
    expect(bar.calls.filter(([n]) => n === 'style').map(([, o]) => o)).toEqual([LIGHT_ICONS, DARK_ICONS, LIGHT_ICONS]);
  });

  it('on Android without an inset, a solid bar takes the colour of each top', async () => {
    const bar = fakeBar();
    await followTopScreen('android', bar, () => Promise.resolve(0));
    // The first look is applied before the inset is measured, hence the style in front. The colour
    // waits until the overlay is off, and the second apply sends no style because it is unchanged.
    expect(bar.calls).toEqual([
      ['style', LIGHT_ICONS],
      ['overlay', { overlay: true }],
      ['overlay', { overlay: false }],
      ['color', { color: OWN_TOPS['pages/startPage']!.color }],
    ]);
    // Emptied in place, because the recorders hold on to this very array.
    bar.calls.splice(0);
    walk();
    expect(bar.calls.filter(([n]) => n === 'color').map(([, o]) => o)).toEqual([
      RED_HOME,
      WHITE,
      RED_HOME,
      { color: OWN_TOPS['pages/orderDetails']!.color },
    ]);
  });

  it('a plugin that fails is said on the console and leaves the app running', async () => {
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing: StatusBarApi = {
      setOverlaysWebView: () => Promise.reject(new Error('no plugin')),
      setBackgroundColor: () => Promise.reject(new Error('no plugin')),
      setStyle: () => Promise.reject(new Error('no plugin')),
    };
    const stop = await followTopScreen('android', failing, () => Promise.resolve(0));
    expect(() => walk()).not.toThrow();
    stop();
    await vi.waitFor(() => expect(said).toHaveBeenCalledWith('status bar:', expect.any(Error)));
  });
});

describe('a top that changes as the screen scrolls', () => {
  /** The top screen's body as the screen host draws it. */
  function drawnBody(route: string): HTMLElement {
    // The tag, class names and data-route must match the selector in shownBody, or the scroll is
    // taken for another element's.
    const section = document.createElement('section');
    section.className = 'screen';
    section.dataset.route = route;
    const body = document.createElement('main');
    body.className = 'screen__body';
    section.appendChild(body);
    document.body.appendChild(section);
    return body;
  }
  const scrollTo = (body: HTMLElement, top: number) => {
    body.scrollTop = top;
    // The event does not bubble, like a real scroll, so it reaches the document's listener through
    // capture alone.
    body.dispatchEvent(new Event('scroll'));
  };

  it('the refund information: light icons over its red head, dark once its bar has turned white', async () => {
    const bar = fakeBar();
    push('pages/refundInformation', { id: '1' });
    const body = drawnBody('pages/refundInformation');
    const stop = await followTopScreen('android', bar, () => Promise.resolve(0));
    const styles = () => bar.calls.filter(([n]) => n === 'style').map(([, o]) => o);
    expect(styles()).toEqual([LIGHT_ICONS]);
    // With the change at 60 px, 30 keeps the red look, 80 turns it white, 200 changes nothing more
    // and 59 brings the red back: two changes after the first look.
    for (const top of [30, 80, 200, 59]) scrollTo(body, top);
    expect(styles()).toEqual([LIGHT_ICONS, DARK_ICONS, LIGHT_ICONS]);
    expect(bar.calls.filter(([n]) => n === 'color').map(([, o]) => o)).toEqual([{ color: '#fb6a5a' }, WHITE, { color: '#fb6a5a' }]);

    // Another screen's scrolling changes nothing; nor does anything once stopped.
    scrollTo(drawnBody('pages/myFinance'), 300);
    stop();
    scrollTo(body, 300);
    expect(styles()).toHaveLength(3);
    // Bodies left in the document could be found by a later lookup of the same route.
    document.body.replaceChildren();
  });
});
