/*
 * Keeps the coupons of every shop in one in-memory array and serves both the shop's own calls and
 * the control calls that act for the platform. Adding and editing pass the form through `checked`,
 * which gives either a refusal text or cleaned values, so nothing is stored until the whole form
 * is accepted. The shop calls look coupons up by merchant, so another shop's coupon reads as not
 * existing. The array stays in creation order, which the lists reverse and the default review
 * choice relies on.
 */
import { control, fail, handle, ok, pageOf } from '../core/api';
import { requireMerchant } from '../core/accounts';
import { SEED_NOW, formatTime, onReset } from '../core/store';
import { toCents } from '../../src/domain/orderAmounts';
import { MAX_SHOP_AMOUNT, readShopAmount } from './shopAmounts';
import type { CouponForm, CouponRecord } from '../../src/backend/contract/coupons';

/**
 * Coupons of each shop and their review by the platform. A new or changed coupon waits for review
 * (check_status 2) and cannot be changed or deleted until the platform has passed (1) or rejected (3)
 * it; `coupon/review` plays the platform's part.
 */

interface Coupon {
  id: number;
  merchantId: number;
  coupon_type_id: 1 | 2 | 3;
  price: string;
  discount: string;
  doorsill: string;
  use_begin_time: string;
  use_end_time: string;
  inventory: number;
  astrict: number;
  status: 0 | 1;
  check_status: 1 | 2 | 3;
  receive_num: number;
}

const DAY = 24 * 3600 * 1000;
const coupons: Coupon[] = [];
/**
 * The reset handler sets this to 101, so the twelve seeded coupons get ids 101 to 112 and the
 * first added one gets 113.
 */
let nextId = 1;

function day(ms: number): string {
  return formatTime(ms).slice(0, 10);
}

type SeedRow = [type: 1 | 2 | 3, price: string, discount: string, doorsill: string, fromDay: number, days: number, inventory: number, astrict: number, status: 0 | 1, check: 1 | 2 | 3, received: number];

// Oldest first; the list shows the newest first.
const SEED: readonly SeedRow[] = [
  [1, '20.00', '', '199.00', -120, 60, 500, 2, 0, 1, 500],
  [2, '', '9.5', '128.00', -95, 45, 300, 1, 0, 1, 268],
  [3, '10.00', '', '', -80, 30, 0, 1, 0, 3, 0],
  [1, '30.00', '', '268.00', -60, 90, 200, 1, 1, 1, 143],
  [1, '50.00', '', '398.00', -45, 75, 100, 1, 1, 1, 87],
  [2, '', '8.8', '198.00', -40, 60, 0, 2, 1, 1, 312],
  [3, '15.00', '', '', -30, 60, 1000, 3, 1, 1, 426],
  [2, '', '7.5', '588.00', -20, 40, 50, 1, 1, 3, 0],
  [1, '15.00', '', '158.00', -12, 30, 0, 0, 1, 1, 59],
  [3, '8.00', '', '', -7, 30, 300, 1, 1, 1, 35],
  [2, '', '9', '99.00', -3, 30, 200, 1, 1, 2, 0],
  [1, '100.00', '', '888.00', 0, 31, 30, 1, 0, 2, 0],
];

// Empties the shared array in place and rebuilds it. Seed dates are day offsets from SEED_NOW: the
// row with -60 and 90 begins 60 days before it and ends 30 days after it.
onReset(() => {
  coupons.length = 0;
  nextId = 101;
  for (const [type, price, discount, doorsill, from, days, inventory, astrict, status, check, received] of SEED) {
    const begin = SEED_NOW + from * DAY;
    coupons.push({
      id: nextId++,
      merchantId: 1,
      coupon_type_id: type,
      price,
      discount,
      doorsill,
      use_begin_time: day(begin),
      use_end_time: day(begin + days * DAY),
      inventory,
      astrict,
      status,
      check_status: check,
      receive_num: received,
    });
  }
});

/**
 * Builds a new object without the merchant id, so callers do not get hold of the stored coupon
 * itself.
 */
function recordOf(c: Coupon): CouponRecord {
  const { merchantId: _m, ...rest } = c;
  return rest;
}

/**
 * Compares ids as trimmed text, so 101, '101' and ' 101 ' all match. A missing id becomes empty
 * text, which matches no numeric id.
 */
function ownCoupon(merchantId: number, id: unknown): Coupon | undefined {
  return coupons.find((c) => c.merchantId === merchantId && String(c.id) === String(id ?? '').trim());
}

/**
 * Lets a form field arrive as text or as a number. Other values become empty text, which the later
 * checks treat like a field left blank.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The pattern alone would accept 2027-02-30. Date.UTC rolls that over to 2027-03-02, so comparing
 * the result with the input refuses days that do not exist.
 */
function validDate(v: string): boolean {
  const m = DATE.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === v;
}

/** The refusal of an amount the platform does not store, or undefined when it is acceptable. */
function amountFault(value: string, label: string): string | undefined {
  const read = readShopAmount(value);
  if (!('fault' in read)) return undefined;
  if (read.fault === 'decimals') return `${label}最多两位小数`;
  if (read.fault === 'tooLarge') return `${label}不能超过${MAX_SHOP_AMOUNT}元`;
  return `${label}须为大于0的金额`;
}

/**
 * Accepts 0 to 9999999 in plain digits; a sign, a decimal point or empty text gives undefined.
 * Callers must compare with undefined, because 0 is a valid count.
 */
function count(v: string): number | undefined {
  return /^\d{1,7}$/.test(v) ? Number(v) : undefined;
}

/** The platform's own checks of a coupon, which the form leaves to it; a refusal text or the coupon's values. */
function checked(body: Partial<CouponForm>): string | Omit<Coupon, 'id' | 'merchantId' | 'check_status' | 'receive_num'> {
  const type = Number(body.coupon_type_id);
  if (type !== 1 && type !== 2 && type !== 3) return '请选择优惠券类型';
  const doorsill = text(body.doorsill);
  const price = text(body.price);
  const discount = text(body.discount);
  // Type 3 has no threshold and type 2 has no price, so each skips that check, and whatever the
  // form sent there is blanked in the result.
  if (type !== 3) {
    const fault = amountFault(doorsill, '满减门槛');
    if (fault) return fault;
  }
  if (type !== 2) {
    const fault = amountFault(price, type === 1 ? '优惠金额' : '立减金额');
    if (fault) return fault;
  }
  // Compared in cents and strictly: 20.00 off from 199.00 is 2000 against 19900 and passes, while
  // 20.00 off from 20.00 is refused.
  if (type === 1 && (toCents(price) ?? 0) >= (toCents(doorsill) ?? 0)) return '优惠金额须小于满减门槛';
  if (type === 2) {
    // Allows one digit with at most one decimal, so '9.5' and '9' pass. '10' fails the pattern and
    // becomes NaN; the negated range test below refuses NaN too, as well as '0'.
    const rate = /^\d(\.\d)?$/.test(discount) ? Number(discount) : NaN;
    if (!(rate > 0 && rate < 10)) return '优惠折扣须在0.1至9.9折之间';
  }
  const begin = text(body.use_begin_time);
  const end = text(body.use_end_time);
  if (!validDate(begin) || !validDate(end)) return '请选择正确的使用期限';
  // Plain text comparison follows date order because both values are zero-padded and of fixed
  // width. Equal dates pass, giving a one-day coupon.
  if (begin > end) return '使用结束时间不能早于开始时间';
  const inventory = count(text(body.inventory));
  const astrict = count(text(body.astrict));
  if (inventory === undefined) return '发行数量须为整数';
  if (astrict === undefined) return '每人限领数量须为整数';
  // An inventory of 0 skips this comparison, so 0 with a limit of 2 is accepted, as in one of the
  // seeded rows.
  if (inventory > 0 && astrict > inventory) return '每人限领数量不能大于发行数量';
  return {
    coupon_type_id: type,
    price: type === 2 ? '' : price,
    discount: type === 2 ? discount : '',
    doorsill: type === 3 ? '' : doorsill,
    use_begin_time: begin,
    use_end_time: end,
    inventory,
    astrict,
    status: Number(body.status) === 1 ? 1 : 0,
  };
}

handle('/shop/couponList', (body) => {
  const m = requireMerchant(body);
  // `filter` has already made a new array, so reversing it leaves the creation order of the store
  // intact.
  const own = coupons.filter((c) => c.merchantId === m.id).reverse();
  return ok(pageOf(own.map(recordOf), body.page));
});

handle('/shop/couponInfo', (body) => {
  const c = ownCoupon(requireMerchant(body).id, body.coupon_id);
  return c ? ok(recordOf(c)) : fail('优惠券不存在');
});

handle('/shop/addCoupon', (body) => {
  const m = requireMerchant(body);
  const values = checked(body);
  if (typeof values === 'string') return fail(values);
  // The id is taken only after the form has passed, so a refused form uses up no number.
  coupons.push({ ...values, id: nextId++, merchantId: m.id, check_status: 2, receive_num: 0 });
  return ok(null, '添加成功，请等待平台审核');
});

handle('/shop/editCoupon', (body) => {
  const c = ownCoupon(requireMerchant(body).id, body.coupon_id);
  if (!c) return fail('优惠券不存在');
  if (c.check_status === 2) return fail('优惠券审核中，暂不可修改');
  const values = checked(body);
  if (typeof values === 'string') return fail(values);
  // Changes the stored object in place, so id, owner, received count and list position survive.
  // Going back to 2 locks the coupon again, even if it had been passed before.
  Object.assign(c, values, { check_status: 2 });
  return ok(null, '修改成功，请等待平台审核');
});

handle('/shop/delCoupon', (body) => {
  const c = ownCoupon(requireMerchant(body).id, body.coupon_id);
  if (!c) return fail('优惠券不存在');
  if (c.check_status === 2) return fail('优惠券审核中，暂不可删除');
  // `c` was found in this same array just above with no await in between, so `indexOf` cannot give
  // -1, which would make `splice` remove the last coupon.
  coupons.splice(coupons.indexOf(c), 1);
  return ok(null, '删除成功');
});

/**
 * The platform's review: {id? (default: the shop's newest coupon under review), verdict?: 'pass' | 'reject'
 * (default pass), merchantId? (default 1)}.
 */
control('coupon/review', (b) => {
  const merchantId = Number(b.merchantId ?? 1);
  // Without an id, the reversed copy makes `find` hit the newest waiting coupon, 112 right after a
  // reset. A given id is matched whatever its check_status, so a coupon already decided can be
  // decided again.
  const c =
    b.id === undefined
      ? [...coupons].reverse().find((x) => x.merchantId === merchantId && x.check_status === 2)
      : coupons.find((x) => x.merchantId === merchantId && String(x.id) === String(b.id));
  if (!c) return { reviewed: false };
  // Any verdict other than 'reject' counts as a pass.
  c.check_status = b.verdict === 'reject' ? 3 : 1;
  return { reviewed: true, id: c.id, check_status: c.check_status };
});

/** A shop's coupons as stored, newest first: {merchantId? (default 1)}. */
control('coupon/list', (b) => {
  const merchantId = Number(b.merchantId ?? 1);
  return coupons.filter((c) => c.merchantId === merchantId).reverse().map(recordOf);
});
