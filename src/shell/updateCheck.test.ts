/*
 * Plays the whole update flow against a fake platform and back-end, pressing the dialogs' buttons
 * and then looking at platform calls, toasts and the progress view. Most cases start
 * checkForUpdate without awaiting it, because it stops at each dialog until the test answers;
 * settle() lets it run up to that point. The flow is awaited once nothing is left to answer, which
 * also proves that it ends. Cases that leave a dialog open never await it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakePlatform } from '@/test/harness';

// An enforced update on iOS holds its flow for good: each case starts from fresh modules.
let platform: FakePlatform;
/**
 * Filled in by beforeEach and not imported at the top, where they would stay bound to one copy of
 * the module. In that copy a held flow leaves `running` true, and every later check would return
 * at once.
 */
let checkForUpdate: typeof import('./updateCheck').checkForUpdate;
let storeUrl: typeof import('./updateCheck').storeUrl;
let STORE_TEXT: string;
let dismissDialog: () => boolean;
let h: typeof import('@/test/harness');
/**
 * Replaces `platform` as well, so the expectations look at the fake of the phone chosen last; iOS
 * cases call it again after the Android default.
 */
async function usePhone(os: 'android' | 'ios') {
  platform = await h.usePlatform({ os, storage: h.signedIn });
}
beforeEach(async () => {
  // Must come before the imports below. The feedback module and the harness are then loaded from
  // the same fresh set as updateCheck, so dismissDialog acts on the dialog that the flow opened.
  vi.resetModules();
  document.body.innerHTML = '';
  ({ checkForUpdate, storeUrl, STORE_TEXT } = await import('./updateCheck'));
  ({ dismissDialog } = await import('@/ui/feedback'));
  h = await import('@/test/harness');
  await usePhone('android');
});
/**
 * These wrappers look up `h` when called, since it has no value until beforeEach has run.
 */
const fakeBackend: typeof h.fakeBackend = (routes) => h.fakeBackend(routes);
const openDialog = () => h.openDialog();
const toastText = () => h.toastText();

/**
 * The default address is not an App Store page, so on iOS storeUrl passes it over for the build
 * setting or the built-in address.
 */
const offer = (enforce: number, downloadurl = 'http://x/p.apk') => ({ code: 1, msg: '', data: { is_update: 1, enforce, downloadurl } });
const dialogText = () => openDialog()?.message;
const button = (which: 'confirm' | 'cancel') => openDialog()?.[which];
const progressView = () => document.querySelector('[data-testid="update-progress"]');
const progressText = () => document.querySelector('[data-testid="update-progress-text"]')?.textContent;

/**
 * Lets chained promises run on both sides of a timer turn, until the flow waits for a button. It
 * needs the real clock: under fake timers its setTimeout would not fire by itself.
 */
async function settle() {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}

/** A download the test answers itself, with the progress it was handed. */
function heldDownload() {
  let onProgress: ((p: { loaded: number; total?: number }) => void) | undefined;
  let finish!: (r: { status: number; file?: Blob } | undefined) => void;
  vi.mocked(platform.app.download).mockImplementation((_u, _t, progress) => {
    onProgress = progress;
    return new Promise((r) => (finish = r));
  });
  // Both are wrapped because their targets are set when the download starts; calling either before
  // the offer is confirmed would throw.
  return { progress: (p: { loaded: number; total?: number }) => onProgress!(p), finish: (r: Parameters<typeof finish>[0]) => finish(r) };
}

const KB = 1024;
const MB = 1024 * 1024;

describe('update check', () => {
  it('the automatic check sends no token and stays silent without an update; the settings check says "暂无更新"', async () => {
    const backend = fakeBackend({ '/shop/checkUpdate': { code: 1, msg: '', data: { is_update: 0 } } });
    // Without an update no dialog opens, so the check can be awaited directly.
    await checkForUpdate('auto');
    expect(toastText()).toBe('');
    await checkForUpdate('settings');
    expect(toastText()).toBe('暂无更新');
    expect(backend.calls.map((c) => c.body)).toEqual([{ version: 36 }, { version: 36, token: 'tk-test' }]);
  });

  // `mustEnd` needs all three: declined, automatic and enforced. Of these rows that leaves one per
  // system, which quits on Android and holds on iOS.
  it.each([
    ['Android, optional, cancelled', 'android', 'auto', 0, 'cancel', 'nothing'],
    ['Android, enforced, dismissed by the back key', 'android', 'auto', 1, 'dismiss', 'quit'],
    ['Android, enforced, dismissed in the settings check', 'android', 'settings', 1, 'dismiss', 'nothing'],
    ['iOS, optional, cancelled', 'ios', 'auto', 0, 'cancel', 'nothing'],
    ['iOS, enforced, dismissed: a dialog stays that leads to the store', 'ios', 'auto', 1, 'dismiss', 'hold'],
    ['iOS, enforced, dismissed in the settings check', 'ios', 'settings', 1, 'dismiss', 'nothing'],
  ] as const)('declined: %s', async (_n, os, mode, enforce, how, expected) => {
    await usePhone(os);
    fakeBackend({ '/shop/checkUpdate': offer(enforce) });
    const flow = checkForUpdate(mode);
    await settle();
    expect(openDialog()?.title).toBe('发现新版本');
    expect(dialogText()).toBe('确认下载更新');
    expect(button('cancel') === undefined).toBe(enforce === 1);
    // An enforced offer has no cancel button, which leaves the back key as the way to decline it.
    if (how === 'cancel') button('cancel')!.click();
    else expect(dismissDialog()).toBe(true);
    await settle();
    expect(platform.quit).toHaveBeenCalledTimes(expected === 'quit' ? 1 : 0);
    expect(platform.app.download).not.toHaveBeenCalled();
    // A held flow loops for good, so awaiting it would hang the test.
    if (expected !== 'hold') {
      await flow;
      expect(openDialog()).toBeUndefined();
      expect(platform.links.openInBrowser).not.toHaveBeenCalled();
      return;
    }
    // Neither its button nor the back key lets the app go on.
    expect(dialogText()).toBe(STORE_TEXT);
    expect(button('cancel')).toBeUndefined();
    button('confirm')!.click();
    await settle();
    expect(platform.links.openInBrowser).toHaveBeenCalledWith(storeUrl(''));
    expect(dialogText()).toBe(STORE_TEXT);
    dismissDialog();
    await settle();
    expect(dialogText()).toBe(STORE_TEXT);
  });

  // 'default' stands for storeUrl(''), which cannot be called here: the table is built before
  // beforeEach has loaded the module.
  it.each([
    ['optional: the store page, and the app goes on', 0, 'https://apps.apple.com/cn/app/id1234567890', 'https://apps.apple.com/cn/app/id1234567890', false],
    ['enforced: the store page of the build setting, then the dialog that stays', 1, 'http://x/p.apk', 'default', true],
  ] as const)('iOS confirmed, %s', async (_n, enforce, downloadurl, page, holds) => {
    await usePhone('ios');
    fakeBackend({ '/shop/checkUpdate': offer(enforce, downloadurl) });
    const flow = checkForUpdate('auto');
    await settle();
    button('confirm')!.click();
    await settle();
    expect(platform.links.openInBrowser).toHaveBeenCalledWith(page === 'default' ? storeUrl('') : page);
    expect(platform.app.download).not.toHaveBeenCalled();
    expect(progressView()).toBeNull();
    if (holds) expect(dialogText()).toBe(STORE_TEXT);
    else {
      await flow;
      expect(openDialog()).toBeUndefined();
    }
  });

  it('confirmed on Android: the download shows its share under "更新中……", then the restart installs and restarts', async () => {
    fakeBackend({ '/shop/checkUpdate': offer(0) });
    // Has to be in place before the offer is confirmed, as that click starts the download.
    const download = heldDownload();
    const flow = checkForUpdate('auto');
    await settle();
    button('confirm')!.click();
    await settle();
    expect(platform.app.download).toHaveBeenCalledWith('http://x/p.apk', 60000, expect.any(Function));
    expect(progressView()?.textContent).toContain('更新中……');
    // Without a total just the amount is shown. 12.3 of 29.1 MB is 42.3%, shown as 42%, and 30 of
    // 29.1 MB stays at 100%.
    for (const [loaded, total, text] of [
      [0, undefined, '下载中（0 KB）'],
      [512 * KB, undefined, '下载中（512 KB）'],
      [12.3 * MB, 29.1 * MB, '下载中 42%（12.3 MB / 29.1 MB）'],
      [29.1 * MB, 29.1 * MB, '下载中 100%（29.1 MB / 29.1 MB）'],
      [30 * MB, 29.1 * MB, '下载中 100%（30.0 MB / 29.1 MB）'],
    ] as const) {
      download.progress({ loaded, total });
      // Vue redraws after the state change, not during it, so the text is read one flush later.
      await flushPromises();
      expect(progressText()).toBe(text);
    }
    expect(openDialog()).toBeUndefined();
    download.finish({ status: 200, file: new Blob(['p']) });
    await settle();
    expect(progressView()).toBeNull();
    expect(dialogText()).toBe('更新成功，确定现在重启吗？');
    expect(openDialog()?.title).toBe('');
    expect(button('confirm')!.textContent).toBe('重启');
    // Switched on after the last settle() and before the click, so that the restart's timer is
    // made on the fake clock. The flow itself ends without waiting for that timer, which is why it
    // can be awaited before the 1500 ms pass.
    vi.useFakeTimers();
    try {
      button('confirm')!.click();
      await vi.advanceTimersByTimeAsync(0);
      await flow;
      expect(platform.app.install).toHaveBeenCalled();
      expect(toastText()).toBe('更新成功，重启中');
      await vi.advanceTimersByTimeAsync(1500);
      expect(platform.app.restart).toHaveBeenCalled();
    } finally {
      // Given back even when an expectation fails, because settle() in later cases depends on real
      // timers.
      vi.useRealTimers();
    }
  });

  // The third column is what the installer answers; it matters in the second row alone, as the
  // other flows end before installing.
  it.each([
    ['declining the restart ends the app', { status: 200, file: new Blob(['p']) }, true, 'quit'],
    ['an installer that did not install ends the flow without a restart', { status: 200, file: new Blob(['p']) }, false, 'installed nothing'],
    ['a status other than 200 ends the flow', { status: 404 }, true, 'nothing'],
    ['no answer takes the progress away and says so', undefined, true, 'toast'],
  ] as const)('%s', async (_n, download, installs, expected) => {
    fakeBackend({ '/shop/checkUpdate': offer(0) });
    vi.mocked(platform.app.download).mockResolvedValue(download);
    vi.mocked(platform.app.install).mockResolvedValue(installs);
    const flow = checkForUpdate('auto');
    await settle();
    button('confirm')!.click();
    await settle();
    expect(progressView()).toBeNull();
    // The two rows with a file stop at the restart dialog and need a click; the other two have
    // already ended.
    if (expected === 'quit') button('cancel')!.click();
    if (expected === 'installed nothing') button('confirm')!.click();
    await flow;
    expect(platform.quit).toHaveBeenCalledTimes(expected === 'quit' ? 1 : 0);
    expect(platform.app.install).toHaveBeenCalledTimes(expected === 'installed nothing' ? 1 : 0);
    expect(toastText()).toBe(expected === 'toast' ? '下载失败，请稍后重试' : '');
    expect(platform.app.restart).not.toHaveBeenCalled();
  });

  // The offer comes back when the update is enforced and the download gave no answer at all. A 404
  // is an answer, so it ends even an enforced flow.
  it.each([
    ['an enforced update without an answer is offered again', 1, undefined, true],
    ['an enforced update refused with a status ends the flow', 1, { status: 404 }, false],
    ['an optional update without an answer ends the flow', 0, undefined, false],
  ] as const)('%s', async (_n, enforce, download, offeredAgain) => {
    fakeBackend({ '/shop/checkUpdate': offer(enforce) });
    vi.mocked(platform.app.download).mockResolvedValue(download);
    const flow = checkForUpdate('auto');
    await settle();
    button('confirm')!.click();
    await settle();
    if (download === undefined) expect(toastText()).toBe('下载失败，请稍后重试');
    if (!offeredAgain) {
      await flow;
      expect(openDialog()).toBeUndefined();
      return;
    }
    // The second offer follows a real wait of TOAST_MS, so the limit is set generously.
    await vi.waitFor(() => expect(openDialog()?.title).toBe('发现新版本'), { timeout: 10_000 });
    // Changed before the second confirmation, so the repeated download succeeds and the loop goes
    // on to the restart dialog.
    vi.mocked(platform.app.download).mockResolvedValue({ status: 200, file: new Blob(['p']) });
    button('confirm')!.click();
    await settle();
    expect(platform.app.download).toHaveBeenCalledTimes(2);
    expect(dialogText()).toBe('更新成功，确定现在重启吗？');
  });
});
