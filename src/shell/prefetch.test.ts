/*
 * Checks which files are linked ahead of the next screen, at what priority and when. A test writes
 * the file list into the page as the build would, calls the prefetch with a fake module loader,
 * and reads the result from the link elements in the head. Navigation calls and markReady play the
 * part of screens opening and drawing, while fake timers carry the frames, idle waits and launch
 * timer. The last test runs the same path from App.onLaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/App';
import { fakeBackend, signedIn, usePlatform } from '@/test/harness';
import { markReady, push, reLaunch, resetNavigation, switchTab, top } from '@/navigation/navigator';
import { afterStartDrawn, prefetchNextScreen } from './prefetch';

/**
 * The two first-screen lists share a feedback file, and between them cover the three link forms:
 * modulepreload for scripts, preload as style for .css and preload as font for .woff2.
 */
const NEXT = {
  signedOut: ['assets/screens-account-a.js', 'assets/feedback-b.js', 'assets/screens-account-c.css', 'assets/van-icon-h.woff2'],
  signedIn: ['assets/screens-home-d.js', 'assets/feedback-b.js', 'assets/screens-home-e.css'],
  later: ['assets/screens-orders-f.js', 'assets/systemBar-g.js'],
};

function writeList(): void {
  const block = document.createElement('script');
  block.type = 'application/json';
  // The prefetch finds the list by this id; the JSON type keeps the browser from running it as a
  // script.
  block.id = 'next-screens';
  block.textContent = JSON.stringify(NEXT);
  document.body.appendChild(block);
}

/** The links the prefetch added, as "rel href", "low" for those fetched at low priority. */
const links = () =>
  [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.rel === 'preload' ? `:${l.as}` : ''} ${l.getAttribute('href')}${l.getAttribute('fetchpriority') === 'low' ? ' low' : ''}`,
  );

/** Stands in for loading a screen's module: the routes it was asked for. */
function runner() {
  // Records the route and resolves at once, so no real screen module is loaded.
  const routes: string[] = [];
  return { routes, run: (route: string) => (routes.push(route), Promise.resolve()) };
}

// The test window would try to fetch the preloaded style sheets; there is no server to fetch from.
const domSettings = (window as unknown as { happyDOM: { settings: { disableCSSFileLoading: boolean } } }).happyDOM.settings;

beforeEach(() => {
  domSettings.disableCSSFileLoading = true;
  // Links left from another test would count as already present, and the prefetch would skip those
  // files.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});
afterEach(() => {
  domSettings.disableCSSFileLoading = false;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('fetching the next screen during the start timer', () => {
  it.each([
    [
      false,
      'pages/index',
      [
        'modulepreload /assets/screens-account-a.js',
        'modulepreload /assets/feedback-b.js',
        'preload:style /assets/screens-account-c.css',
        'preload:font /assets/van-icon-h.woff2',
      ],
    ],
    [
      true,
      'pages/homePage',
      ['modulepreload /assets/screens-home-d.js low', 'modulepreload /assets/feedback-b.js low', 'preload:style /assets/screens-home-e.css low'],
    ],
  ])('signed in %s: the listed files are fetched in CORS mode (behind the token check with a login) and the module of %s is run, nothing is mounted', (signed, route, expected) => {
    resetNavigation();
    writeList();
    const { routes, run } = runner();
    prefetchNextScreen(signed, document, run);
    // Links follow the order of the list. Signed out they carry no priority attribute; with a
    // login they are low, so that they do not hold up the token check.
    expect(links()).toEqual(expected);
    // The screen's loader asks in CORS mode: a preload in another mode would be fetched twice.
    expect([...document.head.querySelectorAll('link')].every((l) => l.crossOrigin === '')).toBe(true);
    expect(routes).toEqual([route]);
    // Nothing was opened before the call, so an empty top shows that running the module mounted no
    // screen.
    expect(top()).toBeUndefined();
  });

  it('the other tabs and the title bar wait until a tab screen has been drawn, then go at low priority', async () => {
    vi.useFakeTimers();
    resetNavigation();
    reLaunch('pages/startPage');
    writeList();
    // The watch for a tab screen starts inside this call, so the screen changes that should
    // trigger it have to follow.
    prefetchNextScreen(true, document, runner().run);
    const later = ['modulepreload /assets/screens-orders-f.js low', 'modulepreload /assets/systemBar-g.js low'];
    push('pages/richTextDisplay');
    // This screen has drawn but is not a tab, so the watch goes on and the later files stay
    // unfetched.
    markReady(top()!);
    await vi.advanceTimersByTimeAsync(100);
    expect(links()).not.toContain(later[0]);
    switchTab('pages/homePage');
    await vi.advanceTimersByTimeAsync(100);
    // The tab is on top but has not been marked drawn; the wait polls its ready flag frame by
    // frame.
    expect(links()).not.toContain(later[0]);
    markReady(top()!);
    // Then, when the page is idle (a WebView without idle callbacks waits a moment).
    await vi.advanceTimersByTimeAsync(1500);
    expect(links().slice(-2)).toEqual(later);
  });

  it('a file already linked by the page is not asked for twice', () => {
    writeList();
    const present = document.createElement('link');
    present.rel = 'modulepreload';
    // The check for an existing link compares the href text with the base path plus the file name,
    // so this has to be written exactly as the prefetch would write it.
    present.href = '/assets/feedback-b.js';
    document.head.appendChild(present);
    prefetchNextScreen(false, document, runner().run);
    expect(links().filter((l) => l.endsWith('feedback-b.js'))).toHaveLength(1);
  });

  // Broken JSON throws inside the reader, which answers undefined; an empty object parses but has
  // no signedIn list. Either way the prefetch returns before linking files or running a module.
  it.each([['no list', undefined], ['a broken list', '{"signedIn": ['], ['an empty list', '{}']])('%s: nothing is fetched', (_n, text) => {
    if (text !== undefined) {
      writeList();
      document.getElementById('next-screens')!.textContent = text;
    }
    const { routes, run } = runner();
    expect(() => prefetchNextScreen(true, document, run)).not.toThrow();
    expect(links()).toEqual([]);
    expect(routes).toEqual([]);
  });

  it('a start screen that never draws holds the fetching back for 2000 ms at most', async () => {
    vi.useFakeTimers();
    resetNavigation();
    reLaunch('pages/startPage');
    writeList();
    // Wrapped in a mock so that the test can see both when the prefetch runs and that it runs
    // once.
    const fetched = vi.fn(() => prefetchNextScreen(false, document, runner().run));
    afterStartDrawn(fetched);
    // The screen is never marked ready, so the time limit alone ends the wait. The callback then
    // still needs one more frame and a zero timeout, which is why the check comes at 2100 ms and
    // not at exactly 2000.
    await vi.advanceTimersByTimeAsync(1900);
    expect(fetched).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(links()).toContain('modulepreload /assets/screens-account-a.js');
  });

  it('the launch fetches the home tab once the start screen is drawn; the token check still goes 2000 ms after launch', async () => {
    vi.useFakeTimers();
    // The stored login makes the launch choose the home tab's files rather than the landing's.
    await usePlatform({ storage: { ...signedIn } });
    resetNavigation();
    reLaunch('pages/startPage');
    vi.spyOn(App, 'openChannel').mockImplementation(() => {});
    const backend = fakeBackend({ '/baselogin/judgeuser': { code: 1, msg: '' } });
    writeList();
    App.onLaunch();
    // Nothing competes with the start screen's first paint.
    await vi.advanceTimersByTimeAsync(100);
    expect(links()).toEqual([]);
    markReady(top()!);
    await vi.advanceTimersByTimeAsync(100);
    expect(links()).toContain('modulepreload /assets/screens-home-d.js low');
    expect(links()).not.toContain('modulepreload /assets/screens-account-a.js');
    // Running the home module ahead must not cause a backend call; the token check is to be the
    // first.
    expect(backend.calls).toEqual([]);
    // With the two waits of 100 ms this reaches 1999 ms after launch, the last moment without a
    // call; the next millisecond completes the 2000.
    await vi.advanceTimersByTimeAsync(1799);
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The answer to the token check arrives through promises, so the switch to the home tab is
    // waited for instead of read at once.
    await vi.waitFor(() => expect(top()?.route).toBe('pages/homePage'));
    expect(backend.calls[0]?.path).toBe('/baselogin/judgeuser');
  });
});
