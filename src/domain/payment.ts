import wechatIcon from '@img/weixinzhifu.svg';
import alipayIcon from '@img/zhifubaozhifu.svg';
import type { PaymentParams } from '@/backend/contract/finance';

/** What the payment screen pays (its `type` query), each with the call that hands out the payment parameters. */
export const PAYMENT_KINDS = {
  1: '/shop/selfPayTopay',
  2: '/shop/payEnsureMoney',
} as const;

export type PaymentKind = keyof typeof PAYMENT_KINDS;

/** The kind of a `type` query; the management fee when it is neither 1 nor 2. */
export function paymentKindOf(value: unknown): PaymentKind {
  return Number(value) === 2 ? 2 : 1;
}

export interface PaymentMethod {
  text: string;
  icon: string;
  pay_type: 1 | 2;
  channel: 'wechat' | 'alipay';
  /** What the payment sheet is handed from the parameters. */
  sheetParams(params: PaymentParams | undefined): unknown;
}

/** The methods in the order shown. WeChat Pay takes the whole parameters, Alipay only the order text `restult`. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { text: '微信支付', icon: wechatIcon, pay_type: 1, channel: 'wechat', sheetParams: (p) => p },
  { text: '支付宝支付', icon: alipayIcon, pay_type: 2, channel: 'alipay', sheetParams: (p) => p?.restult },
];
