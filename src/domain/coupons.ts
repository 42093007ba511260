import { sameCode } from '@/backend/codes';
import type { CouponForm, CouponRecord } from '@/backend/contract/coupons';
import { formatMoney } from '@/utils/format';
import { filled, type CheckStep } from './formChecks';
import { toCents } from './orderAmounts';

/** The kind tabs of the form; the tab's index + 1 is the back-end's `coupon_type_id`. */
export const moldList = ['优惠券', '折扣券', '立减券'] as const;

/** The form's values, all free text as the merchant typed them. */
export interface CouponFields {
  moldIndex: number;
  status: boolean;
  doorsill: string;
  discount: string;
  price: string;
  startDate: string;
  endDate: string;
  inventory: string;
  astrict: string;
}

export function emptyFields(moldIndex = 0): CouponFields {
  return { moldIndex, status: false, doorsill: '', discount: '', price: '', startDate: '', endDate: '', inventory: '', astrict: '' };
}

/** The value fields the form shows for a kind, in order. */
export function valueFieldsOf(moldIndex: number): { key: 'doorsill' | 'price' | 'discount'; label: string }[] {
  if (moldIndex === 1) return [{ key: 'doorsill', label: '满减门槛' }, { key: 'discount', label: '优惠折扣' }];
  if (moldIndex === 2) return [{ key: 'price', label: '立减金额' }];
  return [{ key: 'doorsill', label: '满减门槛' }, { key: 'price', label: '优惠金额' }];
}

/** The save checks in their fixed order; only emptiness is tested, numbers are the back-end's to judge. */
export function couponChecks(f: CouponFields): CheckStep[] {
  const kind = f.moldIndex + 1;
  const when = (applies: boolean, step: CheckStep): CheckStep => ({ ...step, test: () => !applies || step.test() });
  return [
    when(kind !== 3, filled(() => f.doorsill, '请输入满减门槛')),
    when(kind === 1, filled(() => f.price, '请输入优惠金额')),
    when(kind === 2, filled(() => f.discount, '请输入优惠折扣')),
    when(kind === 3, filled(() => f.price, '请输入立减金额')),
    filled(() => f.startDate, '请选择使用开始时间'),
    filled(() => f.endDate, '请选择使用结束时间'),
    filled(() => f.inventory, '请输入发行数量'),
    filled(() => f.astrict, '请输入每人限领数量'),
  ];
}

/** The body of "/shop/addCoupon" and "/shop/editCoupon": every field, whatever the kind. */
export function couponBody(f: CouponFields, couponId: string): CouponForm {
  return {
    coupon_type_id: f.moldIndex + 1,
    use_begin_time: f.startDate,
    use_end_time: f.endDate,
    inventory: f.inventory,
    status: f.status ? 1 : 0,
    doorsill: f.doorsill,
    price: f.price,
    discount: f.discount,
    astrict: f.astrict,
    coupon_id: couponId,
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The value on the left of a list entry: "￥" + price for kinds 1 and 3, the rate + "折" for kind 2. */
export function couponValue(c: { coupon_type_id: unknown; price: unknown; discount: unknown }): { main: string; unit: 'price' | 'discount' | 'none' } {
  if (sameCode(c.coupon_type_id, 2)) return { main: `${text(c.discount)}折`, unit: 'discount' };
  if (sameCode(c.coupon_type_id, 1) || sameCode(c.coupon_type_id, 3)) return { main: `￥${moneyText(c.price)}`, unit: 'price' };
  return { main: '', unit: 'none' };
}

const REVIEW_TEXT: Readonly<Record<number, string>> = { 1: '审核通过', 2: '审核中', 3: '审核拒绝' };

/** The review state as the list shows it; nothing for values outside 1 to 3. */
export function reviewText(checkStatus: unknown): string {
  for (const [code, label] of Object.entries(REVIEW_TEXT)) if (sameCode(checkStatus, Number(code))) return label;
  return '';
}

/** A record's field as the text the form holds. */
export { text as fieldText };

const sameNumber = (a: unknown, b: unknown): boolean => {
  const x = toCents(a);
  return x !== undefined && x === toCents(b);
};

/**
 * A coupon of the list that is what the form sent (a new or changed coupon waits for review): after a
 * save whose answer was lost, this tells whether it went through.
 */
export function listedAsSent(c: CouponRecord, sent: CouponForm): boolean {
  const kind = sent.coupon_type_id;
  return (
    sameCode(c.check_status, 2) &&
    sameCode(c.coupon_type_id, kind) &&
    text(c.use_begin_time) === sent.use_begin_time &&
    text(c.use_end_time) === sent.use_end_time &&
    sameNumber(c.inventory, sent.inventory) &&
    sameNumber(c.astrict, sent.astrict) &&
    (kind === 3 || sameNumber(c.doorsill, sent.doorsill)) &&
    (kind === 2 ? sameNumber(c.discount, sent.discount) : sameNumber(c.price, sent.price))
  );
}

/** An amount the form shows: two decimals when it is a number, otherwise as stored. */
export function moneyText(v: unknown): string {
  return formatMoney(v) || text(v);
}
