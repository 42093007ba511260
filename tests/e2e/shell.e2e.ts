import { test, expect, expectRoute, currentRoute } from './fixtures';

test.describe('launch', () => {
  test('first launch asks for privacy agreement, then shows the landing screen without a token check', async ({ page, openApp, backend }) => {
    await openApp({ agreed: false });
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('《用户协议》及《隐私政策》');
    await expect(page.locator('section.screen[data-route="pages/startPage"] img')).toBeVisible();
    await prompt.getByRole('button', { name: '同意' }).click();
    await expect(prompt).toBeHidden();
    const agreedAt = Date.now();
    await expectRoute(page, 'pages/index');
    expect(Date.now() - agreedAt).toBeGreaterThanOrEqual(1800);
    expect(backend.calls).not.toContain('/baselogin/judgeuser');
    expect(await page.evaluate(() => localStorage.getItem('tarvell.device.privacyAgreed'))).toBe('2');
  });

  test('"暂不使用" ends the app and the next start asks again', async ({ page, openApp }) => {
    await openApp({ agreed: false });
    await page.getByRole('button', { name: '暂不使用' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    await page.reload();
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
  });

  test('a valid stored token reaches the home tab, registers the client id and refreshes the red dot', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await expect.poll(() => backend.calls).toContain('/Baselogin/addCid');
    expect(backend.calls).toContain('/shop/messageList');
    const cid = (backend.bodies.get('/Baselogin/addCid')?.[0] as { cid: string }).cid;
    expect(cid).toMatch(/^web-/);
    await expect(page.getByTestId('tab-dot')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['首页', '订单', '消息', '我的']);
  });

  test('a token the back-end refuses empties storage and shows the landing screen', async ({ page, openApp }) => {
    await openApp({ token: 'tk-refused' });
    await expectRoute(page, 'pages/index');
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tarvell.app.')));
    expect(keys).toEqual([]);
  });
});

test.describe('push routing', () => {
  test('"/pages/paymentRecord" opens on top; any other text changes nothing', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await expect.poll(async () => (await backend.control<{ delivered: number }>('push', { payload: '/pages/nowhere' })).delivered).toBe(1);
    await page.waitForTimeout(300);
    expect(await currentRoute(page)).toBe('pages/homePage');
    await backend.control('push', { payload: '/pages/paymentRecord' });
    await expectRoute(page, 'pages/paymentRecord');
    await expect(page.locator('section.screen[data-route="pages/paymentRecord"] .van-nav-bar__title')).toHaveText('缴费记录');
    await page.goBack();
    await expectRoute(page, 'pages/homePage');
  });

  test('"/pages/orderForm" switches to the orders tab', async ({ page, openApp, backend }) => {
    await openApp({ token: true });
    await expectRoute(page, 'pages/homePage');
    await expect.poll(async () => (await backend.control<{ delivered: number }>('push', { payload: '/pages/evaluationCenter' })).delivered).toBe(1);
    await expectRoute(page, 'pages/evaluationCenter');
    await backend.control('push', { payload: '/pages/orderForm' });
    await expectRoute(page, 'pages/orderForm');
    await expect(page.locator('section.screen[data-route="pages/evaluationCenter"]')).toHaveCount(0);
  });
});

test.describe('bad answers', () => {
  test('garbage, HTTP errors and silence never break the app', async ({ page, openApp, backend }) => {
    await backend.control('fault', { kind: 'notJson', path: '/baselogin/judgeuser', count: 1 });
    await backend.control('fault', { kind: 'html', path: '/shop/messageList', count: 5 });
    await openApp({ token: true });
    // No answer to the token check: the login is kept and the check is asked again.
    await expect(page.getByText('网络连接失败，正在重试…')).toBeVisible();
    await expectRoute(page, 'pages/homePage', 10000);
    expect(backend.calls.filter((c) => c === '/baselogin/judgeuser')).toHaveLength(2);
    await expect(page.getByTestId('tab-dot')).toHaveCount(0);
    await page.getByRole('tab', { name: '我的' }).click();
    await expectRoute(page, 'pages/mine');
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  });
});
