/*
 * Exercises the landing screen: login through WeChat, and the two links to the phone login and
 * registration screens. Before each test a fresh fake platform is installed, a cid is set and the
 * channel opening is stubbed. A test then decides what the platform's authorize call yields and
 * what the login route answers, taps the button and looks at the request, the toast, the stored
 * data and the top of the navigation stack. The platform answer comes first, since without a
 * profile no request is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Landing from './index.vue';
import { App, globalData } from '@/App';
import { getToken } from '@/backend/session';
import { top } from '@/navigation/navigator';
import type { WechatProfile } from '@/platform';
import { fakeBackend, mountScreen, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

let platform: FakePlatform;

const profile: WechatProfile = { openid: 'oTv8x0first', nickname: '林小雨', avatar: 'https://wx.example.test/a.png' };

beforeEach(async () => {
  platform = await usePlatform();
  globalData.cid = 'cid-9';
  // Stubbed so that no real channel is opened and the calls can be counted.
  vi.spyOn(App, 'openChannel').mockImplementation(() => {});
});

async function open(routes: Record<string, Route> = {}) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(Landing, { route: 'pages/index' });
  return {
    ...screen,
    backend,
    async wechat() {
      await screen.wrapper.find('[data-testid="wechat-login"]').trigger('click');
      await flushPromises();
    },
  };
}

/**
 * A successful answer without a mobile field. Whatever a test passes is spread last, so it can add
 * or override fields.
 */
const wechatAnswer = (data: Record<string, unknown>) => ({
  code: 1,
  msg: '登录成功',
  data: { token: 'tk-wx', is_certification: 1, baseuser_id: 1005, ...data },
});

describe('WeChat login', () => {
  it('a cancelled or failed WeChat step does nothing', async () => {
    const s = await open();
    await s.wechat();
    expect(platform.wechat.authorize).toHaveBeenCalledTimes(1);
    // Without a profile the login stops before the backend, and the user sees no error message
    // either.
    expect(s.backend.calls).toEqual([]);
    expect(toastText()).toBe('');
  });

  it('sends the profile with type 1 and cid; a record with a number and state 1 opens the channel and reaches home', async () => {
    vi.mocked(platform.wechat.authorize).mockResolvedValue(profile);
    const s = await open({ '/baselogin/wechatLogin': wechatAnswer({ mobile: '13800138000' }) });
    // Switched on after mounting and before the tap, so the delay between the toast and the move
    // to home runs on the fake clock.
    vi.useFakeTimers();
    await s.wechat();
    expect(s.backend.bodiesOf('/baselogin/wechatLogin')).toEqual([
      { nickname: '林小雨', avatar: 'https://wx.example.test/a.png', openid: 'oTv8x0first', type: 1, cid: 'cid-9' },
    ]);
    expect(toastText()).toBe('登录成功');
    expect(App.openChannel).toHaveBeenCalledTimes(1);
    // The success toast stays readable for a moment first; home is expected on top once 1500 ms
    // have passed.
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/homePage');
  });

  // Empty, null and absent numbers are treated alike. The state stays 1 in all three cases, so the
  // missing number alone decides the route.
  it.each([{ mobile: '' }, { mobile: null }, {}])('a record with %j opens the binding screen, whatever its state', async (fields) => {
    vi.mocked(platform.wechat.authorize).mockResolvedValue(profile);
    const s = await open({ '/baselogin/wechatLogin': wechatAnswer(fields) });
    await s.wechat();
    expect(top()?.route).toBe('pages/wechatFirstBinding');
    // The token is kept although the login is not finished: no success toast appears and the
    // channel stays closed.
    expect(getToken()).toBe('tk-wx');
    expect(toastText()).toBe('');
    expect(App.openChannel).not.toHaveBeenCalled();
  });

  it('a refusal shows its msg and stores nothing', async () => {
    vi.mocked(platform.wechat.authorize).mockResolvedValue(profile);
    const s = await open({ '/baselogin/wechatLogin': { code: 0, msg: '微信授权失败' } });
    await s.wechat();
    expect(toastText()).toBe('微信授权失败');
    // Not even a token may be left behind, or the refused user would look signed in.
    expect(platform.stored.size).toBe(0);
    expect(top()?.route).toBe('pages/index');
  });

  it('a second tap while the first login is under way is ignored', async () => {
    let authorise: (p: WechatProfile) => void = () => {};
    // The promise stays pending until the test calls authorise, which holds the first login open
    // while the second tap arrives.
    vi.mocked(platform.wechat.authorize).mockImplementation(() => new Promise((r) => (authorise = r)));
    const s = await open({ '/baselogin/wechatLogin': wechatAnswer({ mobile: '' }) });
    await s.wechat();
    await s.wechat();
    authorise(profile);
    await flushPromises();
    expect(platform.wechat.authorize).toHaveBeenCalledTimes(1);
    // Counted after the profile is released, so a second login that had merely been queued would
    // show up here.
    expect(s.backend.calls).toHaveLength(1);
  });
});

it('"手机号登录" and "还没有账号？立即注册" open their screens', async () => {
  const s = await open();
  await s.wrapper.find('.landing__primary').trigger('click');
  // Only the landing screen is mounted, so its second link can still be clicked with another route
  // on top.
  expect(top()?.route).toBe('pages/mobileNumberLogin');
  await s.wrapper.find('.landing__link').trigger('click');
  expect(top()?.route).toBe('pages/register');
  expect(s.wrapper.find('.landing__link').text()).toBe('还没有账号？立即注册');
});
