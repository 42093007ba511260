/*
 * Checks the app's frame around the screens: the launch decision, push messages, the content
 * security policy and behaviour on bad answers. `openApp` sets the stored state a launch starts
 * from (agreement, token), and the launch then leads to the landing screen or the home tab. The
 * tests watch the route on the page and the calls the backend fixture has recorded. Faults for the
 * launch and page listeners must be in place before `openApp`, because the first requests go out
 * during it.
 */
import { test, expect, expectRoute, currentRoute, screen } from './fixtures';

test.describe('launch', () => {
  test('first launch asks for privacy agreement, then shows the landing screen without a token check', async ({ page, openApp, backend }) => {
    await openApp({ agreed: false });
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('《用户协议》及《隐私政策》');
    // The start screen is already drawn while the question is open, so the prompt lies over it and
    // not over an empty page.
    await expect(page.locator('section.screen[data-route="pages/startPage"] img')).toBeVisible();
    await prompt.getByRole('button', { name: '同意' }).click();
    await expect(prompt).toBeHidden();
    // The clock starts once the prompt is seen to be gone, slightly after the tap. The measured
    // time is thus shorter than the app's own delay, which the lower bound of 1800 ms allows for:
    // a 2000 ms delay noticed 150 ms late still measures 1850.
    const agreedAt = Date.now();
    await expectRoute(page, 'pages/index');
    expect(Date.now() - agreedAt).toBeGreaterThanOrEqual(1800);
    // Without a stored token there is nothing to check, so the launch must not ask the back-end
    // about one.
    expect(backend.calls).not.toContain('/baselogin/judgeuser');
    expect(await page.evaluate(() => localStorage.getItem('tarvell.device.privacyAgreed'))).toBe('2');
  });

  test('"暂不使用" ends the app and the next start asks again', async ({ page, openApp }) => {
    await openApp({ agreed: false });
    await page.getByRole('button', { name: '暂不使用' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    // A reload keeps local storage, so the prompt coming back shows that declining stored no
    // agreement.
    await page.reload();
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
  });

  test('a valid stored token reaches the home tab, registers the client id and refreshes the red dot', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    // The registration may follow the home screen's opening, so the call is polled for.
    // `expect.poll` runs the function again until the list contains the path.
    await expect.poll(() => backend.calls).toContain('/Baselogin/addCid');
    expect(backend.calls).toContain('/shop/messageList');
    const cid = (backend.bodies.get('/Baselogin/addCid')?.[0] as { cid: string }).cid;
    expect(cid).toMatch(/^web-/);
    await expect(page.getByTestId('tab-dot')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['首页', '订单', '消息', '我的']);
  });

  test('a token the back-end refuses empties storage and shows the landing screen', async ({ page, openApp }) => {
    // A string is stored as the token itself, which lets the test pick one that the back-end turns
    // down.
    await openApp({ token: 'tk-refused' });
    await expectRoute(page, 'pages/index');
    // The check covers the `tarvell.app.` keys. The privacy agreement lives under
    // `tarvell.device.` and is outside it.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tarvell.app.')));
    expect(keys).toEqual([]);
  });
});

test.describe('push routing', () => {
  test('"/pages/paymentRecord" opens on top; any other text changes nothing', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    // Each round sends another push, and `delivered` stays off 1 until the page's push stream is
    // connected. Repeats do no harm here, since this payload leads nowhere.
    await expect.poll(async () => (await backend.control<{ delivered: number }>('push', { payload: '/pages/nowhere' })).delivered).toBe(1);
    // That something does not happen cannot be polled for, so the app gets 300 ms to react.
    // `currentRoute` then reads the route at that moment, without waiting for one.
    await page.waitForTimeout(300);
    expect(await currentRoute(page)).toBe('pages/homePage');
    // Sent once without polling: the delivery above has shown that the stream is connected.
    await backend.control('push', { payload: '/pages/paymentRecord' });
    await expectRoute(page, 'pages/paymentRecord');
    await expect(page.locator('section.screen[data-route="pages/paymentRecord"] .van-nav-bar__title')).toHaveText('缴费记录');
    await page.goBack();
    await expectRoute(page, 'pages/homePage');
  });

  test('"/pages/orderForm" switches to the orders tab', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    // Opens a screen on top of the tabs first, so that the next push has something to clear away.
    await expect.poll(async () => (await backend.control<{ delivered: number }>('push', { payload: '/pages/evaluationCenter' })).delivered).toBe(1);
    await expectRoute(page, 'pages/evaluationCenter');
    await backend.control('push', { payload: '/pages/orderForm' });
    await expectRoute(page, 'pages/orderForm');
    // Switching to a tab removes the screen that lay on top; merely covering it would leave it in
    // the page and fail this count.
    await expect(page.locator('section.screen[data-route="pages/evaluationCenter"]')).toHaveCount(0);
  });
});

test.describe('a push over typed input', () => {
  test('waits in a banner; the form keeps its input; "查看" opens the push and back returns to the form', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await page.getByRole('tab', { name: '我的' }).click();
    await screen(page, 'pages/mine').getByTestId('settings').click();
    await screen(page, 'pages/merchantSettings').getByRole('button', { name: '账号与安全' }).click();
    await screen(page, 'pages/accountSecurity').getByRole('button', { name: /修改登录密码/ }).click();
    await expectRoute(page, 'pages/changePassword');
    const form = screen(page, 'pages/changePassword');
    // `exact` keeps out longer placeholders that begin with the same words, and `nth(0)` takes the
    // first of the fields sharing this one. The typed text is what makes the next push wait.
    await form.getByPlaceholder('请输入', { exact: true }).nth(0).fill('Typed-pw-1');

    await expect
      .poll(async () => (await backend.control<{ delivered: number }>('push', { title: '您有一条新的评价', payload: '/pages/evaluationCenter' })).delivered)
      .toBe(1);
    const banner = page.getByTestId('push-banner');
    await expect(banner).toContainText('您有一条新的评价');
    // Read after the banner has appeared, so the push has been handled by then and the unchanged
    // route means something.
    expect(await currentRoute(page)).toBe('pages/changePassword');
    await expect(form.getByPlaceholder('请输入', { exact: true }).nth(0)).toHaveValue('Typed-pw-1');

    await banner.getByRole('button', { name: '查看' }).click();
    await expectRoute(page, 'pages/evaluationCenter');
    await expect(banner).toHaveCount(0);
    await page.goBack();
    await expectRoute(page, 'pages/changePassword');
    // The same text after going back shows that the form stayed alive beneath the opened screen
    // and was not built anew.
    await expect(form.getByPlaceholder('请输入', { exact: true }).nth(0)).toHaveValue('Typed-pw-1');
  });
});

test.describe('the content security policy', () => {
  test('the built app runs under its policy without a single violation', async ({ page, openApp, backend }) => {
    // An init script runs before the page's own scripts, so violations during loading are recorded
    // too. The array hangs on `window` because the test reads it later from outside the page.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    // A second witness beside the event: the browser also reports blocked content as console
    // errors, and this list lives in the test and not in the page.
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) consoleErrors.push(m.text());
    });
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");

    // The realtime channel, the push stream, pictures, icons and a document with pictures.
    await expect.poll(async () => (await backend.control<{ bound: number }>('ws/state')).bound, { timeout: 10_000 }).toBe(1);
    await page.getByRole('tab', { name: '消息' }).click();
    await expectRoute(page, 'pages/tidings');
    await page.getByTestId('inbox-announcements').click();
    await expectRoute(page, 'pages/tidingsList');
    await screen(page, 'pages/tidingsList').getByTestId('announcement').filter({ hasText: '商家端 1.0.36 版本更新说明' }).click();
    await expectRoute(page, 'pages/richTextDisplay');
    const pictures = screen(page, 'pages/richTextDisplay').locator('img');
    await expect(pictures).toHaveCount(3);
    // A picture that is blocked or broken has a natural width of 0. The count of three is checked
    // first because `every` is true for an empty list.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);

    // Both lists are read at the end, after the screens above have loaded their sockets and
    // pictures.
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('bad answers', () => {
  test('an HTTP 500 answer to the token check keeps the login and asks again', async ({ page, openApp, backend }) => {
    // Armed before the launch, since the token check is part of it. One answer fails and the
    // repeat succeeds, hence exactly two calls below.
    await backend.control('fault', { kind: 'http500', path: '/baselogin/judgeuser', count: 1 });
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage', 12_000);
    expect(backend.calls.filter((c) => c === '/baselogin/judgeuser')).toHaveLength(2);
    // A server error says nothing about the token, so it stays stored; a refusal, tested above,
    // removes it.
    expect(await page.evaluate(() => localStorage.getItem('tarvell.app.token'))).not.toBeNull();
  });

  test('garbage, HTTP errors and silence never break the app', async ({ page, openApp, backend }) => {
    await backend.control('fault', { kind: 'notJson', path: '/baselogin/judgeuser', count: 1 });
    // Five spoiled answers cover repeated requests for the message list. The red dot depends on
    // that list and must stay away without keeping the home tab from opening.
    await backend.control('fault', { kind: 'html', path: '/shop/messageList', count: 5 });
    await openApp({ token: true });
    // No answer to the token check: the login is kept and the check is asked again.
    await expect(page.getByText('网络连接失败，正在重试…')).toBeVisible();
    await expectRoute(page, 'pages/homePage', 10000);
    expect(backend.calls.filter((c) => c === '/baselogin/judgeuser')).toHaveLength(2);
    await expect(page.getByTestId('tab-dot')).toHaveCount(0);
    await page.getByRole('tab', { name: '我的' }).click();
    await expectRoute(page, 'pages/mine');
    // A failed request must not leave its loading toast hanging over the screens.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  });
});
