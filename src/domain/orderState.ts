import { codeOf, isOne, sameCode } from '../backend/codes';
import { formatCountdown, wholeSeconds } from '../utils/ticker';
import type { OrderListRecord } from './orderRecord';

export type { OrderListRecord, OrderDetailsRecord, AddClockEntry, RefundRecord, BackendCode, Yuan } from './orderRecord';

/** Main state codes of `order_status`. */
export const ORDER_STATUS = {
  awaitingMerchant: 1,
  awaitingTechnician: 2,
  awaitingService: 3,
  inService: 4,
  completed: 5,
  reviewed: 6,
  refusedByMerchant: 7,
} as const;

/** Codes of `waitorder_refund_money` and `waitservice_refund_money`. */
export const REFUND_STATE = { none: 0, underReview: 1, refunded: 2, refused: 3 } as const;

/**
 * The fields the state table reads. Both the list record and the details record satisfy it;
 * the details record carries no `technician_isrefuse_order`, which only the list reads.
 */
export type OrderStateFields = Pick<OrderListRecord, 'order_status'> &
  Partial<Pick<OrderListRecord, 'waitorder_refund_money' | 'waitservice_refund_money' | 'technician_isrefuse_order' | 'remain'>>;

/** The list and the details show different texts (state 2) and offer different actions. */
export type OrderView = 'list' | 'details';

export type OrderAction = 'refuse' | 'accept' | 'reassign' | 'delete';

export const ORDER_ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  refuse: '拒绝接单',
  accept: '确认接单',
  reassign: '更换技师',
  delete: '删除订单',
};

export const BLOCK_USER_TEXT = '拉黑用户';
export const REVIEW_ROW_TEXT = '评价信息';
export const REFUND_ROW_TEXT = '退款信息';
export const IN_SERVICE_TEXT = '服务中';

const { none, underReview, refunded, refused } = REFUND_STATE;

function inState(order: OrderStateFields, ...codes: number[]): boolean {
  return codes.some((code) => sameCode(order.order_status, code));
}

// Before service the sub-state is read from `waitorder_refund_money`; in state 3 from `waitservice_refund_money`.
function orderRefundIs(order: OrderStateFields, ...codes: number[]): boolean {
  return codes.some((code) => sameCode(order.waitorder_refund_money, code));
}

function serviceRefundIs(order: OrderStateFields, ...codes: number[]): boolean {
  return codes.some((code) => sameCode(order.waitservice_refund_money, code));
}

/** The merchant may still act on the order: no refund asked, or the refund was refused. */
function openBeforeService(order: OrderStateFields): boolean {
  return orderRefundIs(order, none, refused);
}

/**
 * The state text without the count-down; state 4 gives "服务中", to be followed by the count-down.
 * A sub-state outside 0 to 3 reads as the state's plain text; an unknown main state gives "".
 */
export function orderStateLabel(order: OrderStateFields, view: OrderView): string {
  if (inState(order, 1)) {
    if (orderRefundIs(order, underReview)) return '退款审核中';
    if (orderRefundIs(order, refunded)) return '已退款';
    if (orderRefundIs(order, refused)) return '待接单(拒绝退款)';
    return '待接单';
  }
  if (inState(order, 2)) {
    // A refund paid out before the technician accepted ends the order: both views say so.
    if (orderRefundIs(order, refunded)) return '已退款';
    if (view === 'details') return '技师待接单';
    if (orderRefundIs(order, underReview)) return '技师待接单(退款审核中)';
    if (orderRefundIs(order, refused)) return '技师待接单(拒绝退款)';
    return isOne(order.technician_isrefuse_order) ? '技师拒绝接单' : '技师待接单';
  }
  if (inState(order, 3)) {
    if (serviceRefundIs(order, underReview)) return '退款审核中';
    if (serviceRefundIs(order, refunded)) return '已退款';
    if (serviceRefundIs(order, refused)) return '待服务(拒绝退款)';
    return '待服务';
  }
  if (inState(order, 4)) return IN_SERVICE_TEXT;
  if (inState(order, 5, 6)) return '已完成';
  if (inState(order, 7)) return '商家拒绝接单';
  return '';
}

/** True in state 4, the only state with a service count-down. */
export function hasServiceCountdown(order: OrderStateFields): boolean {
  return inState(order, 4);
}

/** Whole seconds of `remain` as received (0 when absent, negative or not a number). */
export function remainSeconds(order: OrderStateFields): number {
  return wholeSeconds(order.remain);
}

/** The count-down text of state 4 ("mm:ss", see `formatCountdown`); "" in every other state. */
export function serviceCountdownText(order: OrderStateFields, secondsLeft: number = remainSeconds(order)): string {
  return hasServiceCountdown(order) ? formatCountdown(secondsLeft) : '';
}

/**
 * The full state text as shown: the label, and in state 4 the count-down right after it
 * ("服务中45:00"). `secondsLeft` is the running count-down; it defaults to `remain` as received.
 */
export function orderStateText(order: OrderStateFields, view: OrderView, secondsLeft?: number): string {
  return orderStateLabel(order, view) + serviceCountdownText(order, secondsLeft);
}

/** Actions on an order card, in the order of their buttons. */
export function listActions(order: OrderStateFields): OrderAction[] {
  if (inState(order, 1) && openBeforeService(order)) return ['refuse', 'accept'];
  if (inState(order, 2) && openBeforeService(order)) return ['reassign'];
  if (isClosedForCustomer(order)) return ['delete'];
  return [];
}

// Refunded before or while awaiting service, or completed: the order is over for this customer.
function isClosedForCustomer(order: OrderStateFields): boolean {
  return (
    (inState(order, 1) && orderRefundIs(order, refunded)) ||
    (inState(order, 3) && serviceRefundIs(order, refunded)) ||
    inState(order, 5, 6)
  );
}

export interface DetailsOffer {
  /** Buttons of the bottom bar, in their order. */
  actions: OrderAction[];
  /** "拉黑用户" in the header. */
  blockUser: boolean;
  /** The row "评价信息". */
  reviewRow: boolean;
  /** The row "退款信息". */
  refundRow: boolean;
}

/** What the details screen offers for an order. */
export function detailsOffer(order: OrderStateFields): DetailsOffer {
  let actions: OrderAction[] = [];
  if (inState(order, 1) && openBeforeService(order) && serviceRefundIs(order, none, refused)) actions = ['refuse', 'accept'];
  else if (inState(order, 2) && openBeforeService(order)) actions = ['reassign'];
  else if (inState(order, 5, 6, 7)) actions = ['delete'];
  return {
    actions,
    blockUser: isClosedForCustomer(order),
    reviewRow: inState(order, 6),
    refundRow: (inState(order, 1) && orderRefundIs(order, underReview)) || (inState(order, 3) && serviceRefundIs(order, underReview)) || isRefundPaid(order),
  };
}

/**
 * The refund has been paid out: before the technician accepted (states 1 and 2, `waitorder_refund_money`)
 * or awaiting service (state 3). The refund screen then shows `refund_time`, else "暂未退款".
 */
export function isRefundPaid(order: OrderStateFields): boolean {
  return (inState(order, 1, 2) && orderRefundIs(order, refunded)) || (inState(order, 3) && serviceRefundIs(order, refunded));
}

export type OrderTimeField =
  | 'createtime'
  | 'shop_takeorder_time'
  | 'change_technician_time'
  | 'technician_takeorder_time'
  | 'technician_start_service'
  | 'service_complete';

export interface OrderTimeRow {
  label: string;
  field: OrderTimeField;
}

/**
 * The time rows of the details' order information, in their order ("订单编号", "支付方式" and
 * "订单备注" are always shown and are not part of this list).
 */
export function orderTimeRows(order: OrderStateFields & { is_change_technician?: unknown }): OrderTimeRow[] {
  const rows: OrderTimeRow[] = [{ label: '下单时间', field: 'createtime' }];
  if (!inState(order, 1, 7)) rows.push({ label: '商家接单时间', field: 'shop_takeorder_time' });
  if (isOne(order.is_change_technician)) rows.push({ label: '更换技师时间', field: 'change_technician_time' });
  if (!inState(order, 1, 2, 7)) rows.push({ label: '技师接单时间', field: 'technician_takeorder_time' });
  if (!inState(order, 1, 2, 3, 7)) rows.push({ label: '开始服务时间', field: 'technician_start_service' });
  if (inState(order, 5, 6)) rows.push({ label: '服务完成时间', field: 'service_complete' });
  return rows;
}

const PAY_TYPE_TEXT: Readonly<Record<number, string>> = { 1: '微信', 2: '支付宝', 3: '余额' };

/** "支付方式" of `pay_type`; any other value shows nothing. */
export function payTypeText(payType: unknown): string {
  const code = codeOf(payType);
  return code === undefined ? '' : (PAY_TYPE_TEXT[code] ?? '');
}

/** How a state text is coloured: the stage it tells the merchant about. */
export type OrderTone = 'new' | 'refund' | 'waiting' | 'alert' | 'service' | 'done' | 'closed';

const TONE_OF_LABEL: Readonly<Record<string, OrderTone>> = {
  待接单: 'new',
  '待接单(拒绝退款)': 'new',
  退款审核中: 'refund',
  '技师待接单(退款审核中)': 'refund',
  技师待接单: 'waiting',
  '技师待接单(拒绝退款)': 'waiting',
  待服务: 'waiting',
  '待服务(拒绝退款)': 'waiting',
  技师拒绝接单: 'alert',
  [IN_SERVICE_TEXT]: 'service',
  已完成: 'done',
  已退款: 'closed',
  商家拒绝接单: 'closed',
};

/** The colour family of the state text an order shows in `view`. */
export function orderTone(order: OrderStateFields, view: OrderView): OrderTone {
  return TONE_OF_LABEL[orderStateLabel(order, view)] ?? 'closed';
}
