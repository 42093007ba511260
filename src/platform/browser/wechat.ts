import type { WechatProfile, WechatService } from '../types';
import { askPerson } from '../chooser';

/** A round avatar with the first character of the nick name, as a picture address. */
function avatarOf(nickname: string, colour: string): string {
  const ch = [...nickname][0] ?? '微';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="12" fill="${colour}"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="PingFang SC,Noto Sans CJK SC,sans-serif">${ch}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The WeChat users a person can authorise as in the browser. The sandbox seeds its accounts with the
 * same open ids: the first is bound to the approved demo merchant, the second to the merchant under
 * review, the third has never signed in (a first WeChat login, which must bind a mobile number).
 */
export const SANDBOX_WECHAT_PROFILES: readonly (WechatProfile & { note: string })[] = [
  { openid: 'oTv8x0demo1yuexiang', nickname: '悦享到家·王店长', avatar: avatarOf('王店长', '#07c160'), note: '已绑定手机号 · 审核通过' },
  { openid: 'oTv8x0demo3jingxin', nickname: '静心推拿·陈姐', avatar: avatarOf('陈姐', '#10aeff'), note: '已绑定手机号 · 审核中' },
  { openid: 'oTv8x0firstlinxiaoyu', nickname: '林小雨', avatar: avatarOf('林小雨', '#fa9d3b'), note: '首次登录 · 未绑定手机号' },
];

/** The browser has no WeChat: a sheet lets the person authorise as one of the sandbox's WeChat users, or cancel. */
export function browserWechat(): WechatService {
  return {
    async authorize() {
      const chosen = await askPerson(
        '微信授权（浏览器模拟）',
        SANDBOX_WECHAT_PROFILES.map((p) => ({ label: `${p.nickname}（${p.note}）`, value: p })),
        '“Tarvell商家”申请获得你的公开信息（昵称、头像）',
      );
      return chosen ? { openid: chosen.openid, nickname: chosen.nickname, avatar: chosen.avatar } : undefined;
    },
  };
}
