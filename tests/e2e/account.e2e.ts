/*
 * Plays the account flows through the real screens: registration, the ways to sign in, password
 * reset and password change. Codes are read from the sandbox backend through its control call, so
 * a flow must first ask for a code on screen and then type what was sent. Results are checked from
 * several sides: the route and texts shown, the app's entries in local storage, and the paths and
 * bodies the backend recorded. Small helpers carry the steps that the flows share.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen, type Backend } from './fixtures';

/**
 * Must match an account that the backend already knows. The reset and change tests replace this
 * password, so the tests that sign in with it count on backend data which those changes do not
 * reach.
 */
const DEMO = { mobile: '13800138000', password: 'tarvell123' };

/** The code the sandbox "sent" to the number for that purpose. */
async function sentCode(backend: Backend, mobile: string, event: string): Promise<string> {
  // Filled inside the poll, which repeats the call until a code exists and fails the test if none
  // turns up in time. The fallback to an empty string at the end only satisfies the type.
  let code: string | null = null;
  await expect
    .poll(async () => (code = (await backend.control<{ code: string | null }>('sms/last', { mobile, event })).code))
    .not.toBeNull();
  return code ?? '';
}

/** Taps "获取" on the screen and answers the code that was sent. */
async function askCode(page: Page, backend: Backend, route: string, mobile: string, event: string, button = 0): Promise<string> {
  // `button` picks one by position when a screen shows several code buttons; the first is the
  // default.
  const codeButton = screen(page, route).getByTestId('sms-button').nth(button);
  await codeButton.click();
  // The label has to turn into a running countdown before the code is looked up. Two values are
  // accepted because a second may pass between the tap and the check.
  await expect(codeButton).toHaveText(/^(59|58)$/);
  return sentCode(backend, mobile, event);
}

/** Types into the six-box code entry, as a person would: tap the boxes, then type. */
async function typeCode(page: Page, route: string, code: string): Promise<void> {
  // The click has to come first: `keyboard.type` sends its keys to whatever holds the focus.
  await screen(page, route).getByTestId('code-boxes').click();
  await page.keyboard.type(code);
}

/**
 * Reads only the keys under the app's prefix and strips it, so `tarvell.app.token` comes back as
 * `token`. Entries with another prefix, such as the device permissions, are left out; an empty
 * result therefore does not mean that local storage as a whole is empty.
 */
async function appStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('tarvell.app.'))
        .map((k) => [k.slice('tarvell.app.'.length), localStorage.getItem(k) ?? '']),
    ),
  );
}

/**
 * Searches both storages, whatever the key, and the address, which is decoded first so that
 * percent-encoding cannot hide a match. The storages are compared as JSON text, so the secret
 * should hold no quotes or backslashes, which JSON would escape.
 */
async function expectNowhere(page: Page, secret: string): Promise<void> {
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  expect(stored).not.toContain(secret);
  expect(decodeURIComponent(page.url())).not.toContain(secret);
}

/**
 * Opens the app without a token, which is what leads to the landing screen instead of the home
 * tab.
 */
async function openLanding(page: Page, openApp: (o?: { token?: boolean }) => Promise<void>): Promise<void> {
  await openApp();
  await expectRoute(page, 'pages/index');
}

async function toPasswordLogin(page: Page): Promise<void> {
  await screen(page, 'pages/index').getByRole('button', { name: '手机号登录' }).click();
  await expectRoute(page, 'pages/mobileNumberLogin');
  await screen(page, 'pages/mobileNumberLogin').getByText('我想密码登录').click();
  await expectRoute(page, 'pages/passwordLogin');
}

/**
 * Fills in and submits the form but does not wait for an outcome, since callers use it both for
 * logins that succeed and for one that is refused.
 */
async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  const s = screen(page, 'pages/passwordLogin');
  await s.getByPlaceholder('请输入手机号').fill(mobile);
  await s.getByPlaceholder('请输入密码').fill(password);
  // The box is clicked only when it is not ticked. The reset test submits this form twice, and a
  // blind second click could take the consent away again.
  if ((await s.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await s.getByRole('checkbox').click();
  await s.getByRole('button', { name: '登录' }).click();
}

test.describe('registration', () => {
  test('a new merchant registers with the code the sandbox sent, lands on the settlement application and can go back to the form', async ({ page, openApp, backend }) => {
    await openLanding(page, openApp);
    await screen(page, 'pages/index').getByText('还没有账号？立即注册').click();
    await expectRoute(page, 'pages/register');
    const form = screen(page, 'pages/register');
    await expect(form.getByRole('heading')).toHaveText('欢迎您加入我们');

    await form.getByPlaceholder('请输入手机号').fill('13912345678');
    // The number must be in the form before the code is requested, because the code is looked up
    // by number and purpose.
    const code = await askCode(page, backend, 'pages/register', '13912345678', 'register');
    await typeCode(page, 'pages/register', code);
    await form.getByPlaceholder('请设置登录密码').fill('Newshop-2026');
    await form.getByPlaceholder('请确认登录密码').fill('Newshop-2026');
    // Submitted on purpose with the agreement unticked: everything else is filled in, so the toast
    // can only be about the checkbox. The same button is pressed again once the box is ticked.
    await form.getByRole('button', { name: '注册并登录' }).click();
    await expect(page.locator('.van-toast__text')).toHaveText('请勾选服务协议');
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '注册并登录' }).click();

    await expect(page.locator('.van-toast__text')).toHaveText('注册成功');
    await expectRoute(page, 'pages/merchantSettlement');
    // The app keeps its route in the hash, so the query of the screen is found there and not in
    // `search`.
    expect(new URL(page.url()).hash).toContain('type=1');
    const stored = await appStorage(page);
    // The token is stored twice, on its own and inside `userinfo`, and the two must agree.
    expect(JSON.parse(stored.userinfo ?? '{}')).toMatchObject({ token: stored.token, mobile: '13912345678', is_certification: 0 });
    // An account that is not certified goes to the application instead of the home tab, and no
    // channel is bound for it.
    expect(backend.calls).not.toContain('/Userchat/chatbind');
    await expectNowhere(page, 'Newshop-2026');

    await page.goBack();
    // Leaving an unfinished application asks whether to keep it.
    await expect(page.locator('.van-dialog__message')).toHaveText('返回是否保存数据？');
    // Cancel declines to keep the application data; the app still goes back, and the registration
    // form must have kept its number.
    await page.locator('.van-dialog__cancel').click();
    await expectRoute(page, 'pages/register');
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13912345678');
  });
});

test.describe('sign-in', () => {
  test('the demo merchant signs in with the password and reaches the home tab with the channel bound', async ({ page, openApp, backend }) => {
    await openLanding(page, openApp);
    await toPasswordLogin(page);
    await expect(screen(page, 'pages/passwordLogin').getByRole('heading')).toHaveText('您正在进行密码登录');
    await passwordLogin(page, DEMO.mobile, DEMO.password);
    await expect(page.locator('.van-toast__text')).toHaveText('登录成功');
    await expectRoute(page, 'pages/homePage');
    // Polled because the bind request may reach the backend after the home route is already
    // showing.
    await expect.poll(() => backend.calls).toContain('/Userchat/chatbind');
    // Bodies are kept per path in a list, and `[0]` is the first login request of this test.
    const login = backend.bodies.get('/baselogin/login')?.[0] as { cid: string; type: number };
    expect(login).toMatchObject({ mobile: DEMO.mobile, type: 1 });
    expect(login.cid).toMatch(/^web-/);
    await expectNowhere(page, DEMO.password);
  });

  test('the demo merchant signs in with an SMS code and reaches the home tab with the channel bound', async ({ page, openApp, backend }) => {
    await openLanding(page, openApp);
    await screen(page, 'pages/index').getByRole('button', { name: '手机号登录' }).click();
    await expectRoute(page, 'pages/mobileNumberLogin');
    const s = screen(page, 'pages/mobileNumberLogin');
    await expect(s.getByRole('heading')).toHaveText('您正在进行验证码登录');
    await s.getByPlaceholder('请输入手机号').fill(DEMO.mobile);
    const code = await askCode(page, backend, 'pages/mobileNumberLogin', DEMO.mobile, 'mobilelogin');
    await typeCode(page, 'pages/mobileNumberLogin', code);
    await s.getByRole('checkbox').click();
    await s.getByRole('button', { name: '登录' }).click();
    await expectRoute(page, 'pages/homePage');
    await expect.poll(() => backend.calls).toContain('/Userchat/chatbind');
    // Compares the code with the one the backend handed out, which shows that the six boxes passed
    // on every digit in order.
    expect(backend.bodies.get('/baselogin/mobilelogin')?.[0]).toMatchObject({ mobile: DEMO.mobile, code, type: 1 });
  });

  test('a first WeChat login binds a mobile number, then counts as a login', async ({ page, openApp, backend }) => {
    await openLanding(page, openApp);
    await screen(page, 'pages/index').getByTestId('wechat-login').click();
    const sheet = page.getByTestId('chooser');
    await expect(sheet).toContainText('微信授权（浏览器模拟）');
    await sheet.getByRole('button', { name: /林小雨/ }).click();
    await expectRoute(page, 'pages/wechatFirstBinding');
    // The user is stored before a number is bound, with an empty `mobile`. The check after the
    // binding expects the same entry to carry the new number.
    expect(JSON.parse((await appStorage(page)).userinfo ?? '{}')).toMatchObject({ mobile: '' });

    const s = screen(page, 'pages/wechatFirstBinding');
    await expect(s.getByRole('heading')).toHaveText('初次微信登录需绑定手机号');
    await s.getByPlaceholder('请输入手机号').fill('13698765432');
    const code = await askCode(page, backend, 'pages/wechatFirstBinding', '13698765432', 'bindmobile');
    await typeCode(page, 'pages/wechatFirstBinding', code);
    await s.getByRole('checkbox').click();
    await s.getByRole('button', { name: '确认绑定' }).click();

    // A new account: not certified, so on to the settlement application at once.
    await expectRoute(page, 'pages/merchantSettlement');
    // Read again after the binding, since the earlier copy is only a snapshot. The token inside
    // `userinfo` must still equal the separate one.
    const stored = await appStorage(page);
    expect(JSON.parse(stored.userinfo ?? '{}')).toMatchObject({ mobile: '13698765432', is_certification: 0, token: stored.token });
    expect(backend.bodies.get('/baselogin/bindMobile')?.[0]).toMatchObject({ mobile: '13698765432', code, type: 1 });
  });

  test('a WeChat user with a number on record reaches the home tab with the channel bound', async ({ page, openApp, backend }) => {
    await openLanding(page, openApp);
    await screen(page, 'pages/index').getByTestId('wechat-login').click();
    await page.getByTestId('chooser').getByRole('button', { name: /悦享到家·王店长/ }).click();
    await expect(page.locator('.van-toast__text')).toHaveText('登录成功');
    await expectRoute(page, 'pages/homePage');
    await expect.poll(() => backend.calls).toContain('/Userchat/chatbind');
  });

  test('cancelling WeChat leaves the landing screen as it was', async ({ page, openApp, backend }) => {
    await openLanding(page, openApp);
    await screen(page, 'pages/index').getByTestId('wechat-login').click();
    await page.getByTestId('chooser').getByRole('button', { name: '取消' }).click();
    // Waiting for the sheet to go first gives the cancel time to take effect; only then does the
    // absence of a login request mean something.
    await expect(page.getByTestId('chooser')).toHaveCount(0);
    expect(backend.calls).not.toContain('/baselogin/wechatLogin');
    await expectRoute(page, 'pages/index');
  });
});

test('a forgotten password is reset, the old one is refused and the new one works', async ({ page, openApp, backend }) => {
  await openLanding(page, openApp);
  await toPasswordLogin(page);
  await screen(page, 'pages/passwordLogin').getByText('我忘记密码了').click();
  await expectRoute(page, 'pages/forgetPassword');
  const s = screen(page, 'pages/forgetPassword');
  await expect(s.getByRole('heading')).toHaveText('设置一个新的密码吧');
  await s.getByPlaceholder('请输入手机号').fill(DEMO.mobile);
  const code = await askCode(page, backend, 'pages/forgetPassword', DEMO.mobile, 'resetpwd');
  await typeCode(page, 'pages/forgetPassword', code);
  await s.getByPlaceholder('请设置登录密码').fill('Reset-pass-77');
  await s.getByPlaceholder('请确认登录密码').fill('Reset-pass-77');
  await s.getByRole('button', { name: '确认修改' }).click();

  await expectRoute(page, 'pages/passwordLogin');
  await expect(page.locator('.van-toast__text')).toHaveText('密码重置成功，请使用新密码登录');
  // The old password is tried first, while the app is still signed out. The refusal must leave the
  // login screen in place, so the next attempt can use the same form.
  await passwordLogin(page, DEMO.mobile, DEMO.password);
  await expect(page.locator('.van-toast__text')).toHaveText('手机号或密码错误');
  await expectRoute(page, 'pages/passwordLogin');
  await passwordLogin(page, DEMO.mobile, 'Reset-pass-77');
  await expectRoute(page, 'pages/homePage');
  await expectNowhere(page, 'Reset-pass-77');
});

test('changing the login password ends on the landing screen with empty storage, and the old token is refused', async ({ page, openApp, backend }) => {
  // The home tab asks for two permissions; granted before, so that no sheet covers the screens.
  const granted = Object.fromEntries(
    ['WRITE_EXTERNAL_STORAGE', 'CAMERA'].map((p) => [`tarvell.device.permission.android.permission.${p}`, 'granted']),
  );
  await openApp({ token: true, storage: granted });
  await expectRoute(page, 'pages/homePage');
  // Kept now because the change empties the app's storage, and the token is needed at the end to
  // show that the backend refuses it. The check below keeps an empty value from making that
  // refusal meaningless.
  const oldToken = (await appStorage(page)).token ?? '';
  expect(oldToken).not.toBe('');

  await page.getByRole('tab', { name: '我的' }).click();
  await expectRoute(page, 'pages/mine');
  await screen(page, 'pages/mine').getByTestId('settings').click();
  await expectRoute(page, 'pages/merchantSettings');
  await screen(page, 'pages/merchantSettings').getByRole('button', { name: '账号与安全' }).click();
  await expectRoute(page, 'pages/accountSecurity');
  const security = screen(page, 'pages/accountSecurity');
  // These buttons are matched by a pattern because their text also holds the current value, which
  // is what the two checks read.
  await expect(security.getByRole('button', { name: /绑定微信/ })).toContainText('当前 : 悦享到家·王店长');
  await expect(security.getByRole('button', { name: /修改手机号/ })).toContainText(`当前 : ${DEMO.mobile}`);
  await security.getByRole('button', { name: /修改登录密码/ }).click();
  await expectRoute(page, 'pages/changePassword');
  const form = screen(page, 'pages/changePassword');
  await expect(form.locator('.van-nav-bar__title')).toHaveText('修改登录密码');
  await expect(form.getByTestId('phone')).toHaveText(DEMO.mobile);

  const code = await askCode(page, backend, 'pages/changePassword', DEMO.mobile, 'notice');
  await form.getByPlaceholder('请输入验证码').fill(code);
  // `exact` keeps the code field out, as its placeholder starts with the same words. That leaves
  // the new password at position 0 and its repetition at position 1.
  await form.getByPlaceholder('请输入', { exact: true }).nth(0).fill('Changed-pw-5');
  await form.getByPlaceholder('请输入', { exact: true }).nth(1).fill('Changed-pw-5');
  await form.getByRole('button', { name: '确认修改' }).click();

  await expect(page.locator('.van-toast--success .van-toast__text')).toHaveText('登录密码修改成功，请重新登录');
  // Checked twice: here while the success toast is showing, and again on the landing screen, so
  // that nothing written during the move between screens goes unnoticed.
  expect(await appStorage(page)).toEqual({});
  await expectRoute(page, 'pages/index');
  expect(await appStorage(page)).toEqual({});

  // Asks the backend directly from the test process, outside the page, so the answers do not
  // depend on what the app has stored or cleared.
  const ask = async (path: string, body: object) =>
    (await (
      await fetch(`${backend.url}/userapi${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as { code: number };
  // In these answers 0 is a refusal and 1 a success: the token from before the change is turned
  // down, while the new password logs in.
  expect((await ask('/baselogin/judgeuser', { token: oldToken, type: 1 })).code).toBe(0);
  expect((await ask('/baselogin/login', { mobile: DEMO.mobile, password: 'Changed-pw-5', type: 1, cid: '' })).code).toBe(1);
  await expectNowhere(page, 'Changed-pw-5');
});
