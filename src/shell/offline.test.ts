import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { post } from '@/backend/transport';
import { markReady, reLaunch, resetNavigation, switchTab, top } from '@/navigation/navigator';
import { offline, startOfflineWatch } from './offline';

let stop: () => void;
let shown: ReturnType<typeof vi.fn<() => void>>;
let fetchMock: ReturnType<typeof vi.fn>;

const answered = () => new Response(JSON.stringify({ code: 1, msg: '', data: {} }));
const call = () => post('/shop/index', {} as never);
const fire = (name: 'online' | 'offline') => window.dispatchEvent(new Event(name));

beforeEach(() => {
  resetNavigation();
  reLaunch('pages/startPage');
  switchTab('pages/homePage');
  shown = vi.fn<() => void>();
  top()!.showHandlers.add(shown);
  markReady(top()!);
  shown.mockClear();
  fetchMock = vi.fn(async () => answered());
  vi.stubGlobal('fetch', fetchMock);
  stop = startOfflineWatch();
});

afterEach(() => {
  stop();
  vi.unstubAllGlobals();
});

describe('offline state', () => {
  it.each([
    ['the offline event', () => fire('offline'), 'online event', () => fire('online')],
    [
      'a call with no network answer',
      async () => {
        fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
        await call();
      },
      'next answered call',
      () => call(),
    ],
  ])('goes on with %s and off with the %s, reshowing the top screen once', async (_on, goOff, _off, comeBack) => {
    await goOff();
    expect(offline.value).toBe(true);
    expect(shown).not.toHaveBeenCalled();
    await comeBack();
    expect(offline.value).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('reloads once when the online event and an answered call both report the return', async () => {
    fire('offline');
    fire('online');
    await call();
    fire('online');
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('a time-out or a malformed body is no sign of being offline', async () => {
    fetchMock.mockResolvedValueOnce(new Response('<html>busy</html>'));
    await call();
    expect(offline.value).toBe(false);
    fetchMock.mockRejectedValueOnce(new DOMException('aborted', 'AbortError'));
    await call();
    expect(offline.value).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });

  it('an answered call while online reloads nothing, and a stopped watch no longer listens', async () => {
    await call();
    expect(shown).not.toHaveBeenCalled();
    stop();
    fire('offline');
    expect(offline.value).toBe(false);
    stop = () => {};
  });
});
