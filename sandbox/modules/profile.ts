/*
 * Keeps one mutable profile per merchant in memory and answers the requests that edit it. A
 * handler identifies the merchant, checks the input and writes only after the last check, so a
 * refused request leaves the stored values unchanged. Saving the basic information touches four
 * records together: the profile, the personal data, the shop standing and the merchant account. A
 * reset empties the map and seeds merchant 1 again.
 */
import { fail, handle, ok } from '../core/api';
import { merchants, requireMerchant } from '../core/accounts';
import { SEED_NOW, onReset } from '../core/store';
import { personalDataOf, shopStandingOf } from './home';
import { isMobileNumber } from '../../src/utils/mobile';

/**
 * The shop profile: the introduction with its pictures, the order phone and business hours, and the
 * basic information (name and avatar live in the personal-data record of the home module). The
 * settlement module reads the introduction fields through `profileOf`.
 */

const DAY = 24 * 3600 * 1000;
/** Days between two changes of the merchant name. */
export const NAME_CHANGE_DAYS = 30;

export interface ShopProfile {
  introduction: string;
  introduction_image: string[];
  order_mobile: string;
  /** "HH:mm", "" when never set */
  start_business_time: string;
  /**
   * Not compared with the start, so hours that run past midnight, such as 10:00 to 02:00, are
   * accepted.
   */
  end_business_time: string;
  /** when the name was last changed (ms) */
  nameChangedAt: number;
}

/** Scenery pictures drawn here, so the demo needs nothing from outside. */
function shopPicture(title: string, hue: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,86%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue + 20},62%,66%)"/></linearGradient></defs>` +
    `<rect width="300" height="300" fill="url(#g)"/>` +
    `<rect x="40" y="150" width="220" height="90" rx="14" fill="#fff" fill-opacity=".55"/>` +
    `<circle cx="230" cy="70" r="34" fill="#fff" fill-opacity=".6"/>` +
    `<text x="150" y="206" font-size="30" text-anchor="middle" fill="hsl(${hue},45%,28%)" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-weight="600">${title}</text></svg>`;
  // Encoding is required because the drawing contains `#` in its colours and in `url(#g)`, which
  // would otherwise start a URL fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const profiles = new Map<number, ShopProfile>();

function blankProfile(): ShopProfile {
  // A zero `nameChangedAt` lies decades back, so a merchant's first rename is not held up by the
  // 30-day limit. The array is new on each call and not shared between merchants.
  return { introduction: '', introduction_image: [], order_mobile: '', start_business_time: '', end_business_time: '', nameChangedAt: 0 };
}

/** The merchant's profile, made on first use; mutable: changes are what the next call answers. */
export function profileOf(merchantId: number): ShopProfile {
  let p = profiles.get(merchantId);
  if (!p) {
    p = blankProfile();
    // Stored before it is returned, so what a caller writes through the reference is kept.
    profiles.set(merchantId, p);
  }
  return p;
}

// The map is cleared first, so `profileOf(1)` makes a blank record that is then filled in place.
// `satisfies` has the compiler demand every field, which `Object.assign` alone would not.
onReset(() => {
  profiles.clear();
  Object.assign(profileOf(1), {
    introduction: '悦享到家专注上门推拿、足疗与肩颈理疗十年，技师均持证上岗，服务覆盖杭州主城区，预约后最快30分钟上门。',
    introduction_image: [shopPicture('前台接待', 350), shopPicture('理疗间', 24), shopPicture('技师培训', 200)],
    order_mobile: '13800138000',
    start_business_time: '09:00',
    end_business_time: '23:00',
    nameChangedAt: SEED_NOW - 45 * DAY,
  } satisfies ShopProfile);
});

/**
 * Accepts 00:00 to 23:59 with two-digit hours; "9:00", "24:00" and an empty text all fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

handle('/shop/modifyShopIntroduction', (body) => {
  const m = requireMerchant(body);
  const text = typeof body.introduction === 'string' ? body.introduction.trim() : '';
  // Empty pieces are dropped, so "a,,b" gives two pictures and an empty text gives none.
  const pictures = typeof body.introduction_image === 'string' ? body.introduction_image.split(',').filter(Boolean) : [];
  if (!text) return fail('请填写简介');
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
  // where `length` would count two.
  if ([...text].length > 100) return fail('简介最多100个字');
  if (pictures.length === 0) return fail('最少上传一张简介图片');
  if (pictures.length > 9) return fail('简介图片最多9张');
  Object.assign(profileOf(m.id), { introduction: text, introduction_image: pictures });
  return ok(null, '修改成功');
});

handle('/shop/modifyBasicinfo', (body) => {
  const m = requireMerchant(body);
  const personal = personalDataOf(m.id);
  const profile = profileOf(m.id);
  const standing = shopStandingOf(m.id);
  const username = String(body.username ?? '').trim();
  const avatar = String(body.avatar ?? '');
  const orderMobile = String(body.order_mobile ?? '');
  const start = String(body.start_business_time ?? '');
  const end = String(body.end_business_time ?? '');
  const invite = String(body.invite_code ?? '').trim();
  // Only a value that converts to 0 gives 0; a missing field becomes NaN and therefore 1.
  const business = Number(body.is_business) === 0 ? 0 : 1;
  if (!avatar) return fail('请上传头像');
  if (!username) return fail('请填写商户名称');
  if ([...username].length > 20) return fail('商户名称最多20个字');
  if (!isMobileNumber(orderMobile)) return fail('接单电话不正确');
  if (!TIME.test(start) || !TIME.test(end)) return fail('请选择营业时间');
  if (!/^[A-Za-z0-9]{6}$/.test(invite)) return fail('请输入六位邀请码');
  // The merchant's own code is left out, so resending it unchanged is no conflict.
  if (merchants.some((x) => x.id !== m.id && x.invite_code.toUpperCase() === invite.toUpperCase())) return fail('该邀请码已被使用');
  // Only a change of the business state needs a listed shop; the other fields can be saved either
  // way.
  if (business !== standing.is_business && standing.is_online !== 1) return fail('修改请联系平台');
  const now = Date.now();
  if (username !== personal.username) {
    // This is the last check, so the new timestamp is set only for a save that goes through. A
    // change 29 days ago refuses the rename, while one exactly 30 days ago allows it.
    if (now - profile.nameChangedAt < NAME_CHANGE_DAYS * DAY) return fail(`商户名称${NAME_CHANGE_DAYS}天内只能修改一次`);
    profile.nameChangedAt = now;
  }
  Object.assign(personal, { username, avatar });
  Object.assign(profile, { order_mobile: orderMobile, start_business_time: start, end_business_time: end });
  standing.is_business = business;
  m.invite_code = invite;
  m.username = username;
  m.avatar = avatar;
  return ok(null, '修改成功');
});

handle('/shop/aboutus', (body) => {
  // Called for its login check alone; the answer is the same for every merchant.
  requireMerchant(body);
  return ok({ official_wechat: 'Tarvell到家服务', official_phone: '400-826-5170', email: 'service@tarvell.cn' });
});
