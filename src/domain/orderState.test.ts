/*
 * Pins down how an order's status, refund and technician codes become state texts, offered
 * actions, information rows and colour tones. One table of rows drives most of it: every row is
 * expanded into cases whose codes arrive once as numbers and once as texts, because both forms
 * must read alike. The resulting array is shared by the table suite, which compares each case with
 * its row, and by the colour suite, which gathers the labels those cases produce. A row that
 * introduces a new label therefore also needs an entry in the colour expectations. The later
 * suites carry their own small inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  detailsOffer,
  isRefundPaid,
  listActions,
  orderStateLabel,
  orderStateText,
  orderTimeRows,
  orderTone,
  payTypeText,
  remainSeconds,
  type DetailsOffer,
  type OrderAction,
  type OrderStateFields,
} from './orderState';

/**
 * One line of the state table: the codes going in, then what both views must show and offer. The
 * optional sub-states stay undefined in the record when left out, while `refusedByTech` and
 * `remain` fall back to 0.
 */
interface Row {
  status: number;
  /** waitorder_refund_money */
  wo?: number;
  /** waitservice_refund_money */
  ws?: number;
  /** technician_isrefuse_order */
  refusedByTech?: number;
  /**
   * Seconds left as received; it reaches the expected text in state 4 only, where 2700 becomes
   * "45:00".
   */
  remain?: number;
  /**
   * Complete text including the count-down, so it is compared with `orderStateText` and not with
   * the bare label.
   */
  list: string;
  details: string;
  listActions: OrderAction[];
  /**
   * Just the differences from `noOffer`; a key left out still asserts an empty or false value.
   */
  offer: Partial<DetailsOffer>;
}

/**
 * Base of every details expectation. Row offers are spread over a copy of it, so the constant
 * itself stays unchanged between cases.
 */
const noOffer: DetailsOffer = { actions: [], blockUser: false, reviewRow: false, refundRow: false };

// Every row of the state table. Sub-states that a state must not read are set to
// misleading values in some rows (e.g. a refunded `waitservice_refund_money` in state 1).
const rows: Row[] = [
  { status: 1, wo: 0, ws: 0, list: '待接单', details: '待接单', listActions: ['refuse', 'accept'], offer: { actions: ['refuse', 'accept'] } },
  { status: 1, wo: 1, ws: 0, list: '退款审核中', details: '退款审核中', listActions: [], offer: { refundRow: true } },
  { status: 1, wo: 2, ws: 0, list: '已退款', details: '已退款', listActions: ['delete'], offer: { blockUser: true, refundRow: true } },
  { status: 1, wo: 3, ws: 0, list: '待接单(拒绝退款)', details: '待接单(拒绝退款)', listActions: ['refuse', 'accept'], offer: { actions: ['refuse', 'accept'] } },
  { status: 1, wo: 3, ws: 3, list: '待接单(拒绝退款)', details: '待接单(拒绝退款)', listActions: ['refuse', 'accept'], offer: { actions: ['refuse', 'accept'] } },
  // The details also require the service sub-state to be 0 or 3 before offering accept/refuse.
  { status: 1, wo: 0, ws: 1, list: '待接单', details: '待接单', listActions: ['refuse', 'accept'], offer: {} },
  { status: 1, wo: 0, ws: 2, list: '待接单', details: '待接单', listActions: ['refuse', 'accept'], offer: {} },
  { status: 2, wo: 0, ws: 0, refusedByTech: 0, list: '技师待接单', details: '技师待接单', listActions: ['reassign'], offer: { actions: ['reassign'] } },
  { status: 2, wo: 0, ws: 0, refusedByTech: 1, list: '技师拒绝接单', details: '技师待接单', listActions: ['reassign'], offer: { actions: ['reassign'] } },
  { status: 2, wo: 1, ws: 0, list: '技师待接单(退款审核中)', details: '技师待接单', listActions: [], offer: {} },
  // Refunded before the technician accepted: the details show the refund as the list does.
  { status: 2, wo: 2, ws: 0, list: '已退款', details: '已退款', listActions: [], offer: { refundRow: true } },
  { status: 2, wo: 2, ws: 1, refusedByTech: 1, list: '已退款', details: '已退款', listActions: [], offer: { refundRow: true } },
  { status: 2, wo: 3, ws: 0, refusedByTech: 1, list: '技师待接单(拒绝退款)', details: '技师待接单', listActions: ['reassign'], offer: { actions: ['reassign'] } },
  { status: 3, wo: 2, ws: 0, list: '待服务', details: '待服务', listActions: [], offer: {} },
  { status: 3, wo: 0, ws: 1, list: '退款审核中', details: '退款审核中', listActions: [], offer: { refundRow: true } },
  { status: 3, wo: 0, ws: 2, list: '已退款', details: '已退款', listActions: ['delete'], offer: { blockUser: true, refundRow: true } },
  { status: 3, wo: 0, ws: 3, list: '待服务(拒绝退款)', details: '待服务(拒绝退款)', listActions: [], offer: {} },
  { status: 4, wo: 0, ws: 0, remain: 2700, list: '服务中45:00', details: '服务中45:00', listActions: [], offer: {} },
  { status: 4, wo: 2, ws: 1, remain: 0, list: '服务中00:00', details: '服务中00:00', listActions: [], offer: {} },
  { status: 5, wo: 0, ws: 0, list: '已完成', details: '已完成', listActions: ['delete'], offer: { actions: ['delete'], blockUser: true } },
  { status: 5, wo: 1, ws: 1, list: '已完成', details: '已完成', listActions: ['delete'], offer: { actions: ['delete'], blockUser: true } },
  { status: 6, wo: 0, ws: 0, list: '已完成', details: '已完成', listActions: ['delete'], offer: { actions: ['delete'], blockUser: true, reviewRow: true } },
  { status: 7, wo: 0, ws: 0, list: '商家拒绝接单', details: '商家拒绝接单', listActions: [], offer: { actions: ['delete'] } },
  { status: 7, wo: 2, ws: 2, list: '商家拒绝接单', details: '商家拒绝接单', listActions: [], offer: { actions: ['delete'] } },
];

/**
 * Builds the order a row describes, with every given code either as a number or as its decimal
 * text.
 */
function record(row: Row, asText: boolean): OrderStateFields {
  // Undefined is passed through before `String` is applied; otherwise an absent field would become
  // the text "undefined" and no longer test absence.
  const v = (n: number | undefined) => (n === undefined ? undefined : asText ? String(n) : n);
  return {
    order_status: v(row.status) as number | string,
    waitorder_refund_money: v(row.wo),
    waitservice_refund_money: v(row.ws),
    technician_isrefuse_order: v(row.refusedByTech ?? 0),
    remain: v(row.remain ?? 0),
  };
}

/**
 * Each row yields two cases that keep the built order next to its row, so one test body can
 * compare both forms with the same expectations.
 */
const cases = rows.flatMap((row) =>
  [false, true].map((asText) => ({
    name: `${asText ? 'texts' : 'numbers'}: state ${row.status} wo ${row.wo ?? '-'} ws ${row.ws ?? '-'} refused ${row.refusedByTech ?? 0}`,
    order: record(row, asText),
    row,
  })),
);

describe('order state table', () => {
  it.each(cases)('$name', ({ order, row }) => {
    // With no third argument the count-down falls back to `remain` of the record, which is how the
    // state 4 rows obtain their minutes and seconds.
    expect(orderStateText(order, 'list')).toBe(row.list);
    expect(orderStateText(order, 'details')).toBe(row.details);
    expect(listActions(order)).toEqual(row.listActions);
    // The whole object is compared, so an unexpected button, header entry or row fails even where
    // the table row does not mention it.
    expect(detailsOffer(order)).toEqual({ ...noOffer, ...row.offer });
  });

  it('gives state 4 its label and a running count-down', () => {
    const order = { order_status: '4', remain: '2700' };
    expect(orderStateLabel(order, 'list')).toBe('服务中');
    // The running value wins over the record's 2700. Minutes do not roll over into hours: 4503 =
    // 75 × 60 + 3 gives "75:03".
    expect(orderStateText(order, 'list', 4503)).toBe('服务中75:03');
    // A count-down that has run past its end stays at zero and shows no negative time.
    expect(orderStateText(order, 'details', -5)).toBe('服务中00:00');
    // No count-down outside state 4, whatever `remain` holds.
    expect(orderStateText({ order_status: 3, waitservice_refund_money: 0, remain: 600 }, 'list', 600)).toBe('待服务');
  });

  // Text and actions degrade differently. With sub-state 9 no refund branch matches, so the plain
  // label remains, yet actions require an explicit 0 or 3 and are withheld. A missing sub-state
  // behaves the same way, while an unreadable main state loses its text too.
  it.each([
    { name: 'unknown main state', order: { order_status: 8, waitorder_refund_money: 0 }, text: '' },
    { name: 'non-numeric main state', order: { order_status: 'x', waitorder_refund_money: 0 }, text: '' },
    { name: 'empty main state', order: { order_status: '', waitorder_refund_money: 0 }, text: '' },
    { name: 'unknown sub-state', order: { order_status: 1, waitorder_refund_money: 9, waitservice_refund_money: 0 }, text: '待接单' },
    { name: 'missing sub-state', order: { order_status: 2 }, text: '技师待接单' },
  ])('offers nothing for an $name', ({ order, text }) => {
    expect(orderStateText(order, 'list')).toBe(text);
    expect(listActions(order)).toEqual([]);
    expect(detailsOffer(order)).toEqual(noOffer);
  });

  it('reads remain as whole non-negative seconds', () => {
    // Fractions are cut off, not rounded (90.9 gives 90), and negative, unreadable or absent
    // values all count as 0.
    expect([90.9, '90', -4, 'abc', undefined].map((remain) => remainSeconds({ order_status: 4, remain }))).toEqual([90, 90, 0, 0, 0]);
  });
});

describe('state colour', () => {
  it('gives every state text of the table a tone of its own stage', () => {
    // Keyed by label, so repeated labels overwrite one another. That loses nothing, since
    // `orderTone` derives the tone from the label alone.
    const tones = new Map<string, string>();
    for (const { order } of cases) {
      for (const view of ['list', 'details'] as const) tones.set(orderStateLabel(order, view), orderTone(order, view));
    }
    // Comparing the complete object works in both directions: a label the table produces but this
    // list lacks fails, and so does a listed label that no row reaches. It also exposes a label
    // without its own tone, which would fall back to "closed".
    expect(Object.fromEntries(tones)).toEqual({
      待接单: 'new',
      '待接单(拒绝退款)': 'new',
      退款审核中: 'refund',
      '技师待接单(退款审核中)': 'refund',
      技师待接单: 'waiting',
      '技师待接单(拒绝退款)': 'waiting',
      待服务: 'waiting',
      '待服务(拒绝退款)': 'waiting',
      技师拒绝接单: 'alert',
      服务中: 'service',
      已完成: 'done',
      已退款: 'closed',
      商家拒绝接单: 'closed',
    });
  });
});

describe('refund paid out', () => {
  // The unpaid rows place the paid code 2 in the field their state must ignore:
  // `waitservice_refund_money` in states 1 and 2, `waitorder_refund_money` in state 3. Reading the
  // wrong field would turn them true.
  it.each([
    { order: { order_status: 1, waitorder_refund_money: '2' }, paid: true },
    { order: { order_status: '3', waitservice_refund_money: 2 }, paid: true },
    { order: { order_status: '2', waitorder_refund_money: '2', waitservice_refund_money: 0 }, paid: true },
    { order: { order_status: 2, waitorder_refund_money: 1, waitservice_refund_money: 2 }, paid: false },
    { order: { order_status: 1, waitorder_refund_money: 1, waitservice_refund_money: 2 }, paid: false },
    { order: { order_status: 3, waitorder_refund_money: 2, waitservice_refund_money: 1 }, paid: false },
  ])('$order → $paid', ({ order, paid }) => {
    expect(isRefundPaid(order)).toBe(paid);
  });
});

describe('time rows of the order information', () => {
  // Reduces the rows to their labels; the change flag defaults to 0, so the plain state cases
  // contain no technician change row.
  const labels = (status: number | string, change: number | string = 0) =>
    orderTimeRows({ order_status: status, is_change_technician: change }).map((r) => r.label);

  // Each stage up to 5 adds one row to the previous one, and 6 equals 5. State 7 must drop back to
  // the creation time, although its code is the highest, so a simple "at least" comparison of
  // codes would be wrong.
  it.each([
    { status: 1, rows: ['下单时间'] },
    { status: '2', rows: ['下单时间', '商家接单时间'] },
    { status: 3, rows: ['下单时间', '商家接单时间', '技师接单时间'] },
    { status: '4', rows: ['下单时间', '商家接单时间', '技师接单时间', '开始服务时间'] },
    { status: 5, rows: ['下单时间', '商家接单时间', '技师接单时间', '开始服务时间', '服务完成时间'] },
    { status: '6', rows: ['下单时间', '商家接单时间', '技师接单时间', '开始服务时间', '服务完成时间'] },
    { status: 7, rows: ['下单时间'] },
  ])('state $status', ({ status, rows }) => {
    expect(labels(status)).toEqual(rows);
  });

  it('adds the change time after the merchant acceptance when the technician was changed', () => {
    expect(labels(3, '1')).toEqual(['下单时间', '商家接单时间', '更换技师时间', '技师接单时间']);
    // Checks the record fields behind the labels. In state 2 the change row comes last, because
    // the technician's acceptance time is not listed before state 3.
    expect(orderTimeRows({ order_status: 2, is_change_technician: 1 }).map((r) => r.field)).toEqual([
      'createtime',
      'shop_takeorder_time',
      'change_technician_time',
    ]);
  });
});

describe('payment method', () => {
  // Codes count as numbers or as texts; those outside 1 to 3, and null, must give an empty text.
  it.each([
    [1, '微信'],
    ['2', '支付宝'],
    [3, '余额'],
    [0, ''],
    ['4', ''],
    [null, ''],
  ])('%s → "%s"', (code, text) => {
    expect(payTypeText(code)).toBe(text);
  });
});
