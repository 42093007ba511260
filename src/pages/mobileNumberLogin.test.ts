/*
 * Drives the login by SMS code through its form and checks the toasts, the requests sent and the
 * screen reached. The form is checked on the page first, and a failed check stops before any
 * request. After a login the certification state in the answer decides the way on: 1 opens the
 * realtime channel and leads to the home tab, 2 leads to the settlement screen without it. Fake
 * timers are switched on after mounting, so that the 1500 ms delay and the count-down can be
 * stepped exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import MobileNumberLogin from './mobileNumberLogin.vue';
import { App, globalData } from '@/App';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, toastText, usePlatform, type Route } from '@/test/harness';

beforeEach(async () => {
  // Called without a storage, unlike the tests of signed-in screens, because this one is used
  // before there is a token.
  await usePlatform();
  // Shared by the whole app and sent with the login, so it is set to a known value that the
  // request body can be compared with.
  globalData.cid = '';
  // Replaced by an empty function so that no real connection is opened, while the calls can still
  // be counted.
  vi.spyOn(App, 'openChannel').mockImplementation(() => {});
});

async function open(routes: Record<string, Route> = {}) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(MobileNumberLogin, { route: 'pages/mobileNumberLogin' });
  // Puts the landing screen beneath the login, which stays on top because the last entry is the
  // current one.
  nav.stack.unshift(makeEntry('pages/index'));
  const w = screen.wrapper;
  // Looks the button up again at each use, since its text changes while the count-down runs.
  const codeButton = () => w.find('[data-testid="sms-button"]');
  return {
    ...screen,
    backend,
    codeButton,
    // Leaves out fields that are undefined, but an empty text is typed in, which is how a test
    // clears the number again. The agreement is tapped just once, when agree is true.
    async fill(form: { mobile?: string; code?: string; agree?: boolean }) {
      if (form.mobile !== undefined) await w.find('input[name="mobile"]').setValue(form.mobile);
      if (form.code !== undefined) await w.find('[data-testid="code-boxes"] input').setValue(form.code);
      if (form.agree) await w.find('[data-testid="agreement"]').trigger('click');
    },
    async askCode() {
      await codeButton().trigger('click');
      await flushPromises();
    },
    async login() {
      await w.find('.auth__submit').trigger('click');
      await flushPromises();
    },
  };
}

/**
 * The state is passed as unknown because it may arrive as a number or as text; the tests below use
 * '2' and 1.
 */
const login = (is_certification: unknown) => ({
  code: 1,
  msg: '登录成功',
  data: { token: 'tk-sms', mobile: '13800138000', is_certification, baseuser_id: 1001 },
});

describe('"登录" checks, in order, and sends nothing on a failure', () => {
  // Each row breaks exactly one requirement and meets the others, so the toast can come from that
  // check alone. The second number has the right length but starts with 128.
  it.each([
    [{ code: '123456', agree: true }, '请输入手机号'],
    [{ mobile: '12800138000', code: '123456', agree: true }, '手机号不正确'],
    [{ mobile: '13800138000', agree: true }, '请输入验证码'],
    [{ mobile: '13800138000', code: '123456' }, '请勾选服务协议'],
  ])('%j → "%s"', async (form, expected) => {
    const s = await open();
    await s.fill(form);
    await s.login();
    expect(toastText()).toBe(expected);
    expect(s.backend.calls).toEqual([]);
  });
});

it('sends the number, the typed code, type 1 and cid; state 2 toasts first and opens the settlement 1500 ms later', async () => {
  const s = await open({ '/baselogin/mobilelogin': login('2') });
  vi.useFakeTimers();
  await s.fill({ mobile: '13800138000', code: '908172', agree: true });
  await s.login();
  expect(s.backend.bodiesOf('/baselogin/mobilelogin')).toEqual([{ mobile: '13800138000', code: '908172', type: 1, cid: '' }]);
  expect(toastText()).toBe('正在审核中，请耐心等待。');
  // One millisecond short of the delay the login is still on top; the next one completes the 1500
  // ms.
  await vi.advanceTimersByTimeAsync(1499);
  expect(top()?.route).toBe('pages/mobileNumberLogin');
  await vi.advanceTimersByTimeAsync(1);
  expect(top()?.route).toBe('pages/merchantSettlement');
  expect(App.openChannel).not.toHaveBeenCalled();
});

it('state 1 opens the realtime channel and reaches the home tab', async () => {
  const s = await open({ '/baselogin/mobilelogin': login(1) });
  vi.useFakeTimers();
  await s.fill({ mobile: '13800138000', code: '908172', agree: true });
  await s.login();
  // The channel is opened right after the answer, before the wait for the home tab has passed.
  expect(App.openChannel).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1500);
  expect(top()?.route).toBe('pages/homePage');
});

describe('the code row', () => {
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '手机号不正确'],
  ])('a number %j is refused with "%s" and no code is asked for', async (mobile, expected) => {
    const s = await open();
    await s.fill({ mobile });
    await s.askCode();
    expect(toastText()).toBe(expected);
    expect(s.backend.calls).toEqual([]);
    expect(s.codeButton().text()).toBe('获取');
  });

  it('asks for a "mobilelogin" code and counts 59 down to 1; taps during the count-down are ignored', async () => {
    const s = await open({ '/Sms/sends': { code: 1, msg: '发送成功' } });
    vi.useFakeTimers();
    await s.fill({ mobile: '13800138000' });
    await s.askCode();
    expect(s.backend.bodiesOf('/Sms/sends')).toEqual([{ mobile: '13800138000', event: 'mobilelogin', type: 1 }]);
    // The first number shows as soon as the request is answered, without waiting a second. From 59
    // it takes 59 seconds until the button offers a new code: 1 s to 58, another 57 s to 1, and 1
    // s more.
    expect(s.codeButton().text()).toBe('59');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.codeButton().text()).toBe('58');
    // The button stays tappable, but neither a toast nor a second code comes of it.
    await s.fill({ mobile: '' });
    await s.askCode();
    expect(s.codeButton().attributes('disabled')).toBeUndefined();
    expect(s.backend.calls).toHaveLength(1);
    // An emptied number would normally bring up a toast, so its absence shows that a tap during
    // the count-down is dropped before the number is even checked.
    expect(toastText()).toBe('');
    await vi.advanceTimersByTimeAsync(57_000);
    expect(s.codeButton().text()).toBe('1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.codeButton().text()).toBe('获取');
    // The number was emptied above and has to be typed again, or the check would refuse it and no
    // second request would go out.
    await s.fill({ mobile: '13800138000' });
    await s.askCode();
    expect(s.backend.calls).toHaveLength(2);
  });

  it('a refused code request shows its msg and starts no count-down', async () => {
    const s = await open({ '/Sms/sends': { code: 0, msg: '该手机号未注册' } });
    await s.fill({ mobile: '13900139000' });
    await s.askCode();
    expect(toastText()).toBe('该手机号未注册');
    // The unchanged label means the user can correct the number and ask again at once.
    expect(s.codeButton().text()).toBe('获取');
  });
});

it('"我想密码登录" opens the password login', async () => {
  const s = await open();
  await s.wrapper.find('.auth__link').trigger('click');
  expect(top()?.route).toBe('pages/passwordLogin');
});
