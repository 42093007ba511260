/*
 * Checks how the offline watch reacts to device events and to the outcome of calls, then what a
 * reload does to the screen on top. The first group drives a fake network and a fake `fetch`, and
 * watches the shared `offlineShown` flag and a reload spy. The second mounts a small screen on a
 * navigation entry and counts its loads before and after `reloadTop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { post } from '@/backend/transport';
import { usePagedList } from '@/backend/paging';
import { useRecord } from '@/backend/record';
import { markReady, reLaunch, resetNavigation, switchTab, top } from '@/navigation/navigator';
import { reloadTop, screenKey, useUnsaved } from '@/navigation/screen';
import type { NetworkWatch } from '@/platform/types';
import { offlineShown, startOfflineWatch, type Signal } from './offline';

/** A device whose network the test switches; calls answer, fail to connect, or time out as told. */
function rig(startsOnline = true) {
  // Does nothing until the watch subscribes; from then on it is the watch's own handler. Nothing
  // here takes the handler away again.
  let tell: (online: boolean) => void = () => {};
  const network: NetworkWatch = { online: async () => startsOnline, onChange: (h) => void (tell = h) };
  const reload = vi.fn();
  // Builds a new response per call, since the body of a `Response` can be read just once.
  const fetchFake = vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: '', data: {} })));
  vi.stubGlobal('fetch', fetchFake);
  const stop = startOfflineWatch(network, reload);
  const send: Record<Signal | 'timeout' | 'malformed', () => Promise<unknown> | void> = {
    offline: () => tell(false),
    online: () => tell(true),
    answered: () => post('/shop/index', {} as never),
    noAnswer: () => {
      // Applies to the next call alone; later ones fall back to the normal answer, which lets a
      // row send `answered` after `noAnswer`. `fetch` rejects with a `TypeError` when the network
      // fails, and with an `AbortError` when the request is aborted.
      fetchFake.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      return post('/shop/index', {} as never);
    },
    timeout: () => {
      fetchFake.mockRejectedValueOnce(new DOMException('aborted', 'AbortError'));
      return post('/shop/index', {} as never);
    },
    malformed: () => {
      fetchFake.mockResolvedValueOnce(new Response('<html>502</html>'));
      return post('/shop/index', {} as never);
    },
  };
  return { reload, stop, send };
}

/**
 * Kept outside the groups so the clean-up can reach it. The clean-up also runs after tests that
 * set no watch of their own, so the last one is stopped more than once.
 */
let stop: () => void = () => {};
afterEach(() => {
  stop();
  vi.unstubAllGlobals();
});

describe('the offline banner', () => {
  // Each row gives the signals in order, whether the banner shows at the end, and how many reloads
  // were asked for. A reload needs a device offline period that ends: `noAnswer` then `online`
  // gives 0, while offline, online, offline, `noAnswer`, online gives 2.
  it.each<[string, (Signal | 'timeout' | 'malformed')[], boolean, number]>([
    ['the device goes offline', ['offline'], true, 0],
    ['the device comes back', ['offline', 'online'], false, 1],
    ['a call the network did not carry', ['noAnswer'], true, 0],
    ['a later call answered: banner gone, the failure shown stays', ['noAnswer', 'answered'], false, 0],
    ['an online event with no offline period before it', ['noAnswer', 'online'], false, 0],
    ['online reported twice', ['offline', 'online', 'online'], false, 1],
    ['an answer while offline, then the device is back', ['offline', 'answered', 'online'], false, 1],
    ['two offline periods', ['offline', 'online', 'offline', 'noAnswer', 'online'], false, 2],
    ['a time-out of a slow server', ['timeout'], false, 0],
    ['a body that is not JSON', ['malformed'], false, 0],
  ])('%s', async (_name, signals, shown, reloads) => {
    const r = rig();
    stop = r.stop;
    // Sent one at a time, as the order decides the result; `await` also accepts the device
    // signals, which return nothing.
    for (const s of signals) await r.send[s]();
    expect(offlineShown.value).toBe(shown);
    expect(r.reload).toHaveBeenCalledTimes(reloads);
  });

  it('shows from the start on a device that starts offline, and a stopped watch hears nothing', async () => {
    const r = rig(false);
    // The first `online()` reply comes through a promise, so the banner cannot be expected before
    // this.
    await flushPromises();
    expect(offlineShown.value).toBe(true);
    r.stop();
    expect(offlineShown.value).toBe(false);
    await r.send.noAnswer();
    // The fake network still holds the handler, so the watch itself has to ignore the event after
    // `stop`.
    r.send.online();
    expect([offlineShown.value, r.reload.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('reloading the screen on top', () => {
  beforeEach(() => {
    resetNavigation();
    reLaunch('pages/startPage');
    switchTab('pages/homePage');
  });

  /** Mounts a stand-in screen as the top entry, loading a list and a record whose calls the test answers. */
  function screenWith(answers: { list: boolean; record: boolean }, unsaved = false) {
    const entry = top()!;
    const calls = { list: 0, record: 0, shown: 0 };
    const outcome = (ok: boolean) => (ok ? { answered: true as const, ok: true as const, code: 1, msg: '', data: { data: [1] } } : { answered: false as const, reason: 'network' as const });
    const Screen = defineComponent({
      setup() {
        // `answers` is read when the loader runs, so a test can let the first load fail and the
        // next one succeed.
        const list = usePagedList<number>(async () => (calls.list++, outcome(answers.list)));
        const record = useRecord(async () => (calls.record++, outcome(answers.record)));
        entry.showHandlers.add(() => calls.shown++);
        useUnsaved(() => unsaved);
        void list.reset();
        void record.load();
        return () => h('div');
      },
    });
    mount(Screen, { global: { provide: { [screenKey as symbol]: entry } } });
    markReady(entry);
    // Drops any show counted while mounting, so that `shown` counts from here on.
    calls.shown = 0;
    return calls;
  }

  it.each([
    ['what failed is asked again, what arrived is not', { list: false, record: true }, { list: 2, record: 1, shown: 1 }],
    ['both failed', { list: false, record: false }, { list: 2, record: 2, shown: 1 }],
    ['nothing failed: only what loads on show', { list: true, record: true }, { list: 1, record: 1, shown: 1 }],
  ])('%s', async (_name, answers, after) => {
    const calls = screenWith(answers);
    await flushPromises();
    // Set after the first loads have settled, so their failures stand and just the loads started
    // by the reload succeed.
    answers.list = answers.record = true;
    expect(reloadTop()).toBe(true);
    await flushPromises();
    // A count of 2 is the first load plus the repeat; 1 means the reload left that loader alone.
    expect(calls).toEqual(after);
  });

  it('leaves a screen holding typed input as it is', async () => {
    const calls = screenWith({ list: false, record: false }, true);
    await flushPromises();
    expect(reloadTop()).toBe(false);
    await flushPromises();
    expect(calls).toEqual({ list: 1, record: 1, shown: 0 });
  });
});
