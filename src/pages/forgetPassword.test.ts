/*
 * Exercises the screen for setting a new password with a text-message code. `open` mounts the form
 * above the password login on the navigation stack, `fill` types into it and `confirm` submits it.
 * The tests then check the toast, the request bodies and the top of the stack: a failed check
 * sends nothing, a refusal keeps the user on the form, and a success leads back to the login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ForgetPassword from './forgetPassword.vue';
import { globalData } from '@/App';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform();
  // Shared global state that the screen sends along with the new password, so it is set to a known
  // value for each test.
  globalData.cid = 'cid-3';
});

/**
 * A missing field is left untouched by `fill`, while an empty text is typed in as such.
 */
interface Form {
  mobile?: string;
  code?: string;
  password?: string;
  repeat?: string;
}

async function open(routes: Record<string, Route> = {}) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(ForgetPassword, { route: 'pages/forgetPassword' });
  // Puts the login beneath the current screen, so that going back after a success has somewhere to
  // land.
  nav.stack.unshift(makeEntry('pages/index'), makeEntry('pages/passwordLogin'));
  const w = screen.wrapper;
  return {
    ...screen,
    backend,
    async fill(form: Form) {
      if (form.mobile !== undefined) await w.find('input[name="mobile"]').setValue(form.mobile);
      if (form.code !== undefined) await w.find('[data-testid="code-boxes"] input').setValue(form.code);
      if (form.password !== undefined) await w.find('input[name="new-password"]').setValue(form.password);
      if (form.repeat !== undefined) await w.find('input[name="repeat-password"]').setValue(form.repeat);
    },
    async confirm() {
      await w.find('.auth__submit').trigger('click');
      await flushPromises();
    },
  };
}

const full: Form = { mobile: '13800138000', code: '730215', password: 'new-pass-9', repeat: 'new-pass-9' };

describe('"确认修改" checks, in order, and sends nothing on a failure', () => {
  // Each row breaks one check while the later ones would pass, except the second: its mobile is
  // malformed and its code is empty too, and the message about the mobile proves which check runs
  // first.
  it.each([
    [{ ...full, mobile: '' }, '请输入手机号'],
    [{ ...full, mobile: '12800138000', code: '' }, '手机号不正确'],
    [{ ...full, code: '' }, '请输入验证码'],
    [{ ...full, password: '' }, '请输入密码'],
    [{ ...full, repeat: '' }, '请再次输入密码'],
    [{ ...full, repeat: 'new-pass-8' }, '两次密码不一致'],
  ])('%j → "%s"', async (form, expected) => {
    const s = await open();
    await s.fill(form);
    await s.confirm();
    expect(toastText()).toBe(expected);
    expect(s.backend.calls).toEqual([]);
  });
});

it('there is no agreement line to tick', async () => {
  const s = await open();
  expect(s.wrapper.find('[data-testid="agreement"]').exists()).toBe(false);
});

it('sends both passwords and cid; a success shows the back-end message and goes back to the password login at once', async () => {
  const s = await open({ '/baselogin/forgotPassword': { code: 1, msg: '密码重置成功，请使用新密码登录' } });
  await s.fill(full);
  await s.confirm();
  expect(s.backend.bodiesOf('/baselogin/forgotPassword')).toEqual([
    { mobile: '13800138000', password: 'new-pass-9', repassword: 'new-pass-9', code: '730215', type: 1, cid: 'cid-3' },
  ]);
  expect(top()?.route).toBe('pages/passwordLogin');
  expect(toastText()).toBe('密码重置成功，请使用新密码登录');
  // The platform started with empty storage, so a reset must not store a session or the password.
  expect(platform.stored.size).toBe(0);
});

it('a refusal shows its msg and keeps the form; no answer shows nothing', async () => {
  // The first submit is refused and the second gets no answer; neither may leave the form.
  const s = await open({ '/baselogin/forgotPassword': (_b, n) => (n === 1 ? { code: 0, msg: '验证码不正确' } : 'noAnswer') });
  await s.fill(full);
  await s.confirm();
  expect(toastText()).toBe('验证码不正确');
  expect(top()?.route).toBe('pages/forgetPassword');
  // The typed password survives the refusal, so the user can correct the code alone.
  expect((s.wrapper.find('input[name="new-password"]').element as HTMLInputElement).value).toBe('new-pass-9');
  await s.confirm();
  // The second submit is really sent: the first failure does not leave the button locked.
  expect(s.backend.calls).toHaveLength(2);
  expect(top()?.route).toBe('pages/forgetPassword');
});

it('asks for a "resetpwd" code', async () => {
  const s = await open({ '/Sms/sends': { code: 1, msg: '发送成功' } });
  // The mobile alone is enough to ask for a code; the passwords may still be empty.
  await s.fill({ mobile: '13800138000' });
  await s.wrapper.find('[data-testid="sms-button"]').trigger('click');
  await flushPromises();
  expect(s.backend.bodiesOf('/Sms/sends')).toEqual([{ mobile: '13800138000', event: 'resetpwd', type: 1 }]);
});
