/*
 * Covers WeChat sign-in in two steps: wechatCode obtains an authorisation code from the plugin,
 * and nativeWechat passes it to an exchange function that answers the profile. The plugin's login
 * is the one stubbed call, arranged per case to answer or to reject with a code. Failures come
 * back as undefined, so the tests also read the shared notices and unavailable lists to tell a
 * silent end from one the person is told about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformState } from '../index';
import { notices } from '../unavailable';

const m = vi.hoisted(() => ({ login: vi.fn() }));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ login: m.login }) }));

const { nativeWechat, wechatCode, NOT_INSTALLED_TEXT } = await import('./wechat');

const rejection = (code: string) => Object.assign(new Error(code), { code });
/** The plugin echoes the state it was given, as the WeChat SDK does. */
const echo = (code: unknown, state?: string) => m.login.mockImplementation(async (o: { state: string }) => ({ code, state: state ?? o.state }));

beforeEach(() => {
  m.login.mockReset();
  platformState.unavailable.splice(0);
  notices.splice(0);
});

describe('the WeChat authorisation code', () => {
  // After the arrangement come the expected code, the notices and the count of unavailable
  // reports. The 'forged' row answers with a state other than the one sent, so its code is dropped
  // although it is a filled string. Cancelling and declining are the person's own choice and show
  // nothing.
  it.each<[string, () => void, string | undefined, unknown[], number]>([
    ['given', () => echo('wx-code'), 'wx-code', [], 0],
    ['empty', () => echo(''), undefined, [], 0],
    ['for another sign-in (state differs)', () => echo('wx-code', 'forged'), undefined, [], 0],
    ['cancelled in WeChat', () => m.login.mockRejectedValue(rejection('CANCELLED')), undefined, [], 0],
    ['declined in WeChat', () => m.login.mockRejectedValue(rejection('DENIED')), undefined, [], 0],
    ['without WeChat on the phone', () => m.login.mockRejectedValue(rejection('NOT_INSTALLED')), undefined, [{ text: NOT_INSTALLED_TEXT }], 0],
    ['in a build without the SDK', () => m.login.mockRejectedValue(rejection('UNIMPLEMENTED')), undefined, [], 1],
  ])('%s', async (_name, arrange, code, said, unavailable) => {
    arrange();
    expect(await wechatCode()).toBe(code);
    // The state is a new random UUID for each sign-in, so only its type can be checked here.
    expect(m.login).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: expect.any(String) });
    expect([...notices]).toEqual(said);
    expect(platformState.unavailable).toHaveLength(unavailable);
  });
});

describe('WeChat sign-in and profile', () => {
  // Without an exchange the code could not be used, so login must not be called at all.
  it('with no server to take the code, says so before sending the person to WeChat', async () => {
    expect(await nativeWechat().authorize()).toBeUndefined();
    expect(m.login).not.toHaveBeenCalled();
    expect(platformState.unavailable).toHaveLength(1);
  });

  it('hands the code to the exchange and answers its profile; no open id is no profile', async () => {
    echo('wx-code');
    const exchange = vi.fn(async () => ({ openid: 'o-1', nickname: '张三', avatar: '' }));
    expect(await nativeWechat(exchange).authorize()).toEqual({ openid: 'o-1', nickname: '张三', avatar: '' });
    expect(exchange).toHaveBeenCalledWith('wx-code');
    // An exchange can succeed and still name nobody: the empty openid turns the whole profile into
    // undefined, while the empty avatar above was accepted.
    exchange.mockResolvedValue({ openid: '', nickname: '', avatar: '' });
    expect(await nativeWechat(exchange).authorize()).toBeUndefined();
  });
});
