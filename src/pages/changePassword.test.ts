/*
 * Tests one screen that serves three changes, chosen by the `type` in the query: login password,
 * withdrawal password and mobile number. `open` mounts the wanted kind and returns helpers to fill
 * inputs by name, request codes and confirm. The shared platform, renewed before each test, shows
 * what a change does to the storage: kinds 1 and 3 clear it and reset to the landing screen, while
 * kind 2 keeps the login and goes back one step. Refusals and failed checks leave the screen where
 * it is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ChangePassword from './changePassword.vue';
import { getToken } from '@/backend/session';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

let platform: FakePlatform;

beforeEach(async () => {
  // The extra key `other` has nothing to do with the login, so an empty storage later proves a
  // full clear and not just the removal of the token.
  platform = await usePlatform({ storage: { ...signedIn, other: 'x' } });
});

type Field = 'code' | 'new-password' | 'repeat-password' | 'new-mobile' | 'new-code';
const TITLES = { 1: '修改登录密码', 2: '修改提现密码', 3: '修改手机号' } as const;

async function open(type: 1 | 2 | 3, routes: Record<string, Route> = {}) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(ChangePassword, { route: 'pages/changePassword', query: { type, title: TITLES[type] } });
  // Two entries go beneath the form, so a single step back ends on the security screen and one
  // step too many would show as the settings screen.
  nav.stack.unshift(makeEntry('pages/merchantSettings'), makeEntry('pages/accountSecurity'));
  const w = screen.wrapper;
  // Queried afresh on each call, so a test sees the buttons as they are after the latest render.
  const codeButtons = () => w.findAll('[data-testid="sms-button"]');
  return {
    ...screen,
    backend,
    codeButtons,
    // Writes just the inputs named in `form`; an empty string is still written, which is how the
    // tables below blank a single field.
    async fill(form: Partial<Record<Field, string>>) {
      for (const [name, value] of Object.entries(form)) await w.find(`input[name="${name}"]`).setValue(value);
    },
    async askCode(i: number) {
      await codeButtons()[i]!.trigger('click');
      await flushPromises();
    },
    async confirm() {
      await w.find('.change__submit').trigger('click');
      await flushPromises();
    },
  };
}

/**
 * 'none' means a toast without a success or failure icon, but also no toast at all, so the checks
 * pair it with the toast text.
 */
function toastIcon(): 'success' | 'error' | 'none' {
  const el = [...document.querySelectorAll('.van-toast')]
    .filter((e) => !(e.getAttribute('style') ?? '').includes('display: none') && !/-leave-(active|to)/.test(e.className))
    .pop();
  if (el?.classList.contains('van-toast--success')) return 'success';
  if (el?.classList.contains('van-toast--fail')) return 'error';
  return 'none';
}

const passwords = { code: '661024', 'new-password': 'Brand-new-1', 'repeat-password': 'Brand-new-1' };
const newNumber = { code: '661024', 'new-mobile': '13900139000', 'new-code': '118822' };

describe('"确认修改" checks, in order, for each kind, and sends nothing on a failure', () => {
  // Rows with two bad fields fix the order: with the code and the new password both empty, the
  // code is reported.
  it.each([
    [1, { ...passwords, code: '' }, '请输入验证码'],
    [1, { ...passwords, 'new-password': '' }, '请设置新密码'],
    [1, { ...passwords, 'repeat-password': '' }, '请再次输入密码'],
    [1, { ...passwords, 'repeat-password': 'Brand-new-2' }, '两次密码不一致'],
    [2, { ...passwords, code: '', 'new-password': '' }, '请输入验证码'],
    [2, { ...passwords, 'new-password': '', 'repeat-password': '' }, '请设置新密码'],
    [2, { ...passwords, 'repeat-password': '' }, '请再次输入密码'],
    [2, { ...passwords, 'repeat-password': '123456' }, '两次密码不一致'],
    [3, { ...newNumber, code: '', 'new-mobile': '' }, '请输入验证码'],
    [3, { ...newNumber, 'new-mobile': '' }, '请输入手机号'],
    [3, { ...newNumber, 'new-mobile': '12900139000' }, '手机号不正确'],
    [3, { ...newNumber, 'new-mobile': '1390013900', 'new-code': '' }, '手机号不正确'],
    [3, { ...newNumber, 'new-code': '' }, '请输入验证码'],
  ] as const)('kind %i %j → "%s"', async (type, form, expected) => {
    const s = await open(type);
    await s.fill(form);
    await s.confirm();
    expect(toastText()).toBe(expected);
    expect(toastIcon()).toBe('none');
    // Checked on the backend itself, since the right message could appear while a request still
    // went out.
    expect(s.backend.calls).toEqual([]);
  });
});

describe('the form of each kind', () => {
  it('kinds 1 and 2 show the account number, a code and the two passwords; kind 2 adds its note', async () => {
    const s = await open(2);
    expect(s.wrapper.find('[data-testid="phone"]').text()).toBe('13800138000');
    expect(s.wrapper.text()).toContain('设置新的密码');
    expect(s.wrapper.text()).toContain('确认密码');
    expect(s.wrapper.text()).toContain('默认支付/提现密码为手机号后六位');
    expect(s.wrapper.find('input[name="new-mobile"]').exists()).toBe(false);
    expect(s.codeButtons()).toHaveLength(1);
  });

  it('kind 3 shows the current number, the new one and two code buttons, and no password fields', async () => {
    const s = await open(3);
    expect(s.wrapper.text()).toContain('当前手机号');
    expect(s.wrapper.text()).toContain('新手机号');
    expect(s.wrapper.find('input[name="new-password"]').exists()).toBe(false);
    expect(s.codeButtons()).toHaveLength(2);
    expect(s.wrapper.text()).not.toContain('默认支付/提现密码为手机号后六位');
  });
});

describe('code buttons', () => {
  it('the first sends to the account number without a check; the second checks the new number; each counts down on its own', async () => {
    const s = await open(3, { '/Sms/sends': { code: 1, msg: '发送成功' } });
    vi.useFakeTimers();
    // The second button is tried with an empty and then a malformed number before any valid
    // request, so the empty call list covers both refusals.
    await s.askCode(1);
    expect(toastText()).toBe('请输入手机号');
    await s.fill({ 'new-mobile': '12900139000' });
    await s.askCode(1);
    expect(toastText()).toBe('手机号不正确');
    expect(s.backend.calls).toEqual([]);

    await s.askCode(0);
    // The countdown shows 59 as soon as the code is sent, while the other button keeps its label.
    expect(s.codeButtons().map((b) => b.text())).toEqual(['59', '获取']);
    await vi.advanceTimersByTimeAsync(10_000);
    await s.fill({ 'new-mobile': '13900139000' });
    await s.askCode(1);
    // After 10 seconds the first button has gone from 59 to 49 and the second starts its own count
    // at 59; a shared counter would show the same number on both.
    expect(s.codeButtons().map((b) => b.text())).toEqual(['49', '59']);
    expect(s.backend.bodiesOf('/Sms/sends')).toEqual([
      { mobile: '13800138000', event: 'notice', type: 1 },
      { mobile: '13900139000', event: 'notice', type: 1 },
    ]);
  });
});

describe('a change', () => {
  it('kind 1: sends the account number, both passwords and the code; success icon, storage cleared at once, landing screen 1500 ms later', async () => {
    const s = await open(1, { '/shop/changeLoginPassword': { code: 1, msg: '登录密码修改成功，请重新登录' } });
    vi.useFakeTimers();
    await s.fill(passwords);
    await s.confirm();
    expect(s.backend.bodiesOf('/shop/changeLoginPassword')).toEqual([
      { mobile: '13800138000', password: 'Brand-new-1', repassword: 'Brand-new-1', code: '661024', token: 'tk-test' },
    ]);
    expect(toastText()).toBe('登录密码修改成功，请重新登录');
    expect(toastIcon()).toBe('success');
    // Checked before any time is advanced: storage and the token in memory are cleared with the
    // success, not when the screen changes 1500 ms later.
    expect(platform.stored.size).toBe(0);
    expect(getToken()).toBeUndefined();
    // The form is still on screen during the wait, but a second press must not send the change
    // again.
    await s.confirm();
    expect(s.backend.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(top()?.route).toBe('pages/changePassword');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index']);
  });

  it('kind 2: the merchant stays signed in and goes back to the security screen 1500 ms later', async () => {
    // The reply code is the string '1' here, and it must count as success just like the number 1
    // in the other tests.
    const s = await open(2, { '/shop/changePayPassword': { code: '1', msg: '提现密码修改成功' } });
    vi.useFakeTimers();
    await s.fill({ ...passwords, 'new-password': '802211', 'repeat-password': '802211' });
    await s.confirm();
    expect(s.backend.bodiesOf('/shop/changePayPassword')[0]).toMatchObject({ password: '802211', repassword: '802211' });
    expect(toastIcon()).toBe('success');
    // Changing the withdrawal password does not end the login, so both the token and the unrelated
    // key survive.
    expect(platform.stored.get('token')).toBe('tk-test');
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/accountSecurity');
    expect(platform.stored.get('other')).toBe('x');
  });

  it('kind 3: sends both numbers and codes; storage cleared, landing screen 1500 ms later', async () => {
    const s = await open(3, { '/shop/changeMobile': { code: 1, msg: '手机号修改成功，请重新登录' } });
    vi.useFakeTimers();
    await s.fill(newNumber);
    await s.confirm();
    expect(s.backend.bodiesOf('/shop/changeMobile')).toEqual([
      { mobile: '13800138000', code: '661024', new_mobile: '13900139000', new_code: '118822', token: 'tk-test' },
    ]);
    // The account number is also the login's, so this change clears the storage just as kind 1
    // does.
    expect(platform.stored.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index']);
  });

  it.each([1, 2, 3] as const)('kind %i: a refusal shows its msg with the error icon and leaves everything as it was', async (type) => {
    const path = { 1: '/shop/changeLoginPassword', 2: '/shop/changePayPassword', 3: '/shop/changeMobile' }[type];
    // Only the path that belongs to the kind gets a route, so the expected message also shows that
    // the form called the right endpoint.
    const s = await open(type, { [path]: { code: 0, msg: '验证码不正确' } });
    vi.useFakeTimers();
    await s.fill(type === 3 ? newNumber : passwords);
    await s.confirm();
    expect(toastText()).toBe('验证码不正确');
    expect(toastIcon()).toBe('error');
    await vi.advanceTimersByTimeAsync(3000);
    expect(top()?.route).toBe('pages/changePassword');
    expect(platform.stored.get('token')).toBe('tk-test');
    // The typed code stays in the input, so the merchant can correct it without filling the form
    // again.
    expect((s.wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('661024');
  });
});
