/*
 * Drives the App object against a fake platform and a fake backend, and reads the results from the
 * navigation stack, the stored login, the red dot, the banner and the open dialog. That state
 * lives in shared modules, so the setup hook puts a signed-in start screen in place before each
 * test. App loads several of its helpers through dynamic imports and leaves some requests running
 * unawaited, so the tests let imports, promises or fake timers settle before they assert. The
 * realtime channel is stubbed at first, and the suite about sockets restores it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { App, globalData } from './App';
import { fakeBackend, signedIn, usePlatform, type FakePlatform } from '@/test/harness';
import { markReady, nav, push, reLaunch, resetNavigation, top } from '@/navigation/navigator';
import { messageDot } from '@/navigation/tabBar';
import { clearSession, getToken, storeLogin } from '@/backend/session';
import { resetChannelForTests, setSocketFactory, type ChannelSocket } from '@/utils/websocket';
import { checkForUpdate } from '@/shell/updateCheck';
import { dismissDialog } from '@/ui/feedback';
import { banner, dismissBanner, followBanner } from '@/shell/banner';
import { openDialog } from '@/test/harness';

/**
 * Tests that need another system or an empty storage call usePlatform again. One that then asserts
 * on storage or spies must also reassign this variable, or it would look at the earlier fake.
 */
let platform: FakePlatform;

beforeEach(async () => {
  // The extra key "other" does not belong to the login, so a later stored.size of 0 shows that the
  // whole storage was emptied and not just the login's own keys.
  platform = await usePlatform({ storage: { ...signedIn, other: 'x' } });
  resetNavigation();
  reLaunch('pages/startPage');
  messageDot.value = false;
  // The stub takes effect inside App too, because its methods call each other as App.openChannel()
  // and not through a local reference. closeChannel stays real.
  vi.spyOn(App, 'openChannel').mockImplementation(() => {});
});

const route = () => top()?.route;

describe('judgeToken', () => {
  it('code 1: home tab, then the client id, the red dot and the realtime channel', async () => {
    globalData.cid = 'cid-1';
    const backend = fakeBackend({
      '/baselogin/judgeuser': { code: 1, msg: '' },
      '/Baselogin/addCid': { code: 1, msg: '' },
      '/shop/messageList': { code: 1, msg: '', data: { platform_announcement_state: 0, platform_message_state: '1' } },
    });
    await App.judgeToken();
    await flushPromises();
    expect(route()).toBe('pages/homePage');
    // The order is fixed although the last two calls are not awaited: judgeToken waits for the
    // login check, then starts bindingCid and showRedDot one after the other. They can outlive
    // judgeToken, hence the flush above.
    expect(backend.calls.map((c) => c.path)).toEqual(['/baselogin/judgeuser', '/Baselogin/addCid', '/shop/messageList']);
    expect(backend.calls[0]!.body).toEqual({ type: 1, token: 'tk-test' });
    expect(backend.bodiesOf('/Baselogin/addCid')[0]).toEqual({ cid: 'cid-1', type: 1, token: 'tk-test' });
    // One flag is enough, and it may be text: the announcement state is 0, the message state is
    // '1', and the dot still turns on.
    expect(messageDot.value).toBe(true);
    // The channel opens once the dashboard has drawn.
    expect(App.openChannel).not.toHaveBeenCalled();
    markReady(top()!);
    await vi.waitFor(() => expect(App.openChannel).toHaveBeenCalledTimes(1));
  });

  it('code 1, then the login ends before the dashboard has drawn: no channel is opened for it', async () => {
    fakeBackend({ '/baselogin/judgeuser': { code: 1, msg: '' }, '/Baselogin/addCid': { code: 1, msg: '' }, '/shop/messageList': { code: 1, msg: '' } });
    await App.judgeToken();
    // judgeToken has remembered 'tk-test' for its delayed callback. After this the stored token is
    // undefined, the two differ, and the callback skips openChannel.
    clearSession();
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] });
    markReady(top()!);
    // The wait for drawing and idleness has to run out before the assertion. Otherwise the test
    // would pass merely because the callback had not had its turn yet.
    await vi.advanceTimersByTimeAsync(3000);
    expect(App.openChannel).not.toHaveBeenCalled();
  });

  // The number 0 and the text '0' are treated as the same code and take the delayed path; 2
  // differs from both, so reLaunch runs before judgeToken returns and no timer has to advance.
  it.each([
    ['code 0 after 1500 ms', 0, 1500],
    ['"0" after 1500 ms', '0', 1500],
    ['any other code at once', 2, 0],
  ])('%s: storage cleared, landing screen', async (_n, code, delay) => {
    vi.useFakeTimers();
    fakeBackend({ '/baselogin/judgeuser': { code, msg: '登录失效' } });
    await App.judgeToken();
    // Only the change of screen is delayed. The login is already gone while the start screen is
    // still showing, so nothing can use the old token during those 1500 ms.
    expect(platform.stored.size).toBe(0);
    expect(getToken()).toBeUndefined();
    if (delay) {
      // Stopping at 1499 ms and then adding 1 ms pins the delay from both sides: an earlier or a
      // later jump would fail.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(route()).toBe('pages/startPage');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(route()).toBe('pages/index');
    expect(App.openChannel).not.toHaveBeenCalled();
  });

  it.each([500, 502, 503])('an HTTP %i answer counts as no answer: the login is kept and asked again', async (status) => {
    vi.useFakeTimers();
    const backend = fakeBackend({ '/baselogin/judgeuser': { code: 1, msg: '' }, '/Baselogin/addCid': { code: 1 }, '/shop/messageList': { code: 0 } });
    // Keeps the fetch that fakeBackend installed, so the stub below can replace the first answer
    // and hand later requests on. fakeBackend therefore records one login check at the end,
    // although two were sent.
    const answerNormally = globalThis.fetch;
    let first = true;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (!first) return answerNormally(input, init);
      first = false;
      // The body carries code 0, which would clear the login if it were read as a normal answer.
      // The HTTP status has to win over the code.
      return new Response(JSON.stringify({ code: 0, msg: '服务器繁忙', data: null }), { status });
    });
    await App.judgeToken();
    // 1500 ms is when a code 0 logout would have left the start screen. The next 1500 ms complete
    // the 3000 ms retry delay.
    await vi.advanceTimersByTimeAsync(1500);
    expect(route()).toBe('pages/startPage');
    expect(getToken()).toBe('tk-test');
    expect(platform.stored.get('token')).toBe('tk-test');
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(route()).toBe('pages/homePage');
    expect(backend.bodiesOf('/baselogin/judgeuser')).toHaveLength(1);
  });

  it('no answer keeps the login and asks again', async () => {
    vi.useFakeTimers();
    // The second argument counts the requests to this path: the first gets no answer, the next
    // gets code 1. Both reach the fake backend here, so two are recorded.
    const backend = fakeBackend({ '/baselogin/judgeuser': (_b, n) => (n === 1 ? 'noAnswer' : { code: 1, msg: '' }), '/Baselogin/addCid': { code: 1 }, '/shop/messageList': { code: 0 } });
    await App.judgeToken();
    expect(route()).toBe('pages/startPage');
    expect(getToken()).toBe('tk-test');
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(route()).toBe('pages/homePage');
    expect(backend.bodiesOf('/baselogin/judgeuser')).toHaveLength(2);
  });
});

describe('showRedDot', () => {
  it.each([
    [{ code: 1, data: { platform_announcement_state: 1, platform_message_state: 0 } }, true],
    [{ code: '1', data: { platform_announcement_state: '0', platform_message_state: '1' } }, true],
    [{ code: 1, data: { platform_announcement_state: 0, platform_message_state: 0 } }, false],
    [{ code: 0, data: { platform_announcement_state: 1, platform_message_state: 1 } }, false],
    [{ code: 1, data: null }, false],
  ])('%j → dot %s', async (reply, dot) => {
    // Starting from the opposite value makes showRedDot write the result itself. With an expected
    // false the dot begins as true, so a method that did nothing would fail.
    messageDot.value = !dot;
    fakeBackend({ '/shop/messageList': { msg: '', ...reply } });
    await App.showRedDot();
    expect(messageDot.value).toBe(dot);
  });

  // Differs from a refused answer: code 0 turns the dot off, while silence returns before the dot
  // is written.
  it('no answer leaves the dot as it was', async () => {
    messageDot.value = true;
    fakeBackend({ '/shop/messageList': 'noAnswer' });
    await App.showRedDot();
    expect(messageDot.value).toBe(true);
  });
});

describe('push routing on Android', () => {
  // switchTab and reLaunch leave one entry, push adds one on top of pages/index, and an unlisted
  // payload leaves the stack alone. The lookup needs the exact key, so a missing leading slash
  // does not match. 'constructor' covers the own-property check: a plain lookup would find the
  // inherited function, which is truthy and neither 'switchTab' nor 'push', and would end in
  // reLaunch('constructor').
  it.each([
    ['/pages/orderForm', ['pages/orderForm']],
    ['/pages/technicianUnbindingAudit', ['pages/index', 'pages/technicianUnbindingAudit']],
    ['/pages/paymentRecord', ['pages/index', 'pages/paymentRecord']],
    ['/pages/selfServicePayment', ['pages/index', 'pages/selfServicePayment']],
    ['/pages/transactionFlow', ['pages/index', 'pages/transactionFlow']],
    ['/pages/evaluationCenter', ['pages/index', 'pages/evaluationCenter']],
    ['/pages/homePage', ['pages/homePage']],
    ['/pages/myFinance', ['pages/index']],
    ['pages/paymentRecord', ['pages/index']],
    ['constructor', ['pages/index']],
    ['', ['pages/index']],
  ])('%s → %j', (payload, stack) => {
    reLaunch('pages/index');
    App.routePush({ kind: 'receive', title: 't', payload });
    expect(nav.stack.map((e) => e.route)).toEqual(stack);
  });

  it('a screen holding typed input stays: the push waits in a banner, "查看" goes there', async () => {
    reLaunch('pages/index');
    push('pages/changePassword');
    top()!.unsaved = () => true;
    App.routePush({ kind: 'receive', title: '您有一条新的评价', payload: '/pages/evaluationCenter' });
    // routePush returns before the banner exists, because the banner module is imported on demand.
    await vi.dynamicImportSettled();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index', 'pages/changePassword']);
    expect(banner.value).toMatchObject({ text: '您有一条新的评价', actionText: '查看' });
    followBanner();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index', 'pages/changePassword', 'pages/evaluationCenter']);
    expect(banner.value).toBeUndefined();
  });

  it('a restart by push waits too, and a dismissed banner goes nowhere', async () => {
    reLaunch('pages/index');
    push('pages/changePassword');
    top()!.unsaved = () => true;
    App.routePush({ kind: 'receive', title: '店铺上线', payload: '/pages/homePage' });
    await vi.dynamicImportSettled();
    expect(banner.value?.text).toBe('店铺上线');
    dismissBanner();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index', 'pages/changePassword']);
    top()!.unsaved = () => false;
    App.routePush({ kind: 'receive', title: '店铺上线', payload: '/pages/homePage' });
    // No wait is needed this time: without unsaved input the navigation runs inside routePush
    // itself. reLaunch also drops the form screen from the stack.
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/homePage']);
    expect(banner.value).toBeUndefined();
  });

  // The object fails the check for text before the route table is consulted. The click carries a
  // valid route but is turned away by its kind.
  it('non-text payloads and clicks change nothing', () => {
    reLaunch('pages/index');
    App.routePush({ kind: 'receive', title: 't', payload: { route: '/pages/orderForm' } });
    App.routePush({ kind: 'click', title: 't', payload: '/pages/orderForm' });
    expect(route()).toBe('pages/index');
  });

  it('on iOS a received message posts a local notification with the payload content', async () => {
    platform = await usePlatform({ os: 'ios' });
    // The text speaks of an order, but no value in the payload equals the orders route, so this is
    // not taken as a new-order push. The notification is therefore posted synchronously and
    // without a sound.
    App.routePush({ kind: 'receive', title: '新订单', payload: JSON.stringify({ content: '您有一个新订单' }) });
    expect(platform.push.postLocalNotification).toHaveBeenCalledWith({
      title: '新订单',
      content: '您有一个新订单',
      payload: '{"content":"您有一个新订单"}',
    });
  });
});

describe('launch', () => {
  it('without a stored token: the landing screen 2000 ms after launch and no call', async () => {
    vi.useFakeTimers();
    await usePlatform();
    const backend = fakeBackend({});
    App.onLaunch();
    await vi.advanceTimersByTimeAsync(1999);
    expect(route()).toBe('pages/startPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(route()).toBe('pages/index');
    expect(backend.calls).toEqual([]);
  });

  it('the show handler stores the client id, then runs the update check', async () => {
    globalData.cid = '';
    const order: string[] = [];
    // Records the client id as it stands when the check starts. Had the check run first, the entry
    // would read "update:" with nothing after it.
    vi.spyOn(App, 'updatedVersion').mockImplementation(async () => void order.push(`update:${globalData.cid}`));
    await App.onShow();
    expect(order).toEqual(['update:cid-test']);
  });

  it('Android notification check: dialog without title or cancel, confirm opens the settings', async () => {
    vi.mocked(platform.permissions.notificationsEnabled).mockResolvedValue(false);
    // The promise stays pending until the dialog is answered, so it is kept and awaited after the
    // click. Awaiting it here would hang the test.
    const done = App.isNotice();
    await flushPromises();
    expect(document.querySelector('.van-dialog__header')).toBeNull();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('通知权限没有开启，无法接收到消息通知');
    expect(document.querySelector('.van-dialog__cancel')).toBeNull();
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await done;
    expect(platform.permissions.openNotificationSettings).toHaveBeenCalled();
  });
});

describe('bindingUid', () => {
  it('binds a "login" frame and ignores anything else', async () => {
    const backend = fakeBackend({ '/Userchat/chatbind': { code: 1 } });
    // These stop at different guards: a parse error, an array, an unknown type, null, and a JSON
    // string that is not an object. Just the frame after the loop reaches the backend.
    for (const text of ['not json', '[1]', '{"type":"other"}', 'null', '"login"']) App.bindingUid(text);
    App.bindingUid(JSON.stringify({ type: 'login', client_id: 'abc' }));
    await flushPromises();
    expect(backend.calls.map((c) => c.body)).toEqual([{ client_id: 'abc', user_id: 1001, type: 2, token: 'tk-test' }]);
  });

  it('"logintwo" confirmed: landing screen, then the stored login cleared', async () => {
    push('pages/myFinance');
    App.bindingUid(JSON.stringify({ type: 'logintwo', content: '您的账号已在其他设备登录' }));
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('您的账号已在其他设备登录');
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    expect(route()).toBe('pages/index');
    expect(platform.stored.size).toBe(0);
    expect(platform.quit).not.toHaveBeenCalled();
  });

  it.each([
    ['Android: the app ends', 'android', 1, 'pages/startPage'],
    ['iOS, where an app cannot end itself: the landing screen', 'ios', 0, 'pages/index'],
  ] as const)('"logintwo" cancelled: the stored login cleared; %s', async (_n, os, quits, screen) => {
    platform = await usePlatform({ os, storage: signedIn });
    App.bindingUid(JSON.stringify({ type: 'logintwo', content: 'x' }));
    await vi.dynamicImportSettled();
    await flushPromises();
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click();
    await flushPromises();
    expect(platform.stored.size).toBe(0);
    expect(platform.quit).toHaveBeenCalledTimes(quits);
    expect(route()).toBe(screen);
  });
});

describe('the realtime channel and the login it was opened for', () => {
  interface FakeSocket extends ChannelSocket {
    closed: boolean;
    frame(data: unknown): void;
  }
  let sockets: FakeSocket[];

  // Runs after the outer hook, which has just stubbed openChannel, and brings the real method back
  // for this suite.
  beforeEach(() => {
    vi.mocked(App.openChannel).mockRestore();
    sockets = [];
    setSocketFactory(() => {
      const s = {
        readyState: 0,
        closed: false,
        send: vi.fn(),
        close() {
          s.closed = true;
        },
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        frame(data: unknown) {
          s.onmessage?.call(s as never, { data: JSON.stringify(data) } as MessageEvent);
        },
      } as FakeSocket;
      // Sockets are kept in the order they are created, so index 0 belongs to the first login of a
      // test and index 1 to the next connection.
      sockets.push(s);
      return s;
    });
    // Vitest runs a function returned from beforeEach as cleanup after the test, so no channel
    // state carries over.
    return () => resetChannelForTests();
  });

  async function openFor(token: string) {
    // The login must be stored first: openChannel reads the token at once and binds it to the
    // frame handler, while the socket is created later, after the import.
    storeLogin({ token, is_certification: 1, baseuser_id: 1001 });
    App.openChannel();
    await flushPromises();
    await vi.dynamicImportSettled();
  }

  it('"logintwo" on the channel of an earlier login is ignored; only the current one ends the login', async () => {
    await openFor('tk-first');
    // Signed out and in again (or the password changed and a new sign-in).
    await openFor('tk-second');
    expect(sockets).toHaveLength(2);
    expect(sockets[0]!.closed).toBe(true);
    // The handler of this socket still carries 'tk-first' while the stored token is 'tk-second',
    // so bindingUid returns before it parses the frame.
    sockets[0]!.frame({ type: 'logintwo', content: '您的账号已在其他设备登录' });
    await flushPromises();
    expect(openDialog()).toBeUndefined();
    expect(getToken()).toBe('tk-second');
    sockets[1]!.frame({ type: 'logintwo', content: '您的账号已在其他设备登录' });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(openDialog()?.message).toBe('您的账号已在其他设备登录');
  });

  it('a channel lost for good is opened again when the app comes back to the foreground', async () => {
    fakeBackend({ '/shop/checkUpdate': { code: 1, msg: '', data: { is_update: 0, enforce: 0, downloadurl: '' } } });
    await openFor('tk-first');
    // The first connection never opens: no reconnect loop of its own.
    sockets[0]!.onclose?.call(sockets[0] as never, { code: 1006 } as CloseEvent);
    await App.onShow();
    await vi.dynamicImportSettled();
    expect(sockets).toHaveLength(2);
    // The login stays stored, so the token check in reopenChannel does not explain the unchanged
    // count. A channel closed on purpose is simply not reopened.
    App.closeChannel();
    await vi.dynamicImportSettled();
    await App.onShow();
    await vi.dynamicImportSettled();
    expect(sockets).toHaveLength(2);
  });

  it('frames of a channel whose login was cleared are ignored', async () => {
    const backend = fakeBackend({ '/Userchat/chatbind': { code: 1 } });
    await openFor('tk-first');
    App.closeChannel();
    await flushPromises();
    // Swaps in a storage without a login, so the token bound to the socket is compared with
    // undefined and both frames are dropped.
    await usePlatform();
    sockets[0]!.frame({ type: 'login', client_id: 'c9' });
    sockets[0]!.frame({ type: 'logintwo', content: 'x' });
    await flushPromises();
    expect(backend.calls).toEqual([]);
    expect(openDialog()).toBeUndefined();
  });
});

describe('the forced logout among other dialogs', () => {
  const offer = { '/shop/checkUpdate': { code: 1, msg: '', data: { is_update: 1, enforce: 0, downloadurl: 'https://dl.example.test/a.apk' } } };
  const logout = () => App.bindingUid(JSON.stringify({ type: 'logintwo', content: '您的账号已在其他设备登录' }));
  // Dialogs follow one another through imports, promises and timers, so one flush is not enough.
  // The zero timeout is a real one, and fake timers would leave it pending.
  const settle = async () => {
    await vi.dynamicImportSettled();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  };

  it.each([
    ['the update offer first', true],
    ['the logout first', false],
  ])('%s: the logout is on top, the back key does not answer it, the offer follows', async (_n, offerFirst) => {
    fakeBackend(offer);
    let update: Promise<void> | undefined;
    if (offerFirst) {
      update = checkForUpdate('auto');
      await settle();
      expect(openDialog()?.title).toBe('发现新版本');
    }
    logout();
    await settle();
    // Starts the check only if the case has not done so already, so both orders arrive at the same
    // pair of waiting dialogs.
    update ??= checkForUpdate('auto');
    await settle();
    expect(openDialog()?.message).toBe('您的账号已在其他设备登录');

    // The back key closes the question but is no answer: nothing is cleared or ended.
    expect(dismissDialog()).toBe(true);
    await settle();
    expect(platform.stored.get('token')).toBe('tk-test');
    expect(platform.quit).not.toHaveBeenCalled();
    expect(openDialog()?.message).toBe('您的账号已在其他设备登录');

    openDialog()!.confirm!.click();
    await settle();
    expect(route()).toBe('pages/index');
    expect(platform.stored.size).toBe(0);
    expect(openDialog()?.title).toBe('发现新版本');
    openDialog()!.cancel!.click();
    await update;
    expect(platform.quit).not.toHaveBeenCalled();
  });
});
