import { registerPlugin } from '@capacitor/core';
import type { WechatProfile, WechatService } from '../types';
import { isNotImplemented, reportFailure, reportUnavailable } from '../unavailable';
import { quietly } from './calls';

/**
 * The shell's seam over the WeChat open SDK (see docs/native.md): `login` sends the person to the WeChat
 * app and resolves the authorisation code with the state it was given. The app secret never comes to
 * the phone, so the code is turned into the WeChat profile by a server, never here.
 */
interface TarvellWechatPlugin {
  login(o: { scope: 'snsapi_userinfo'; state: string }): Promise<{ code?: unknown; state?: unknown }>;
}

const Wechat = registerPlugin<TarvellWechatPlugin>('TarvellWechat');

export const NOT_INSTALLED_TEXT = '请先安装微信';

/** Turns an authorisation code into the WeChat profile, on a server that holds the app secret. */
export type WechatCodeExchange = (code: string) => Promise<WechatProfile | undefined>;

/**
 * The authorisation code of one WeChat sign-in; undefined when the person cancels or declines, or the
 * answer is not the one asked for (another state).
 */
export async function wechatCode(): Promise<string | undefined> {
  const state = crypto.randomUUID();
  try {
    const r = await Wechat.login({ scope: 'snsapi_userinfo', state });
    return typeof r.code === 'string' && r.code !== '' && r.state === state ? r.code : undefined;
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    if (isNotImplemented(e)) reportUnavailable('wechat');
    else if (code === 'NOT_INSTALLED') reportFailure(NOT_INSTALLED_TEXT);
    else if (code !== 'CANCELLED' && code !== 'DENIED') quietly('wechat', e);
    return undefined;
  }
}

/**
 * WeChat sign-in and profile. The platform's back-end has no call that takes the code yet, so a build
 * without `exchange` says the service is missing at once, before the person is sent to WeChat.
 */
export function nativeWechat(exchange?: WechatCodeExchange): WechatService {
  return {
    async authorize() {
      if (!exchange) {
        reportUnavailable('wechat');
        return undefined;
      }
      const code = await wechatCode();
      if (!code) return undefined;
      const profile = await exchange(code).catch(() => undefined);
      return profile && profile.openid ? profile : undefined;
    },
  };
}
