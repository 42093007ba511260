/*
 * Drives the app's update flow in a browser page: the offer, the download with its progress, the
 * restart question, the way through the App Store on iOS, and what declining or failing leads to.
 * Each test sets the back-end's update mode before `openApp`, because the app asks for updates as
 * it starts. Whatever must catch a passing event, such as the progress recorder, a route or a wait
 * for a response, is set up before the click that causes it. The end of the app is read from the
 * `app-ended` element.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';

/**
 * A locator is looked up anew at each use, so one constant can mean the offer now and the dialog
 * that replaces it later. The filter leaves out dialogs that are hidden but still in the DOM.
 */
const dialogOn = (page: Page) => page.locator('.van-dialog').filter({ visible: true });
const progressOn = (page: Page) => page.getByTestId('update-progress');
const progressText = (page: Page) => page.getByTestId('update-progress-text');

/** Every text the download progress showed, kept in the page as it changes. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    // An observer also catches texts that come and go between two polls of an assertion. It
    // watches the whole body because the progress element may not exist yet when recording starts.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="update-progress-text"]')?.textContent;
      // Only a change from the last text is added, so 5%, 5%, 6% is kept as 5%, 6%. A text that
      // returns later is added again, which lets the caller notice a share going backwards.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Each call fetches the list as it stands at that moment. The list lives on the page's window,
  // so it has to be read before the app reloads.
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/** The App Store pages the app opens, answered here so that nothing leaves the machine. */
async function storePages(page: Page): Promise<Page[]> {
  const opened: Page[] = [];
  // Routed on the context, since the store opens in a page of its own that a route on `page` would
  // not cover.
  await page.context().route('https://apps.apple.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>App Store</title>' }));
  // The caller gets this same array before anything has opened; it fills as pages appear, so tests
  // poll its length.
  page.context().on('page', (p) => opened.push(p));
  return opened;
}

/** The app comes back to the foreground. */
async function showAgain(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** The offer "发现新版本" / "确认下载更新" on screen. */
async function expectOffer(page: Page, withCancel: boolean): Promise<void> {
  const dialog = dialogOn(page);
  await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确认下载更新');
  // A count of 0 would also hold with no dialog at all; the header and message checks before it
  // make sure the offer is there.
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(withCancel ? 1 : 0);
}

test.describe('update check', () => {
  test('an optional update declined is offered again the next time the app is shown', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'optional' });
    await openApp();
    await expectOffer(page, true);
    await dialogOn(page).getByRole('button', { name: '取消' }).click();
    await expect(dialogOn(page)).toHaveCount(0);
    await expect(page.getByTestId('app-ended')).toHaveCount(0);
    // A function and not a number, so that each call counts the requests made up to then.
    const checks = () => backend.calls.filter((c) => c === '/shop/checkUpdate').length;
    expect(checks()).toBe(1);
    // The automatic check sends the installed version code and no token.
    expect(backend.bodies.get('/shop/checkUpdate')?.[0]).toEqual({ version: 36 });

    await showAgain(page);
    await expectOffer(page, true);
    // The second request shows that the repeated offer comes from a new check and not from a
    // remembered answer.
    expect(checks()).toBe(2);
  });

  test('an enforced update has no cancel, and dismissing it with the back key ends the app', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'enforced' });
    await openApp({ token: true });
    await expectOffer(page, false);
    await page.goBack();
    await expect(page.getByTestId('app-ended')).toBeVisible();
  });

  test('a forced logout goes over the offer, is not answered by the back key, and the offer follows it', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'optional' });
    await openApp({ token: true });
    await expectOffer(page, true);
    // The forced logout is sent over the socket. Without waiting for the bound connection, the
    // message could go out before the app is there to receive it.
    await expect.poll(async () => (await backend.control<{ bound: number }>('ws/state')).bound, { timeout: 10_000 }).toBe(1);

    await backend.control('ws/login-elsewhere');
    const dialog = dialogOn(page);
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog.locator('.van-dialog__message')).not.toHaveText('确认下载更新');
    // Kept so that the dialog after the back key can be compared with this one: the same text
    // means it was not dismissed.
    const logoutText = await dialog.locator('.van-dialog__message').textContent();

    await page.goBack();
    await expect(dialogOn(page).locator('.van-dialog__message')).toHaveText(logoutText ?? '');
    await expect(page.getByTestId('app-ended')).toHaveCount(0);
    // The token outlives the back key; it is gone only after the dialog has been confirmed, as the
    // end of the test checks.
    expect(await page.evaluate(() => localStorage.getItem('tarvell.app.token'))).not.toBeNull();

    await dialogOn(page).getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/index');
    await expectOffer(page, true);
    expect(await page.evaluate(() => localStorage.getItem('tarvell.app.token'))).toBeNull();
  });

  test('confirmed on Android: the download shows its share up to 100%, "重启" installs the package and the app restarts', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'optional', slowMs: 2000 });
    await openApp();
    await expectOffer(page, true);
    const progressSeen = await recordProgress(page);
    // Started before the click and awaited after it, or a quick response could pass unnoticed. It
    // resolves once the response arrives, while the body may still be loading, so the progress can
    // be checked afterwards.
    const download = page.waitForResponse((r) => r.url().includes('/__sandbox/package/'));
    await dialogOn(page).getByRole('button', { name: '确定' }).click();
    expect((await download).status()).toBe(200);
    await expect(progressOn(page)).toContainText('更新中……');
    // Matches 1% to 99% only, so a share from the middle of the download must be on screen while
    // the assertion polls. 0% and 100% do not fit the pattern.
    await expect(progressText(page)).toHaveText(/^下载中 ([1-9]|[1-9]\d)%（.+ \/ 1\.5 MB）$/);

    const restart = dialogOn(page);
    await expect(restart.locator('.van-dialog__message')).toHaveText('更新成功，确定现在重启吗？');
    await expect(restart.locator('.van-dialog__header')).toHaveCount(0);
    await expect(progressOn(page)).toHaveCount(0);
    // Takes the number before the percent sign: "下载中 100%（1.5 MB / 1.5 MB）" gives 100.
    const shares = (await progressSeen()).map((t) => Number(/(\d+)%/.exec(t)?.[1]));
    expect(shares.at(-1)).toBe(100);
    // Shares may never fall: [3, 40, 100] equals its sorted copy, [40, 3, 100] does not. The list
    // is spread first because `sort` works in place and would otherwise reorder both sides.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(await progressSeen()).toContain('下载中 100%（1.5 MB / 1.5 MB）');

    // A mark on the window does not survive a reload, so finding it undefined later proves that a
    // new document was loaded.
    await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true));
    const reloaded = page.waitForEvent('load');
    await restart.getByRole('button', { name: '重启' }).click();
    // Checked before the reload is awaited, because the message goes away with the old document.
    await expect(page.getByText('更新成功，重启中')).toBeVisible();
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart)).toBeUndefined();
  });

  test('on iOS the offer opens the App Store page and downloads nothing', async ({ page, openApp, backend }) => {
    const opened = await storePages(page);
    await backend.control('update', { mode: 'optional' });
    await openApp({ os: 'ios' });
    await expectOffer(page, true);
    let downloads = 0;
    // Counts package requests only. `void` drops the value of the expression, which the listener
    // has no use for.
    page.on('request', (r) => void (r.url().includes('/__sandbox/package/') && downloads++));
    await dialogOn(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => opened.length).toBe(1);
    // A new page can be reported before it has reached its address, so the count alone does not
    // show where it went.
    await opened[0]!.waitForURL(/^https:\/\/apps\.apple\.com\//);
    await expect(dialogOn(page)).toHaveCount(0);
    await expect(progressOn(page)).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('on iOS a declined enforced update holds the app at a dialog that leads to the App Store', async ({ page, openApp, backend }) => {
    const opened = await storePages(page);
    await backend.control('update', { mode: 'enforced' });
    await openApp({ os: 'ios', token: true });
    await expectOffer(page, false);
    await page.goBack();
    const hold = dialogOn(page);
    await expect(hold.locator('.van-dialog__message')).toHaveText('请前往App Store更新后使用');
    await expect(hold.getByRole('button', { name: '取消' })).toHaveCount(0);
    await hold.getByRole('button', { name: '前往App Store' }).click();
    await expect.poll(() => opened.length).toBe(1);
    await page.bringToFront();
    // Back from the store without the update, the app still goes no further; nor does the back key let it.
    await expect(dialogOn(page).locator('.van-dialog__message')).toHaveText('请前往App Store更新后使用');
    await page.goBack();
    await expect(dialogOn(page).locator('.van-dialog__message')).toHaveText('请前往App Store更新后使用');
    await expect(page.getByTestId('app-ended')).toHaveCount(0);
  });

  test('declining the restart ends the app although the package is downloaded', async ({ page, openApp, backend }) => {
    await backend.control('update', { mode: 'optional' });
    await openApp();
    // No separate wait for the offer is needed: the click itself waits until the button is there.
    await dialogOn(page).getByRole('button', { name: '确定' }).click();
    await expect(dialogOn(page).locator('.van-dialog__message')).toHaveText('更新成功，确定现在重启吗？');
    await dialogOn(page).getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
  });

  for (const failure of ['status 404', 'no answer'] as const) {
    test(`a download with ${failure} takes "更新中……" away and goes no further`, async ({ page, openApp, backend }) => {
      // With "no answer" the status stays 200 and plays no part, since the route below aborts the
      // request before it reaches the back-end.
      await backend.control('update', { mode: 'optional', downloadStatus: failure === 'status 404' ? 404 : 200 });
      // The download is held until the progress has been seen.
      let release!: () => void;
      // The promise's function runs at once, so `release` is set before anything can call it.
      // Without this hold the failure could come before "更新中……" was ever seen.
      const seen = new Promise<void>((done) => (release = done));
      await page.route('**/__sandbox/package/**', async (r) => {
        await seen;
        await (failure === 'no answer' ? r.abort('connectionreset') : r.continue());
      });
      await openApp();
      await dialogOn(page).getByRole('button', { name: '确定' }).click();
      await expect(progressOn(page)).toContainText('更新中……');
      release();
      if (failure === 'no answer') await expect(page.getByText('下载失败，请稍后重试')).toBeVisible();
      await expect(progressOn(page)).toHaveCount(0);
      // No dialog at all means that no restart question followed the failed download.
      await expect(dialogOn(page)).toHaveCount(0);
      await expect(page.getByTestId('app-ended')).toHaveCount(0);
      // The flow is over: shown again, the app makes the offer anew instead of a restart question.
      await showAgain(page);
      await expectOffer(page, true);
    });
  }
});
