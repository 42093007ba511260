import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/App';
import { fakeBackend, signedIn, usePlatform } from '@/test/harness';
import { markReady, reLaunch, resetNavigation, top } from '@/navigation/navigator';
import { afterStartDrawn, prefetchNextScreen } from './prefetch';

const NEXT = {
  signedOut: ['assets/screens-account-a.js', 'assets/feedback-b.js', 'assets/screens-account-c.css'],
  signedIn: ['assets/screens-home-d.js', 'assets/feedback-b.js', 'assets/screens-home-e.css', 'assets/screens-orders-f.js'],
};

function writeList(): void {
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = 'next-screens';
  block.textContent = JSON.stringify(NEXT);
  document.body.appendChild(block);
}

/** The links the prefetch added, as "rel href". */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.rel === 'preload' ? `:${l.as}` : ''} ${l.getAttribute('href')}`);

// The test window would try to fetch the preloaded style sheets; there is no server to fetch from.
const domSettings = (window as unknown as { happyDOM: { settings: { disableCSSFileLoading: boolean } } }).happyDOM.settings;

beforeEach(() => {
  domSettings.disableCSSFileLoading = true;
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
    [false, ['modulepreload /assets/screens-account-a.js', 'modulepreload /assets/feedback-b.js', 'preload:style /assets/screens-account-c.css']],
    [
      true,
      [
        'modulepreload /assets/screens-home-d.js',
        'modulepreload /assets/feedback-b.js',
        'preload:style /assets/screens-home-e.css',
        'modulepreload /assets/screens-orders-f.js',
      ],
    ],
  ])('signed in %s: the listed files are fetched, none is run', (signed, expected) => {
    writeList();
    prefetchNextScreen(signed);
    expect(links()).toEqual(expected);
    expect(document.querySelectorAll('script[src]')).toHaveLength(0);
  });

  it('a file already linked by the page is not asked for twice', () => {
    writeList();
    const present = document.createElement('link');
    present.rel = 'modulepreload';
    present.href = '/assets/feedback-b.js';
    document.head.appendChild(present);
    prefetchNextScreen(false);
    expect(links().filter((l) => l.endsWith('feedback-b.js'))).toHaveLength(1);
  });

  it.each([['no list', undefined], ['a broken list', '{"signedIn": ['], ['an empty list', '{}']])('%s: nothing is fetched', (_n, text) => {
    if (text !== undefined) {
      writeList();
      document.getElementById('next-screens')!.textContent = text;
    }
    expect(() => prefetchNextScreen(true)).not.toThrow();
    expect(links()).toEqual([]);
  });

  it('a start screen that never draws holds the fetching back for 2000 ms at most', async () => {
    vi.useFakeTimers();
    resetNavigation();
    reLaunch('pages/startPage');
    writeList();
    const fetched = vi.fn(() => prefetchNextScreen(false));
    afterStartDrawn(fetched);
    await vi.advanceTimersByTimeAsync(1900);
    expect(fetched).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(links()).toContain('modulepreload /assets/screens-account-a.js');
  });

  it('the launch fetches the home tab once the start screen is drawn; the token check still goes 2000 ms after launch', async () => {
    vi.useFakeTimers();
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
    expect(links()).toContain('modulepreload /assets/screens-home-d.js');
    expect(links()).not.toContain('modulepreload /assets/screens-account-a.js');
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1799);
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(top()?.route).toBe('pages/homePage'));
    expect(backend.calls[0]?.path).toBe('/baselogin/judgeuser');
  });
});
