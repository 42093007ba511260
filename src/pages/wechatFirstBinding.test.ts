/*
 * Drives the form that binds a mobile number after a WeChat login, and checks the messages, the
 * stored login and the navigation that follow. Each test starts from a platform that already holds
 * the WeChat token and a user record without a number. `open` mounts the form over faked routes,
 * and its `fill` and `bind` act as the person would. The tests then compare what was sent, stored
 * and shown, because a failed binding must leave the earlier login intact while a successful one
 * replaces it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import WechatFirstBinding from './wechatFirstBinding.vue';
import { App } from '@/App';
import { getToken, getUserinfo } from '@/backend/session';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

/** What the WeChat login stored: a record without a mobile number. */
const wechatLogin = {
  token: 'tk-wechat',
  userinfo: JSON.stringify({ token: 'tk-wechat', mobile: '', is_certification: 0, baseuser_id: 1005 }),
};

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform({ storage: wechatLogin });
  // The channel is replaced by an empty function, so the tests can see whether it was opened
  // without really opening one.
  vi.spyOn(App, 'openChannel').mockImplementation(() => {});
});

async function open(routes: Record<string, Route> = {}) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(WechatFirstBinding, { route: 'pages/wechatFirstBinding' });
  // The index entry is slipped in beneath the mounted form, giving the stack a screen below it as
  // the assertions on the whole stack expect.
  nav.stack.unshift(makeEntry('pages/index'));
  const w = screen.wrapper;
  return {
    ...screen,
    backend,
    // A field left out is not touched at all, which is how a test leaves it as the form opened.
    // The agreement is clicked only for a true `agree`.
    async fill(form: { mobile?: string; code?: string; agree?: boolean }) {
      if (form.mobile !== undefined) await w.find('input[name="mobile"]').setValue(form.mobile);
      if (form.code !== undefined) await w.find('[data-testid="code-boxes"] input').setValue(form.code);
      if (form.agree) await w.find('[data-testid="agreement"]').trigger('click');
    },
    async bind() {
      await w.find('.auth__submit').trigger('click');
      await flushPromises();
    },
  };
}

describe('"确认绑定" checks, in order, and sends nothing on a failure', () => {
  // Each row breaks one rule and meets the others, so the message can come from that rule alone:
  // no number, a number of ten digits instead of eleven, and an unticked agreement.
  it.each([
    [{ code: '123456', agree: true }, '请输入手机号'],
    [{ mobile: '1390013900', code: '123456', agree: true }, '手机号不正确'],
    [{ mobile: '13900139000', code: '123456' }, '请勾选服务协议'],
  ])('%j → "%s"', async (form, expected) => {
    const s = await open();
    await s.fill(form);
    await s.bind();
    expect(toastText()).toBe(expected);
    expect(s.backend.calls).toEqual([]);
  });
});

// The form has no check of its own for the code, so the request goes out with an empty string. The
// refusal shows the back-end's message and leaves the WeChat token in place.
it('an empty code is sent all the same, and the back-end has the last word', async () => {
  const s = await open({ '/baselogin/bindMobile': { code: 0, msg: '请输入验证码' } });
  await s.fill({ mobile: '13900139000', agree: true });
  await s.bind();
  expect(s.backend.bodiesOf('/baselogin/bindMobile')).toEqual([{ mobile: '13900139000', code: '', type: 1, token: 'tk-wechat' }]);
  expect(toastText()).toBe('请输入验证码');
  expect(getToken()).toBe('tk-wechat');
});

it('the answer replaces the stored login; state 1 toasts "绑定成功", opens the channel and reaches home', async () => {
  const bound = { token: 'tk-bound', mobile: '13900139000', is_certification: 1, baseuser_id: 1001 };
  const s = await open({ '/baselogin/bindMobile': { code: 1, msg: '绑定成功', data: bound } });
  // The fake clock has to be in place before `bind`, since the move to the home page waits on a
  // timer started by the success. Advancing 1500 ms then fires it without a real wait.
  vi.useFakeTimers();
  await s.fill({ mobile: '13900139000', code: '556677', agree: true });
  await s.bind();
  expect(platform.stored.get('token')).toBe('tk-bound');
  // The whole record is swapped, not merged: user 1005 from the WeChat login gives way to 1001.
  expect(getUserinfo()).toEqual(bound);
  expect(toastText()).toBe('绑定成功');
  expect(App.openChannel).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1500);
  expect(top()?.route).toBe('pages/homePage');
});

it('a new account (state 0) goes to the settlement application at once; back returns to this form', async () => {
  const s = await open({
    '/baselogin/bindMobile': { code: 1, msg: '绑定成功', data: { token: 'tk-bound', mobile: '13900139000', is_certification: 0, baseuser_id: 1005 } },
  });
  await s.fill({ mobile: '13900139000', code: '556677', agree: true });
  await s.bind();
  expect(toastText()).toBe('');
  // The stack is read right after `bind` with no clock advanced, so this move has no delay. The
  // form stays beneath the new screen, which is what lets back return to it.
  expect(nav.stack.map((e) => e.route)).toEqual(['pages/index', 'pages/wechatFirstBinding', 'pages/merchantSettlement']);
});

it('an answer without a token keeps the WeChat login as it was', async () => {
  // The answer has code 1 but no token, so the code alone does not count as success. Its message
  // is shown, and user 1005 stays stored.
  const s = await open({ '/baselogin/bindMobile': { code: 1, msg: '绑定失败，请重试', data: { mobile: '13900139000', is_certification: 1 } } });
  await s.fill({ mobile: '13900139000', code: '556677', agree: true });
  await s.bind();
  expect(toastText()).toBe('绑定失败，请重试');
  expect(platform.stored.get('token')).toBe('tk-wechat');
  expect(getUserinfo()?.baseuser_id).toBe(1005);
  expect(App.openChannel).not.toHaveBeenCalled();
});

it('asks for a "bindmobile" code', async () => {
  const s = await open({ '/Sms/sends': { code: 1, msg: '发送成功' } });
  // Only the number is filled in: a code can be requested while the agreement is still unticked.
  await s.fill({ mobile: '13900139000' });
  await s.wrapper.find('[data-testid="sms-button"]').trigger('click');
  await flushPromises();
  expect(s.backend.bodiesOf('/Sms/sends')).toEqual([{ mobile: '13900139000', event: 'bindmobile', type: 1 }]);
});
