import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { checkForUpdate } from './updateCheck';
import { dismissDialog } from '@/ui/feedback';
import { fakeBackend, openDialog, signedIn, toastText, usePlatform, type FakePlatform } from '@/test/harness';

let platform: FakePlatform;
beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});

const offer = (enforce: number) => ({ code: 1, msg: '', data: { is_update: 1, enforce, downloadurl: 'http://x/p.apk' } });
const dialogText = () => openDialog()?.message;
const button = (which: 'confirm' | 'cancel') => openDialog()?.[which];

async function settle() {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}

describe('update check', () => {
  it('the automatic check sends no token and stays silent without an update; the settings check says "暂无更新"', async () => {
    const backend = fakeBackend({ '/shop/checkUpdate': { code: 1, msg: '', data: { is_update: 0 } } });
    await checkForUpdate('auto');
    expect(toastText()).toBe('');
    await checkForUpdate('settings');
    expect(toastText()).toBe('暂无更新');
    expect(backend.calls.map((c) => c.body)).toEqual([{ version: 36 }, { version: 36, token: 'tk-test' }]);
  });

  it('an optional offer declined changes nothing', async () => {
    fakeBackend({ '/shop/checkUpdate': offer(0) });
    const flow = checkForUpdate('auto');
    await settle();
    expect(openDialog()?.title).toBe('发现新版本');
    expect(dialogText()).toBe('确认下载更新');
    button('cancel')!.click();
    await flow;
    expect(platform.quit).not.toHaveBeenCalled();
    expect(platform.app.download).not.toHaveBeenCalled();
  });

  it('an enforced offer has no cancel button, and dismissing it ends the app', async () => {
    fakeBackend({ '/shop/checkUpdate': offer(1) });
    const flow = checkForUpdate('auto');
    await settle();
    expect(button('cancel')).toBeUndefined();
    expect(dismissDialog()).toBe(true);
    await flow;
    expect(platform.quit).toHaveBeenCalled();
  });

  it('confirmed: downloads under "更新中……", offers the restart, installs and restarts', async () => {
    fakeBackend({ '/shop/checkUpdate': offer(0) });
    const flow = checkForUpdate('auto');
    await settle();
    button('confirm')!.click();
    await settle();
    expect(platform.app.download).toHaveBeenCalledWith('http://x/p.apk', 60000);
    expect(dialogText()).toBe('更新成功，确定现在重启吗？');
    expect(button('confirm')!.textContent).toBe('重启');
    vi.useFakeTimers();
    button('confirm')!.click();
    await vi.advanceTimersByTimeAsync(0);
    await flow;
    expect(platform.app.install).toHaveBeenCalled();
    expect(toastText()).toBe('更新成功，重启中');
    await vi.advanceTimersByTimeAsync(1500);
    expect(platform.app.restart).toHaveBeenCalled();
  });

  it.each([
    ['declining the restart ends the app', { status: 200, file: new Blob(['p']) }, 'quit'],
    ['a status other than 200 ends the flow', { status: 404 }, 'nothing'],
    ['no answer hides the indicator and says so', undefined, 'toast'],
  ] as const)('%s', async (_n, download, expected) => {
    fakeBackend({ '/shop/checkUpdate': offer(0) });
    vi.mocked(platform.app.download).mockResolvedValue(download);
    const flow = checkForUpdate('auto');
    await settle();
    button('confirm')!.click();
    await settle();
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull();
    if (expected === 'quit') {
      button('cancel')!.click();
      await flow;
      expect(platform.quit).toHaveBeenCalled();
    } else {
      await flow;
      expect(platform.quit).not.toHaveBeenCalled();
      expect(toastText()).toBe(expected === 'toast' ? '下载失败，请稍后重试' : '');
    }
    expect(platform.app.install).not.toHaveBeenCalled();
  });
});
