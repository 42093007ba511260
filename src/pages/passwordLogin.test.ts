/*
 * Mounts the password login screen and checks the order of its form checks, the login request, the
 * screen that follows and the links. `open` mounts the screen over a fake back-end and returns it
 * with `fill` and `login`, which drive the form as a user would. Results are read from the toast,
 * the recorded calls, the storage and the shared navigation stack. Tests that wait for the next
 * screen switch to fake timers before logging in, because the move comes 1500 ms after the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import PasswordLogin from './passwordLogin.vue';
import { App, globalData } from '@/App';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

let platform: FakePlatform;

// Starts without a signed-in storage, so anything found there later was put there by the test's
// own login. `openChannel` is replaced by an empty function, so that a login can be counted
// without opening a channel.
beforeEach(async () => {
  platform = await usePlatform();
  globalData.cid = 'cid-7';
  vi.spyOn(App, 'openChannel').mockImplementation(() => {});
});

async function open(routes: Record<string, Route> = {}) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(PasswordLogin, { route: 'pages/passwordLogin' });
  // Placed below the login screen after mounting, so the close mark has a screen to return to.
  nav.stack.unshift(makeEntry('pages/index'));
  const w = screen.wrapper;
  return {
    ...screen,
    backend,
    async fill(form: { mobile?: string; password?: string; agree?: boolean }) {
      // `undefined` leaves a field untouched, while an empty string is really entered; the check
      // table uses both.
      if (form.mobile !== undefined) await w.find('input[name="mobile"]').setValue(form.mobile);
      if (form.password !== undefined) await w.find('input[name="password"]').setValue(form.password);
      if (form.agree) await w.find('[data-testid="agreement"]').trigger('click');
    },
    async login() {
      await w.find('.auth__submit').trigger('click');
      await flushPromises();
    },
  };
}

/**
 * With `is_certification` 1 the login leads to the home page; the test that changes it to 2 ends
 * on the merchant settlement screen.
 */
const approved = { code: 1, msg: '登录成功', data: { token: 'tk-new', mobile: '13800138000', is_certification: 1, baseuser_id: 1001 } };

describe('"登录" checks, in order, and sends nothing on a failure', () => {
  // Several rows break more than one rule, and the expected text shows which check comes first:
  // number, then password, then agreement. '12800138000' has eleven digits but is refused for its
  // beginning, '1380013800' has only ten.
  it.each([
    [{}, '请输入手机号'],
    [{ password: 'tarvell123', agree: true }, '请输入手机号'],
    [{ mobile: '12800138000', password: '', agree: true }, '手机号不正确'],
    [{ mobile: '1380013800' }, '手机号不正确'],
    [{ mobile: '13800138000' }, '请输入密码'],
    [{ mobile: '13800138000', agree: true }, '请输入密码'],
    [{ mobile: '13800138000', password: 'tarvell123' }, '请勾选服务协议'],
  ])('%j → "%s"', async (form, expected) => {
    const s = await open();
    await s.fill(form);
    await s.login();
    expect(toastText()).toBe(expected);
    // The back-end must stay untouched: a failed check ends before any request.
    expect(s.backend.calls).toEqual([]);
  });
});

describe('a login', () => {
  it('sends the number, the password, type 1 and the push client id, then routes', async () => {
    const s = await open({ '/baselogin/login': approved });
    vi.useFakeTimers();
    await s.fill({ mobile: '13800138000', password: 'tarvell123', agree: true });
    await s.login();
    expect(s.backend.bodiesOf('/baselogin/login')).toEqual([{ mobile: '13800138000', password: 'tarvell123', type: 1, cid: 'cid-7' }]);
    expect(toastText()).toBe('登录成功');
    expect(App.openChannel).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/homePage');
  });

  it('shows the request under way and sends it once however often "登录" is tapped', async () => {
    const s = await open({ '/baselogin/login': approved });
    vi.useFakeTimers();
    await s.fill({ mobile: '13800138000', password: 'tarvell123', agree: true });
    const button = s.wrapper.find('.auth__submit');
    await button.trigger('click');
    // Checked before the promises are flushed, while the request is still under way.
    expect(button.classes()).toContain('van-button--loading');
    await button.trigger('click');
    await flushPromises();
    // Still busy while the toast is up and the home tab is not yet shown.
    await button.trigger('click');
    await flushPromises();
    expect(s.backend.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/homePage');
    expect(App.openChannel).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows its msg, keeps the form and frees the button; no answer shows nothing', async () => {
    const s = await open({
      '/baselogin/login': (_b, n) => (n === 1 ? { code: 0, msg: '手机号或密码错误' } : 'noAnswer'),
    });
    await s.fill({ mobile: '13800138000', password: 'wrong-pass', agree: true });
    await s.login();
    expect(toastText()).toBe('手机号或密码错误');
    expect((s.wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong-pass');
    expect(s.wrapper.find('.auth__submit').classes()).not.toContain('van-button--loading');
    // A refused login must leave nothing behind in the storage.
    expect(platform.stored.size).toBe(0);
    await s.login();
    // The second request proves that the refusal freed the button for another attempt.
    expect(s.backend.calls).toHaveLength(2);
    expect(top()?.route).toBe('pages/passwordLogin');
  });

  it('the password is never stored, logged or put in a route', async () => {
    // The spies are set before mounting, so output written while the screen is built is recorded
    // too.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const s = await open({ '/baselogin/login': { ...approved, data: { ...approved.data, is_certification: 2 } } });
    vi.useFakeTimers();
    await s.fill({ mobile: '13800138000', password: 'Secret-pw-42', agree: true });
    await s.login();
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/merchantSettlement');
    // Joins the stored values, the queries of the open screens and the recorded console arguments
    // into one text, so a single search covers them.
    const everything = [
      ...platform.stored.values(),
      ...nav.stack.map((e) => JSON.stringify(e.query)),
      ...logged.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' '))),
    ];
    expect(everything.join('\n')).not.toContain('Secret-pw-42');
  });
});

describe('links', () => {
  it('"我忘记密码了" opens the recovery form; the close mark goes back; the documents open without ticking', async () => {
    const s = await open();
    await s.wrapper.find('.auth__link').trigger('click');
    expect(top()?.route).toBe('pages/forgetPassword');
    nav.stack.pop();
    // The second link is the privacy document. Its tap must not also reach the checkbox around the
    // agreement, which is checked below.
    await s.wrapper.findAll('.agreement__link')[1]!.trigger('click');
    expect(top()?.route).toBe('pages/richTextDisplay');
    expect(top()?.query).toEqual({ type: '7', title: '隐私政策' });
    nav.stack.pop();
    expect(s.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false');
    await s.wrapper.find('.van-nav-bar__left').trigger('click');
    // Only the entry that `open` placed below remains, so closing removed the login screen and did
    // not put another on top.
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index']);
  });
});
