import { codeOf, isOne } from '../backend/codes';
import type { OrderDetailsRecord, RefundRecord } from './orderRecord';

/*
 * Money is computed in whole cents (fen) so that 19.9 × 3 is 59.70 and not 59.699999…, and shown
 * with exactly two decimals ("59.70", "120.00"): yuan prices carry cents, and a fixed width keeps the
 * amounts column of the details aligned. Fractions of a cent are rounded half away from zero.
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** An amount in yuan (number or numeric text) as integer cents; undefined when it is not a number. */
export function toCents(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = DECIMAL.exec(text);
  const whole = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (!m || (whole === '' && fraction === '')) {
    // Exponent forms ("1e-7", 1e21) are rare enough for the float path.
    const n = text === '' ? NaN : Number(text);
    return Number.isFinite(n) ? Math.round(n * 100) || 0 : undefined;
  }
  const digits = fraction.padEnd(3, '0');
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  return m[1] === '-' && cents !== 0 ? -cents : cents;
}

/** Cents as yuan with two decimals: 5970 → "59.70", -150 → "-1.50". */
export function formatCents(cents: number): string {
  const abs = Math.abs(Math.round(cents));
  const sign = cents < 0 && abs !== 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * An amount from the back-end as shown after "￥": two decimals when it is a number; a text that
 * is not a number is shown as it comes; anything else shows nothing.
 */
export function yuanText(value: unknown): string {
  const cents = toCents(value);
  if (cents !== undefined) return formatCents(cents);
  return typeof value === 'string' ? value : '';
}

/** Unit price × count in cents; undefined when either is not a number. */
export function projectAmountCents(order: Pick<OrderDetailsRecord, 'project_service_price' | 'project_service_count'>): number | undefined {
  const price = toCents(order.project_service_price);
  const count = codeOf(order.project_service_count);
  if (price === undefined || count === undefined) return undefined;
  return Math.round(price * count);
}

/** "项目金额": unit price × count with two decimals, or "" when either is not a number. */
export function projectAmountText(order: Pick<OrderDetailsRecord, 'project_service_price' | 'project_service_count'>): string {
  const cents = projectAmountCents(order);
  return cents === undefined ? '' : formatCents(cents);
}

// "Not 0" is read as a numeric code other than 0: an absent or unreadable flag means "none".
function isSetNotZero(value: unknown): boolean {
  const code = codeOf(value);
  return code !== undefined && code !== 0;
}

export interface DetailsAmounts {
  /** "项目金额". */
  project: string;
  /** "合计往返路费". */
  carFare: string;
  /** "优惠券", shown after "-￥"; null when no coupon was used (the row is hidden). */
  coupon: string | null;
  /** "会员折扣": `rate` before "折", `amount` after "-￥"; null when the discount is off. */
  memberDiscount: { rate: string; amount: string } | null;
  /** "实际支付". */
  paid: string;
  /** "加钟金额"; null when no add-on was bought (the add-on block is hidden). */
  addClockTotal: string | null;
}

export type DetailsAmountFields = Pick<
  OrderDetailsRecord,
  | 'project_service_price'
  | 'project_service_count'
  | 'technician_car_price'
  | 'coupon_type_id'
  | 'discount_price'
  | 'is_open_user_discount'
  | 'user_discount'
  | 'user_discount_price'
  | 'total_money'
  | 'is_have_addclock'
  | 'addclock_total_money'
>;

/** The amount rows of the order details, as texts to show after their "￥" / "-￥". */
export function detailsAmounts(order: DetailsAmountFields): DetailsAmounts {
  return {
    project: projectAmountText(order),
    carFare: yuanText(order.technician_car_price),
    coupon: isSetNotZero(order.coupon_type_id) ? yuanText(order.discount_price) : null,
    memberDiscount: isSetNotZero(order.is_open_user_discount)
      ? { rate: order.user_discount == null ? '' : String(order.user_discount), amount: yuanText(order.user_discount_price) }
      : null,
    paid: yuanText(order.total_money),
    addClockTotal: hasAddClock(order) ? yuanText(order.addclock_total_money) : null,
  };
}

/** True when add-on time was bought (`is_have_addclock` 1). */
export function hasAddClock(order: Pick<OrderDetailsRecord, 'is_have_addclock'>): boolean {
  return isOne(order.is_have_addclock);
}

export interface RefundAmounts {
  /** "退款金额". */
  refund: string;
  /** "支付金额". */
  paid: string;
  /** "扣除￥…". */
  serviceFee: string;
}

/** The amounts of a refund record, as texts to show after "￥". */
export function refundAmounts(refund: Pick<RefundRecord, 'refund_money' | 'total_money' | 'service_money'>): RefundAmounts {
  return {
    refund: yuanText(refund.refund_money),
    paid: yuanText(refund.total_money),
    serviceFee: yuanText(refund.service_money),
  };
}
