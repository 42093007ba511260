/*
 * Drives the app in a real page against a back-end whose WebSocket side can be steered, and checks
 * how the client treats its realtime channel. Each test begins with signedIn, which leaves one
 * bound connection, then uses ws/ control commands to push frames, end logins, close sockets or
 * refuse connections. The outcome is read from two sides: dialogs, route and localStorage in the
 * page, and connection state and recorded calls on the back-end. The two meet asynchronously, so
 * state that is still settling is polled rather than read once.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, currentRoute, type Backend } from './fixtures';
import { LOGIN_ELSEWHERE_TEXT } from '../../sandbox/modules/realtime';

/**
 * Back-end's view of the channel. The tests take a connection's id as its identity: a changed id
 * is what tells a reconnect from the old socket. merchantId may be null, so a filter on merchantId
 * 1 leaves out connections that are not tied to the demo account.
 */
interface WsState {
  total: number;
  bound: number;
  down: boolean;
  refused: number;
  connections: { id: string; merchantId: number | null; mobile: string | null; open: boolean }[];
}

/** Home asks for two Android permissions on its first show; these answers are remembered already. */
const PERMISSIONS_GRANTED = {
  'tarvell.device.permission.android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
  'tarvell.device.permission.android.permission.CAMERA': 'granted',
};

/**
 * Returns one snapshot per call, so code that waits for a change has to call it again inside the
 * poll callback instead of holding on to a result.
 */
const wsState = (backend: Backend) => backend.control<WsState>('ws/state');

/** The demo merchant signed in with a stored token, its channel open and bound to the account. */
async function signedIn(
  page: Page,
  openApp: (o: { token: true; storage: Record<string, string> }) => Promise<void>,
  backend: Backend,
): Promise<void> {
  await openApp({ token: true, storage: PERMISSIONS_GRANTED });
  await expectRoute(page, 'pages/homePage');
  // Home being shown does not prove that the channel is bound, so the binding is awaited
  // separately. The tests address frames by merchant or mobile and expect them to reach one
  // connection, which would be a race without this wait.
  await expect.poll(async () => (await wsState(backend)).bound, { timeout: 10_000 }).toBe(1);
}

/**
 * Only the tarvell.app. prefix counts. The permission answers seeded at sign-in start with
 * tarvell.device., so the list can be empty after a logout although those answers are still
 * stored.
 */
const appKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tarvell.app.')));

/**
 * Limited to visible dialogs, so a closed one that stays hidden in the DOM neither matches a text
 * check nor breaks a count of 0.
 */
const dialogOn = (page: Page) => page.locator('.van-dialog').filter({ visible: true });

test.describe('forced logout', () => {
  test('signing in elsewhere: "提示" with the back-end\'s text; confirm shows the landing screen with empty storage', async ({
    page,
    openApp,
    backend,
  }) => {
    await signedIn(page, openApp, backend);
    const state = await wsState(backend);
    expect(state.connections[0]).toMatchObject({ merchantId: 1, mobile: '13800138000' });

    const other = await backend.control<{ ended: number }>('ws/login-elsewhere');
    // A count of 1 confirms that the command hit the channel opened above, before the test starts
    // waiting for the dialog it should cause.
    expect(other.ended).toBe(1);
    const dialog = dialogOn(page);
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog.locator('.van-dialog__message')).toHaveText(LOGIN_ELSEWHERE_TEXT);
    await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();

    await expectRoute(page, 'pages/index');
    // Storage is polled because the landing screen may appear before the last key has been
    // removed.
    await expect.poll(() => appKeys(page)).toEqual([]);
    await expect(dialogOn(page)).toHaveCount(0);
  });

  test('cancel clears the stored login and ends the app', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp, backend);
    // The frame is addressed by mobile here and carries its own content, which the dialog must
    // show word for word.
    await backend.control('ws/send', { mobile: '13800138000', frame: { type: 'logintwo', content: '账号已在别处登录' } });
    const dialog = dialogOn(page);
    await expect(dialog.locator('.van-dialog__message')).toHaveText('账号已在别处登录');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    // Read once, without polling: by the time the ended state is visible the keys must already be
    // gone.
    expect(await appKeys(page)).toEqual([]);
  });
});

test.describe('a channel speaks for its own login only', () => {
  test('logging out and in again: the earlier login\'s channel is closed and its "logintwo" ends nothing', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp, backend);
    // Kept so that this connection can be recognised after the second login has opened another
    // one.
    const first = (await wsState(backend)).connections[0]!.id;

    await page.getByRole('tab', { name: '我的' }).click();
    await expectRoute(page, 'pages/mine');
    await page.locator('section.screen[data-route="pages/mine"]').getByTestId('logout').click();
    await dialogOn(page).getByRole('button', { name: '确定' }).click();
    await expectRoute(page, 'pages/index');
    // A connection that has left the list counts as closed, just like one still listed with open
    // false: the missing entry gives undefined, which becomes false.
    await expect.poll(async () => (await wsState(backend)).connections.find((c) => c.id === first)?.open ?? false).toBe(false);

    // The second login goes through the forms of the same page instead of openApp, so whatever the
    // first login left running in the page is still there to misbehave. Locators are scoped by
    // data-route so that equal texts on other screens cannot match.
    await page.locator('section.screen[data-route="pages/index"]').getByRole('button', { name: '手机号登录' }).click();
    await expectRoute(page, 'pages/mobileNumberLogin');
    await page.locator('section.screen[data-route="pages/mobileNumberLogin"]').getByText('我想密码登录').click();
    await expectRoute(page, 'pages/passwordLogin');
    const form = page.locator('section.screen[data-route="pages/passwordLogin"]');
    await form.getByPlaceholder('请输入手机号').fill('13800138000');
    await form.getByPlaceholder('请输入密码').fill('tarvell123');
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '登录' }).click();
    await expectRoute(page, 'pages/homePage');
    // Passes only with exactly one open connection for the merchant, and not the first one. If the
    // first id were "a", the lists ["a"] and ["a", "b"] would both fail, while ["b"] passes.
    await expect
      .poll(async () => (await wsState(backend)).connections.filter((c) => c.open && c.merchantId === 1).map((c) => c.id), { timeout: 10_000 })
      .toEqual([expect.not.stringMatching(`^${first}$`)]);

    // Whatever reaches the earlier connection's handler now (the new login told the older ones) is ignored.
    expect(await currentRoute(page)).toBe('pages/homePage');
    await expect(dialogOn(page)).toHaveCount(0);
    // Further app keys are allowed; what matters is that the new login's token and user data
    // survived.
    expect(await appKeys(page)).toEqual(expect.arrayContaining(['tarvell.app.token', 'tarvell.app.userinfo']));

    // The current login's own channel still ends it.
    await backend.control('ws/login-elsewhere');
    await expect(dialogOn(page).locator('.van-dialog__message')).toHaveText(LOGIN_ELSEWHERE_TEXT);
  });
});

test.describe('frames the client does not act on', () => {
  test('garbage, arrays, huge and unknown frames change nothing; the channel keeps working', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp, backend);
    const keysBefore = await appKeys(page);
    // Taken as a baseline because signing in has already made a bind call.
    const bindsBefore = backend.calls.filter((c) => c === '/Userchat/chatbind').length;

    // The strings cover broken JSON and valid JSON that is not an object. The objects come close
    // to a real "logintwo": other case, missing type, or an array that a loose == would accept,
    // since ["logintwo"] turns into the string "logintwo". The large content is 2,000,000
    // characters of three UTF-8 bytes each, about 6 MB.
    const frames: unknown[] = [
      'not json {',
      '{"type":"logintwo"',
      '[1,2,3]',
      '[{"type":"logintwo","content":"数组"}]',
      '"logintwo"',
      'null',
      '42',
      { type: 'unknown', content: '未知类型' },
      { type: 'LOGINTWO', content: '大小写不同' },
      { type: ['logintwo'], content: '类型是数组' },
      { content: '没有类型' },
      { type: 'noise', content: '大'.repeat(2_000_000) },
      'x'.repeat(3_000_000),
    ];
    for (const frame of frames) {
      // Each send must still find one connection, so a frame that made the client drop its channel
      // shows up at the next one.
      expect((await backend.control<{ sent: number }>('ws/send', { merchantId: 1, frame })).sent).toBe(1);
    }
    // Frames arrive and are handled in order: when the dialog of a "logintwo" sent last is up, every
    // frame before it has been handled, and none of them left a trace.
    await backend.control('ws/send', { merchantId: 1, frame: { type: 'logintwo', content: '最后一帧' } });
    await expect(dialogOn(page).locator('.van-dialog__message')).toHaveText('最后一帧');
    await expect(dialogOn(page)).toHaveCount(1);
    expect(await currentRoute(page)).toBe('pages/homePage');
    expect(await appKeys(page)).toEqual(keysBefore);
    // An unchanged number of binds shows that the client did not quietly reconnect and bind again
    // between the frames.
    expect(backend.calls.filter((c) => c === '/Userchat/chatbind')).toHaveLength(bindsBefore);
  });
});

test.describe('reconnecting', () => {
  test('the server restarts: a new connection after 3000 ms, bound again, whose frames reach the handler', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp, backend);
    const before = (await wsState(backend)).connections[0]!.id;

    expect((await backend.control<{ closed: number }>('ws/close-all')).closed).toBe(1);
    // Taken after the command has answered, so the client's 3000 ms wait may have begun slightly
    // earlier. The lower limit of 2900 ms below leaves room for that.
    const closedAt = Date.now();
    // Leaves out the old id, so a stale entry for the closed socket cannot be mistaken for the
    // reconnect.
    const boundAgain = async () => (await wsState(backend)).connections.filter((c) => c.id !== before && c.merchantId === 1);
    await expect.poll(async () => (await boundAgain()).length, { timeout: 8000, intervals: [100] }).toBe(1);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(2900);
    const after = (await wsState(backend)).connections;
    expect(after).toHaveLength(1);
    expect(after[0]!.id).not.toBe(before);
    expect(backend.calls.filter((c) => c === '/Userchat/chatbind')).toHaveLength(2);
    // Entry 0 is the bind from signing in, entry 1 the one after the reconnect. The latter must
    // carry the new connection's id, as frames for the account would otherwise be tied to a dead
    // socket.
    const binds = backend.bodies.get('/Userchat/chatbind') as { client_id: string; type: number }[];
    expect(binds[1]).toMatchObject({ client_id: after[0]!.id, type: 2 });

    await backend.control('ws/login-elsewhere');
    await expect(dialogOn(page).locator('.van-dialog__message')).toHaveText(LOGIN_ELSEWHERE_TEXT);
  });

  test('the server is down for a while: attempts 3000 ms apart are refused until it is back', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp, backend);
    // With attempts 3000 ms apart, those at about 3000 and 6000 ms fall inside the 6500 ms and are
    // refused; the one at about 9000 ms gets through. Changing the duration changes the expected
    // count of 2.
    await backend.control('ws/down', { ms: 6500 });
    await expect.poll(async () => (await wsState(backend)).refused, { timeout: 5000 }).toBe(1);
    expect((await wsState(backend)).total).toBe(0);
    await expect.poll(async () => (await wsState(backend)).refused, { timeout: 5000 }).toBe(2);
    await expect.poll(async () => (await wsState(backend)).bound, { timeout: 6000 }).toBe(1);
    // Still 2 after binding, so the third attempt was the one accepted.
    expect((await wsState(backend)).refused).toBe(2);
  });
});
