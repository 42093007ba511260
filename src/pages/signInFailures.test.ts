/*
 * Sends seven sign-in and account forms into three kinds of failure and checks that each one tells
 * the user something and can be sent again. A table describes how every form is filled and
 * submitted, and fillAndSend() plays one entry against a backend that knows a single reply. The
 * case list crosses the table with the failures, so a new form needs only a new entry. The changes
 * flag selects the wording, because a lost answer means something different once an account may
 * have been altered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { App } from '@/App';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type Reply } from '@/test/harness';
import PasswordLogin from './passwordLogin.vue';
import MobileNumberLogin from './mobileNumberLogin.vue';
import Register from './register.vue';
import ForgetPassword from './forgetPassword.vue';
import WechatFirstBinding from './wechatFirstBinding.vue';
import ChangePassword from './changePassword.vue';
import CancelAccount from './cancelAccount.vue';

/** One sign-in or account form: how it is filled, what it sends, and its button. */
interface Form {
  component: Component;
  route: string;
  /**
   * The page's opening parameters, given only where the form needs them, as with the type and
   * title of the password change.
   */
  query?: Record<string, unknown>;
  /**
   * Serves as the fake route and as the key for counting the requests, so a form that called
   * another path would fail the count.
   */
  path: string;
  /**
   * Maps a selector to the text typed there. The same map is read again after the failure to check
   * that nothing was cleared.
   */
  values: Record<string, string>;
  /**
   * Left out for forms that are sent without ticking an agreement.
   */
  agree?: boolean;
  submit: string;
  /** The call may have created or changed the account: no answer is an unknown outcome. */
  changes: boolean;
}

/**
 * Used as a computed key below, so every form with code boxes fills the same input with all six
 * digits at once.
 */
const code = '[data-testid="code-boxes"] input';
const FORMS: Record<string, Form> = {
  passwordLogin: {
    component: PasswordLogin, route: 'pages/passwordLogin', path: '/baselogin/login',
    values: { 'input[name="mobile"]': '13800138000', 'input[name="password"]': 'tarvell123' }, agree: true, submit: '.auth__submit', changes: false,
  },
  mobileNumberLogin: {
    component: MobileNumberLogin, route: 'pages/mobileNumberLogin', path: '/baselogin/mobilelogin',
    values: { 'input[name="mobile"]': '13800138000', [code]: '123456' }, agree: true, submit: '.auth__submit', changes: false,
  },
  register: {
    component: Register, route: 'pages/register', path: '/baselogin/register',
    values: { 'input[name="mobile"]': '13800138009', [code]: '123456', 'input[name="new-password"]': 'abc12345', 'input[name="repeat-password"]': 'abc12345' },
    agree: true, submit: '.auth__submit', changes: true,
  },
  forgetPassword: {
    component: ForgetPassword, route: 'pages/forgetPassword', path: '/baselogin/forgotPassword',
    values: { 'input[name="mobile"]': '13800138000', [code]: '123456', 'input[name="new-password"]': 'abc12345', 'input[name="repeat-password"]': 'abc12345' },
    submit: '.auth__submit', changes: true,
  },
  wechatFirstBinding: {
    component: WechatFirstBinding, route: 'pages/wechatFirstBinding', path: '/baselogin/bindMobile',
    values: { 'input[name="mobile"]': '13800138000', [code]: '123456' }, agree: true, submit: '.auth__submit', changes: true,
  },
  changeLoginPassword: {
    component: ChangePassword, route: 'pages/changePassword', query: { type: 1, title: '修改登录密码' }, path: '/shop/changeLoginPassword',
    values: { 'input[name="code"]': '123456', 'input[name="new-password"]': 'abc12345', 'input[name="repeat-password"]': 'abc12345' },
    submit: '.change__submit', changes: true,
  },
  cancelAccount: {
    component: CancelAccount, route: 'pages/cancelAccount', path: '/shop/closeAccount', values: {}, submit: '.closing__submit', changes: true,
  },
};

beforeEach(async () => {
  await usePlatform({ storage: signedIn });
  // Both channel calls become empty functions, so no form reaches the real ones while it is under
  // test.
  vi.spyOn(App, 'openChannel').mockImplementation(() => {});
  vi.spyOn(App, 'closeChannel').mockImplementation(() => {});
});

async function fillAndSend(form: Form, reply: Reply) {
  const backend = fakeBackend({ [form.path]: reply });
  const { wrapper } = await mountScreen(form.component, { route: form.route, query: form.query });
  // Gives a mistaken return somewhere to go: if the form closed, the top route would become the
  // index page.
  nav.stack.unshift(makeEntry('pages/index'));
  // One field after another, each awaited, so the screen has taken in a value before the next one
  // or the button is touched.
  for (const [selector, value] of Object.entries(form.values)) await wrapper.find(selector).setValue(value);
  if (form.agree) await wrapper.find('[data-testid="agreement"]').trigger('click');
  await wrapper.find(form.submit).trigger('click');
  await flushPromises();
  return { backend, wrapper };
}

/**
 * The loading class stays on for as long as the form believes its request is running.
 */
const busyButton = (w: VueWrapper, form: Form) => w.find(form.submit).classes().includes('van-button--loading');

describe('a sign-in or account call that fails is never silent', () => {
  // Seven forms times three failures give 21 cases. An error page with HTML in it counts as no
  // answer. The refusal without words has an undefined text, as its message differs between forms
  // and only has to exist.
  const cases = Object.entries(FORMS).flatMap(([name, form]) => [
    [name, 'no answer', form, 'noAnswer', form.changes ? '网络异常，请稍后查看结果' : '网络异常，请检查网络后重试'],
    [name, 'an HTML error page', form, { raw: '<html>502 Bad Gateway</html>' }, form.changes ? '网络异常，请稍后查看结果' : '网络异常，请检查网络后重试'],
    [name, 'a refusal without words', form, { code: 0, msg: '' }, undefined],
  ] as const);

  it.each(cases)('%s, %s: a message, the button free again, the input kept', async (_name, _kind, form, reply, shown) => {
    const { wrapper, backend } = await fillAndSend(form, reply as Reply);
    // A failure must not make the form send again by itself, which matters most where changes is
    // true.
    expect(backend.bodiesOf(form.path)).toHaveLength(1);
    if (shown) expect(toastText()).toBe(shown);
    else expect(toastText()).not.toBe('');
    expect(busyButton(wrapper, form)).toBe(false);
    expect(top()?.route).toBe(form.route);
    // For cancelAccount the map is empty and the loop checks nothing.
    for (const [selector, value] of Object.entries(form.values)) {
      expect((wrapper.find(selector).element as HTMLInputElement).value).toBe(value);
    }
  });
});
