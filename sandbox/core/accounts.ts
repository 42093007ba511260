import { randomBytes } from 'node:crypto';
import { Refusal, fail } from './api';
import { onReset } from './store';

/** A merchant account of the sandbox. Modules add the records they own elsewhere, keyed by `id`. */
export interface Merchant {
  id: number;
  baseuser_id: number;
  mobile: string;
  password: string;
  /** 0 not certified, 1 approved, 2 under review, 3 refused */
  is_certification: number;
  username: string;
  shop_name: string;
  avatar: string;
  invite_code: string;
  wechat_openid: string;
  closed: boolean;
}

export const DEMO = { mobile: '13800138000', password: 'tarvell123' } as const;

/** Fixed SMS code accepted in demo mode besides the last code sent. */
export const DEMO_SMS_CODE = '123456';

export const merchants: Merchant[] = [];
const tokens = new Map<string, { merchantId: number; issued: number }>();
let issued = 0;

function seedMerchants(): Merchant[] {
  const base = (id: number, mobile: string, state: number, shop: string): Merchant => ({
    id,
    baseuser_id: 1000 + id,
    mobile,
    password: DEMO.password,
    is_certification: state,
    username: shop,
    shop_name: shop,
    avatar: '',
    invite_code: `TV${String(id).padStart(4, '0')}8`,
    wechat_openid: '',
    closed: false,
  });
  return [
    base(1, DEMO.mobile, 1, '悦享到家养生馆'),
    base(2, '13800138001', 0, '新店未认证'),
    base(3, '13800138002', 2, '静心推拿（审核中）'),
    base(4, '13800138003', 3, '轻舟足道（已驳回）'),
  ];
}

onReset(() => {
  merchants.splice(0, merchants.length, ...seedMerchants());
  tokens.clear();
  issued = 0;
});

export function findByMobile(mobile: string): Merchant | undefined {
  return merchants.find((m) => m.mobile === mobile && !m.closed);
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
export function loginRecord(m: Merchant, token: string): Record<string, unknown> {
  return {
    token,
    mobile: m.mobile,
    is_certification: m.is_certification,
    baseuser_id: m.baseuser_id,
    username: m.username,
    avatar: m.avatar,
  };
}
