/*
 * Mounts the registration screen against a fake backend and drives it like a user: fill the
 * fields, tap submit, then read the toast, the recorded requests, the stored token and the route
 * on top of the stack. The helper `open` builds the backend and the screen and returns `fill` and
 * `register` bound to that mount, so a test sets up its routes first, fills next and submits last.
 * The fake platform is renewed before each test, so stored values do not leak from one case to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Register from './register.vue';
import { App } from '@/App';
import { getUserinfo } from '@/backend/session';
import { back, makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform();
  // A spy with an empty body keeps the real channel from starting and still records calls, which
  // the success test needs for its "not called" check.
  vi.spyOn(App, 'openChannel').mockImplementation(() => {});
});

/**
 * A field left out is not touched at all, while an empty string is typed in as an empty value.
 */
interface Form {
  mobile?: string;
  code?: string;
  password?: string;
  repeat?: string;
  agree?: boolean;
}

async function open(routes: Record<string, Route> = {}) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(Register, { route: 'pages/register' });
  // Put at the bottom of the stack, under the screen just mounted, so `top()` still reports the
  // registration page.
  nav.stack.unshift(makeEntry('pages/index'));
  const w = screen.wrapper;
  return {
    ...screen,
    backend,
    async fill(form: Form) {
      if (form.mobile !== undefined) await w.find('input[name="mobile"]').setValue(form.mobile);
      if (form.code !== undefined) await w.find('[data-testid="code-boxes"] input').setValue(form.code);
      if (form.password !== undefined) await w.find('input[name="new-password"]').setValue(form.password);
      if (form.repeat !== undefined) await w.find('input[name="repeat-password"]').setValue(form.repeat);
      // The agreement is ticked by a click, so `false` and `undefined` both mean no click and
      // leave the box as it was mounted.
      if (form.agree) await w.find('[data-testid="agreement"]').trigger('click');
    },
    async register() {
      await w.find('.auth__submit').trigger('click');
      await flushPromises();
    },
  };
}

const full: Form = { mobile: '13900139000', code: '482913', password: 'shop-pass-1', repeat: 'shop-pass-1', agree: true };

describe('"注册并登录" checks, in order, and sends nothing on a failure', () => {
  // Rows with two faults pin the order of the checks. A 12-digit mobile with an empty code must
  // complain about the mobile, and unequal passwords without the tick must complain about the
  // passwords.
  it.each([
    [{ ...full, mobile: '' }, '请输入手机号'],
    [{ ...full, mobile: '12900139000' }, '手机号不正确'],
    [{ ...full, mobile: '139001390001', code: '' }, '手机号不正确'],
    [{ ...full, code: '' }, '请输入验证码'],
    [{ ...full, code: '', password: '' }, '请输入验证码'],
    [{ ...full, password: '' }, '请输入密码'],
    [{ ...full, password: '', repeat: '' }, '请输入密码'],
    [{ ...full, repeat: '' }, '请再次输入密码'],
    [{ ...full, repeat: 'shop-pass-2' }, '两次密码不一致'],
    [{ ...full, repeat: 'shop-pass-2', agree: false }, '两次密码不一致'],
    [{ ...full, agree: false }, '请勾选服务协议'],
  ])('%j → "%s"', async (form, expected) => {
    const s = await open();
    await s.fill(form);
    await s.register();
    expect(toastText()).toBe(expected);
    expect(s.backend.calls).toEqual([]);
  });
});

it('sends both passwords, stores the login, toasts "注册成功" and opens the settlement 1500 ms later, without the channel', async () => {
  const data = { token: 'tk-reg', mobile: '13900139000', is_certification: 1, baseuser_id: 1009 };
  const s = await open({ '/baselogin/register': { code: 1, msg: '注册成功', data } });
  // Installed before the tap, so the pause that starts after the answer runs on the fake clock.
  vi.useFakeTimers();
  await s.fill(full);
  await s.register();
  expect(s.backend.bodiesOf('/baselogin/register')).toEqual([
    { mobile: '13900139000', password: 'shop-pass-1', repassword: 'shop-pass-1', code: '482913', type: 1 },
  ]);
  expect(platform.stored.get('token')).toBe('tk-reg');
  expect(getUserinfo()).toEqual(data);
  expect(toastText()).toBe('注册成功');
  // A second tap during the pause sends nothing.
  await s.register();
  expect(s.backend.calls).toHaveLength(1);
  // 1499 ms and then 1 ms bracket the pause: still on the form just before 1500, moved on exactly
  // at 1500.
  await vi.advanceTimersByTimeAsync(1499);
  expect(top()?.route).toBe('pages/register');
  await vi.advanceTimersByTimeAsync(1);
  expect(top()?.route).toBe('pages/merchantSettlement');
  expect(top()?.query).toEqual({ type: '1' });
  expect(App.openChannel).not.toHaveBeenCalled();
  // Going back must land on the same form with its input, which shows that the settlement was
  // pushed on top of it and did not replace it.
  back();
  expect(top()?.route).toBe('pages/register');
  expect((s.wrapper.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13900139000');
});

it('a refusal shows its msg and keeps the form filled in', async () => {
  const s = await open({ '/baselogin/register': { code: 0, msg: '验证码不正确' } });
  await s.fill(full);
  await s.register();
  expect(toastText()).toBe('验证码不正确');
  expect(platform.stored.size).toBe(0);
  expect((s.wrapper.find('[data-testid="code-boxes"] input').element as HTMLInputElement).value).toBe('482913');
  expect(top()?.route).toBe('pages/register');
});

it('asks for a "register" code', async () => {
  const s = await open({ '/Sms/sends': { code: 1, msg: '发送成功' } });
  // Only the mobile is filled in: asking for a code must not depend on the passwords or the tick.
  await s.fill({ mobile: '13900139000' });
  await s.wrapper.find('[data-testid="sms-button"]').trigger('click');
  await flushPromises();
  expect(s.backend.bodiesOf('/Sms/sends')).toEqual([{ mobile: '13900139000', event: 'register', type: 1 }]);
});
