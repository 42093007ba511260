import { registerPlugin } from '@capacitor/core';
import type { WechatService } from '../types';

/**
 * The shell's WeChat seam: `login` runs the WeChat sign-in (the user confirms in the WeChat app),
 * `getUserInfo` reads the signed-in WeChat user's profile.
 */
interface TarvellWechatPlugin {
  login(): Promise<{ ok?: boolean }>;
  getUserInfo(): Promise<{ openid?: string; nickname?: string; avatarUrl?: string }>;
}

const Wechat = registerPlugin<TarvellWechatPlugin>('TarvellWechat');

export function nativeWechat(): WechatService {
  return {
    // A step that fails, is cancelled or answers without an open id counts as no profile.
    async authorize() {
      const signedIn = await Wechat.login().then((r) => r.ok === true, () => false);
      if (!signedIn) return undefined;
      const info = await Wechat.getUserInfo().catch(() => undefined);
      if (!info || typeof info.openid !== 'string' || info.openid === '') return undefined;
      return {
        openid: info.openid,
        nickname: typeof info.nickname === 'string' ? info.nickname : '',
        avatar: typeof info.avatarUrl === 'string' ? info.avatarUrl : '',
      };
    },
  };
}
