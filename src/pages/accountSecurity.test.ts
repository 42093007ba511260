/*
 * Exercises the account security rows and the WeChat binding started from one of them. Each case
 * mounts the screen on a fresh platform, taps rows found by their title, and then looks at the
 * requests made, the toast, or the screen that came on top. The bound name is read from the
 * personal data, so after a successful binding the screen has to load that again before the row
 * can change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import AccountSecurity from './accountSecurity.vue';
import { nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});

const personal = (wechat: string) => ({ code: 1, msg: '', data: { avatar: '', username: '悦享到家养生馆', wechat } });

async function open(routes: Record<string, Route>) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(AccountSecurity, { route: 'pages/accountSecurity' });
  // Searches afresh on every call, so a row is read as it is drawn now and not as it was before a
  // reload. The title must match exactly; an unknown one gives undefined despite the `!`, and the
  // next call on it throws.
  const row = (title: string) => screen.wrapper.findAll('button.row').find((b) => b.find('.row__title').text() === title)!;
  return { ...screen, backend, row };
}

describe('rows', () => {
  it('show the bound WeChat ("未绑定" when none) and the stored number', async () => {
    const s = await open({ '/shop/personalData': personal('') });
    expect(s.backend.bodiesOf('/shop/personalData')).toEqual([{ token: 'tk-test' }]);
    expect(s.row('绑定微信').find('.row__value').text()).toBe('未绑定');
    expect(s.row('修改手机号').find('.row__value').text()).toBe('当前 : 13800138000');
    expect(s.row('注销账号').find('.row__value').text()).toBe('此操作无法恢复 请谨慎操作');
  });

  it.each([
    ['no answer', 'noAnswer', '网络异常，请检查网络后重试'],
    ['a refusal', { code: 0, msg: '系统繁忙' }, '系统繁忙'],
  ] as const)('a WeChat row that could not be loaded says so, offers no binding, and a tap asks again (%s)', async (_n, reply, shown) => {
    // `n` is 1 for the first request, so the load at opening fails and the one caused by the tap
    // succeeds.
    const s = await open({ '/shop/personalData': (_b, n) => (n === 1 ? reply : personal('悦享到家·王店长')) });
    expect(s.row('绑定微信').text()).toContain(shown);
    expect(s.row('绑定微信').text()).not.toContain('未绑定');
    await s.row('绑定微信').trigger('click');
    await flushPromises();
    // While the binding state is unknown the tap may only repeat the load. Starting WeChat here
    // could bind an account over one that is already bound.
    expect(platform.wechat.authorize).not.toHaveBeenCalled();
    expect(s.row('绑定微信').find('.row__value').text()).toBe('当前 : 悦享到家·王店长');
  });

  it('reload the personal data each time the screen is shown', async () => {
    // The first load reports no bound name and later ones do, so the text at the end can come only
    // from the second load.
    const s = await open({ '/shop/personalData': (_b, n) => personal(n === 1 ? '' : '悦享到家·王店长') });
    await s.showAgain();
    expect(s.backend.calls.map((c) => c.path)).toEqual(['/shop/personalData', '/shop/personalData']);
    expect(s.row('绑定微信').find('.row__value').text()).toBe('当前 : 悦享到家·王店长');
  });

  it.each([
    ['修改登录密码', { type: '1', title: '修改登录密码' }],
    ['修改提现密码', { type: '2', title: '修改提现密码' }],
    ['修改手机号', { type: '3', title: '修改手机号' }],
  ])('"%s" opens the change form with its kind and title', async (title, query) => {
    const s = await open({ '/shop/personalData': personal('') });
    await s.row(title).trigger('click');
    expect(top()?.route).toBe('pages/changePassword');
    expect(top()?.query).toEqual(query);
  });

  it('"注销账号" opens the closing screen', async () => {
    const s = await open({ '/shop/personalData': personal('') });
    await s.row('注销账号').trigger('click');
    expect(top()?.route).toBe('pages/cancelAccount');
  });
});

describe('binding WeChat', () => {
  it('a cancelled WeChat step does nothing', async () => {
    const s = await open({ '/shop/personalData': personal('') });
    // `authorize` is left as the harness provides it here, which stands for a cancelled step.
    await s.row('绑定微信').trigger('click');
    await flushPromises();
    // The one call is the load at opening: neither a binding request nor a reload followed.
    expect(s.backend.calls).toHaveLength(1);
    expect(toastText()).toBe('');
  });

  it('sends the open id and nick name, toasts "绑定成功" and shows the name as soon as the reload answers', async () => {
    // Has to be set before the tap, since the tap is what asks WeChat.
    vi.mocked(platform.wechat.authorize).mockResolvedValue({ openid: 'oTv8x0first', nickname: '林小雨', avatar: '' });
    const s = await open({
      '/shop/personalData': (_b, n) => personal(n === 1 ? '' : '林小雨'),
      '/shop/bindWechat': { code: 1, msg: '绑定成功' },
    });
    await s.row('绑定微信').trigger('click');
    await flushPromises();
    expect(s.backend.bodiesOf('/shop/bindWechat')).toEqual([{ openid: 'oTv8x0first', nickname: '林小雨', token: 'tk-test' }]);
    expect(toastText()).toBe('绑定成功');
    expect(s.row('绑定微信').find('.row__value').text()).toBe('当前 : 林小雨');
  });

  it('a refusal shows its msg and reloads nothing', async () => {
    vi.mocked(platform.wechat.authorize).mockResolvedValue({ openid: 'oTv8x0demo3', nickname: '陈姐', avatar: '' });
    const s = await open({ '/shop/personalData': personal(''), '/shop/bindWechat': { code: 0, msg: '该微信已绑定其他账号' } });
    await s.row('绑定微信').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('该微信已绑定其他账号');
    // Still just the load at opening. A refused binding changed nothing on the server, so there is
    // nothing new to read.
    expect(s.backend.bodiesOf('/shop/personalData')).toHaveLength(1);
    expect(nav.stack).toHaveLength(1);
  });
});
