import type { Endpoint, Flag, Page } from './index';

type Id = number | string;
/** Amounts in yuan and counts travel as numbers or texts; the form sends what the merchant typed. */
type Numeric = number | string;

/** A coupon as the back-end keeps it: a list entry of "/shop/couponList" and the `data` of "/shop/couponInfo". */
export interface CouponRecord {
  id: Id;
  /** 1 amount off from a threshold, 2 discount rate from a threshold, 3 amount off without threshold */
  coupon_type_id: Flag;
  /** amount off, yuan (kinds 1 and 3) */
  price: Numeric;
  /** discount rate (kind 2), shown followed by "折" */
  discount: Numeric;
  /** order amount in yuan from which the coupon applies (kinds 1 and 2) */
  doorsill: Numeric;
  /** first and last day of use, year-month-day */
  use_begin_time: string;
  use_end_time: string;
  /** coupons issued; 0 unlimited */
  inventory: Numeric;
  /** coupons one customer may claim; 0 unlimited */
  astrict: Numeric;
  /** 1 online, 0 offline */
  status: Flag;
  /** 1 passed, 2 under review, 3 rejected */
  check_status: Flag;
  /** claimed so far (list entries) */
  receive_num?: Numeric;
}

/** What the form sends to add or edit a coupon; every field goes with every kind. */
export interface CouponForm {
  coupon_type_id: number;
  use_begin_time: string;
  use_end_time: string;
  inventory: string;
  /** 1 online, 0 offline */
  status: 0 | 1;
  doorsill: string;
  price: string;
  discount: string;
  astrict: string;
  /** the empty text when adding */
  coupon_id: Id;
}

export interface CouponEndpoints {
  '/shop/couponList': Endpoint<{ page: number }, Page<CouponRecord>>;
  '/shop/couponInfo': Endpoint<{ coupon_id: Id }, CouponRecord>;
  '/shop/addCoupon': Endpoint<CouponForm, unknown>;
  '/shop/editCoupon': Endpoint<CouponForm, unknown>;
  '/shop/delCoupon': Endpoint<{ coupon_id: Id }, unknown>;
}
