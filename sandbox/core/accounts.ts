import { randomBytes, randomInt } from 'node:crypto';
import { Refusal, fail } from './api';
import { onReset } from './store';
import { isMobileNumber } from '../../src/utils/mobile';
import { SANDBOX_WECHAT_PROFILES } from '../../src/platform/browser/wechat';
import type { LoginRecord } from '../../src/backend/contract/shell';

/** A merchant account of the sandbox. Modules add the records they own elsewhere, keyed by `id`. */
export interface Merchant {
  id: number;
  baseuser_id: number;
  /** "" for an account made by a first WeChat login until it binds a number. */
  mobile: string;
  /** "" when the account was made by WeChat and has never set one. */
  password: string;
  /** The withdrawal password; by default the last six digits of the mobile number. */
  pay_password: string;
  /** 0 not certified, 1 approved, 2 under review, 3 refused */
  is_certification: number;
  username: string;
  shop_name: string;
  avatar: string;
  invite_code: string;
  wechat_openid: string;
  /** Nick name of the bound WeChat account, "" when none is bound. */
  wechat_nickname: string;
  closed: boolean;
}

export const DEMO = { mobile: '13800138000', password: 'tarvell123' } as const;

/**
 * Fixed SMS code accepted in demo mode (on by default) for every number and purpose, besides the last
 * code sent. The control call `sms/demo` ({on}) switches demo mode; `sms/last` reads the last code sent.
 */
export const DEMO_SMS_CODE = '123456';

export const merchants: Merchant[] = [];
const tokens = new Map<string, { merchantId: number; issued: number }>();
let issued = 0;

interface SentCode {
  code: string;
  sentAt: number;
}
/** The last code sent per mobile number and purpose. */
const smsCodes = new Map<string, SentCode>();
/** Demo mode: the fixed code is accepted besides the one sent. */
export const sms = { demo: true };

const wechatOf = (openid: string) => SANDBOX_WECHAT_PROFILES.find((p) => p.openid === openid);

function seedMerchants(): Merchant[] {
  const base = (id: number, mobile: string, state: number, shop: string, openid = ''): Merchant => ({
    id,
    baseuser_id: 1000 + id,
    mobile,
    password: DEMO.password,
    pay_password: mobile.slice(-6),
    is_certification: state,
    username: shop,
    shop_name: shop,
    avatar: '',
    invite_code: `TV${String(id).padStart(3, '0')}8`,
    wechat_openid: openid,
    wechat_nickname: wechatOf(openid)?.nickname ?? '',
    closed: false,
  });
  const profiles = SANDBOX_WECHAT_PROFILES;
  return [
    base(1, DEMO.mobile, 1, '悦享到家养生馆', profiles[0]?.openid),
    base(2, '13800138001', 0, '新店未认证'),
    base(3, '13800138002', 2, '静心推拿（审核中）', profiles[1]?.openid),
    base(4, '13800138003', 3, '轻舟足道（已驳回）'),
  ];
}

onReset(() => {
  merchants.splice(0, merchants.length, ...seedMerchants());
  tokens.clear();
  issued = 0;
  smsCodes.clear();
  sms.demo = true;
});

export function findByMobile(mobile: string): Merchant | undefined {
  if (!mobile) return undefined;
  return merchants.find((m) => m.mobile === mobile && !m.closed);
}

export function findByOpenid(openid: string): Merchant | undefined {
  if (!openid) return undefined;
  return merchants.find((m) => m.wechat_openid === openid && !m.closed);
}

function nextId(): number {
  return merchants.reduce((max, m) => Math.max(max, m.id), 0) + 1;
}

/** A new account, not certified (state 0): by registration with a number, or by a first WeChat login without one. */
export function createMerchant(fields: { mobile: string; password: string; username: string; avatar?: string; wechat_openid?: string; wechat_nickname?: string }): Merchant {
  const id = nextId();
  const m: Merchant = {
    id,
    baseuser_id: 1000 + id,
    mobile: fields.mobile,
    password: fields.password,
    pay_password: fields.mobile.slice(-6),
    is_certification: 0,
    username: fields.username,
    shop_name: '',
    avatar: fields.avatar ?? '',
    invite_code: `TV${String(id).padStart(3, '0')}8`,
    wechat_openid: fields.wechat_openid ?? '',
    wechat_nickname: fields.wechat_nickname ?? '',
    closed: false,
  };
  merchants.push(m);
  return m;
}

/** A new login: a fresh token for the merchant. Older tokens stay valid unless revoked. */
export function issueToken(m: Merchant): string {
  const token = `tk${randomBytes(12).toString('hex')}`;
  tokens.set(token, { merchantId: m.id, issued: ++issued });
  return token;
}

export function revokeTokensOf(merchantId: number): void {
  for (const [t, v] of tokens) if (v.merchantId === merchantId) tokens.delete(t);
}

export function merchantOfToken(token: unknown): Merchant | undefined {
  if (typeof token !== 'string') return undefined;
  const t = tokens.get(token);
  if (!t) return undefined;
  const m = merchants.find((x) => x.id === t.merchantId);
  return m && !m.closed ? m : undefined;
}

/** The signed-in merchant of a call, or a refusal the client shows as "请先登录". */
export function requireMerchant(body: { token?: unknown }): Merchant {
  const m = merchantOfToken(body.token);
  if (!m) throw new Refusal(fail('请先登录', 0));
  return m;
}

/** The login record stored by the client as `userinfo`. */
export function loginRecord(m: Merchant, token: string): LoginRecord {
  return {
    token,
    mobile: m.mobile,
    is_certification: m.is_certification,
    baseuser_id: m.baseuser_id,
    username: m.username,
    avatar: m.avatar,
  };
}

// ---------------------------------------------------------------------------------------------
// SMS codes: one live code per mobile number and purpose.

export const SMS_EVENTS = ['mobilelogin', 'bindmobile', 'register', 'resetpwd', 'notice'] as const;
export type SmsEventName = (typeof SMS_EVENTS)[number];

const RESEND_MS = 60_000;
const CODE_LIFETIME_MS = 10 * 60_000;

const codeKey = (mobile: string, event: string) => `${mobile}|${event}`;

export function isSmsEvent(event: unknown): event is SmsEventName {
  return typeof event === 'string' && (SMS_EVENTS as readonly string[]).includes(event);
}

/** "Sends" a code: makes a new one, readable through `lastSmsCode`. Answers a refusal text instead when it may not. */
export function sendSmsCode(mobile: string, event: SmsEventName, now = Date.now()): { code: string } | { refused: string } {
  if (!isMobileNumber(mobile)) return { refused: '手机号不正确' };
  const key = codeKey(mobile, event);
  const last = smsCodes.get(key);
  if (last && now - last.sentAt < RESEND_MS) return { refused: '验证码发送过于频繁，请稍后再试' };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  smsCodes.set(key, { code, sentAt: now });
  return { code };
}

export function lastSmsCode(mobile: string, event: string): string | undefined {
  return smsCodes.get(codeKey(mobile, event))?.code;
}

/** Whether a typed code is the last one sent for the number and purpose (or the demo code in demo mode). */
export function smsCodeMatches(mobile: string, event: SmsEventName, code: unknown, now = Date.now()): boolean {
  if (typeof code !== 'string' || code === '') return false;
  if (sms.demo && code === DEMO_SMS_CODE) return true;
  const sent = smsCodes.get(codeKey(mobile, event));
  return Boolean(sent && sent.code === code && now - sent.sentAt <= CODE_LIFETIME_MS);
}

/** Checks a typed code and, when it matches, uses it up, so that it proves one change only. */
export function spendSmsCode(mobile: string, event: SmsEventName, code: unknown, now = Date.now()): boolean {
  if (!smsCodeMatches(mobile, event, code, now)) return false;
  smsCodes.delete(codeKey(mobile, event));
  return true;
}
