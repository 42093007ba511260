/*
 * Exercises the order endpoints and control calls by invoking their registered handlers directly,
 * with no HTTP in between. Importing the modules index is what registers them. Each test starts
 * from a fresh seed and the first merchant's token, and the answers are read through the client's
 * own order-state functions, so the tests also check that client and sandbox agree on the states.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controlFor, handlerFor } from '../core/api';
import { issueToken, merchants } from '../core/accounts';
import { resetAll } from '../core/store';
import '../modules';
import { detailsOffer, listActions, orderStateText } from '../../src/domain/orderState';
import type { OrderListRecord } from '../../src/domain/orderRecord';

/**
 * Read by call at the moment of each request, so a test can change merchant, or drop the token, by
 * assigning it.
 */
let token = '';

/**
 * The path must be registered, or the non-null assertion fails at the call. A refusal comes back
 * as code 0 in the answer.
 */
async function call(path: string, body: Record<string, unknown> = {}): Promise<{ code: number | string; msg: string; data: never }> {
  return (await handlerFor(path)!({ token, ...body } as never, { origin: '' })) as never;
}

async function control(name: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return (await controlFor(name)!(body, { origin: '' })) as Record<string, unknown>;
}

/**
 * Reads pages until one is empty, so it relies on the list answering a page past the end with no
 * rows.
 */
async function allOrders(type = 0): Promise<OrderListRecord[]> {
  const out: OrderListRecord[] = [];
  for (let page = 1; ; page++) {
    const r = await call('/shoporder/orderList', { type, page });
    const list = (r.data as { data: OrderListRecord[] }).data;
    if (list.length === 0) return out;
    out.push(...list);
  }
}

async function state(id: unknown): Promise<string> {
  const r = await call('/shoporder/orderInfo', { order_id: id });
  // Cuts off a trailing minutes and seconds count-down, which would change with the clock and
  // break exact comparison.
  return orderStateText(r.data, 'details').replace(/\d\d+:\d\d$/, '');
}

beforeEach(() => {
  resetAll();
  token = issueToken(merchants[0]!);
});

describe('sandbox orders', () => {
  it('the seed shows every state text of the list and every offer of the details', async () => {
    const orders = await allOrders();
    const texts = new Set(orders.map((o) => orderStateText(o, 'list').replace(/\d\d+:\d\d$/, '')));
    // Comparing the full set makes a missing text fail as well as an unexpected one. Both sides
    // are sorted because the order of the list does not matter here.
    expect([...texts].sort()).toEqual(
      [
        '待接单', '退款审核中', '已退款', '待接单(拒绝退款)', '技师待接单', '技师拒绝接单', '技师待接单(退款审核中)',
        '技师待接单(拒绝退款)', '待服务', '待服务(拒绝退款)', '服务中', '已完成', '商家拒绝接单',
      ].sort(),
    );
    // Offers are worked out from the details record, so each order is fetched again by id.
    const offers = await Promise.all(orders.map(async (o) => detailsOffer((await call('/shoporder/orderInfo', { order_id: o.id })).data)));
    expect(offers.some((o) => o.reviewRow)).toBe(true);
    expect(offers.some((o) => o.refundRow && o.blockUser)).toBe(true);
    // Codes arrive as numbers and as numeric texts.
    expect(new Set(orders.map((o) => typeof o.order_status))).toEqual(new Set(['number', 'string']));
    // The count from the back-end has to match the client's own rule for offering acceptance. In
    // the seed three orders qualify: two plain new ones and one whose refund was refused.
    const count = await call('/shoporder/orderCount');
    expect(count.data).toEqual({ order_count: orders.filter((o) => listActions(o).includes('accept')).length });
  });

  it('plays the road of an order and refuses steps out of turn', async () => {
    const created = await control('order/create');
    const id = created.id;
    expect(await state(id)).toBe('待接单');
    expect((await call('/shoporder/takeOrder', { order_id: id })).code).toBe(1);
    // The first call moved the order to state 2, so accepting again is refused, and so is refusing
    // it.
    expect(await call('/shoporder/takeOrder', { order_id: id })).toMatchObject({ code: 0 });
    expect(await call('/shoporder/refundOrder', { order_id: id })).toMatchObject({ code: 0 });
    expect(await call('/shoporder/delOrder', { order_id: id })).toMatchObject({ code: 0, msg: '进行中的订单不能删除' });

    // Starting needs state 3. A technician's refusal leaves the order in state 2 and sets a flag,
    // which is why it still appears under list type 2 below.
    expect(await control('order/technician', { id, action: 'start' })).toMatchObject({ ok: false });
    expect(await control('order/technician', { id, action: 'refuse' })).toMatchObject({ ok: true });
    const listed = (await allOrders(2)).find((o) => o.id === id)!;
    expect(orderStateText(listed, 'list')).toBe('技师拒绝接单');
    // Once refused, the order cannot be accepted until the merchant changes the technician.
    expect(await control('order/technician', { id, action: 'accept' })).toMatchObject({ ok: false });

    const current = created.technician_id;
    const techs = await call('/shoporder/technicianList', { order_id: id, technician_id: current, keyword: '', page: 1 });
    const entries = (techs.data as { data: { id: number; is_exist: number }[] }).data;
    // The technician passed as current is sorted to the front, so the second entry is a different
    // person and can serve as the replacement.
    expect(entries[0]).toMatchObject({ id: current, is_exist: 1 });
    expect(await call('/shoporder/changeTechnician', { order_id: id, technician_id: current })).toMatchObject({ code: 0 });
    expect(await call('/shoporder/changeTechnician', { order_id: id, technician_id: '' })).toMatchObject({ code: 0, msg: '请选择技师' });
    expect(await call('/shoporder/changeTechnician', { order_id: id, technician_id: entries[1]!.id })).toMatchObject({ code: 1 });
    const changed = (await call('/shoporder/orderInfo', { order_id: id })).data as { is_change_technician: number; technician_id: number };
    expect(changed).toMatchObject({ is_change_technician: 1, technician_id: entries[1]!.id });

    // The change cleared the refusal flag, so accepting works now.
    expect(await control('order/technician', { id, action: 'accept' })).toMatchObject({ ok: true });
    expect(await state(id)).toBe('待服务');
    // The default booking is one 60-minute project, which makes 3600 seconds. Rounding up hides
    // the few milliseconds that pass before the answer.
    expect(await control('order/technician', { id, action: 'start' })).toMatchObject({ ok: true, order_status: 4, remain: 60 * 60 });
    expect(await state(id)).toBe('服务中');
    expect(await control('order/technician', { id, action: 'complete' })).toMatchObject({ ok: true, order_status: 5 });
    expect(await state(id)).toBe('已完成');
    expect(await call('/shoporder/delOrder', { order_id: id })).toMatchObject({ code: 1 });
    expect(await call('/shoporder/orderInfo', { order_id: id })).toMatchObject({ code: 0, msg: '订单不存在' });
  });

  it('refunds: asked, then granted or refused; a refunded order can be deleted', async () => {
    const id = (await control('order/create')).id;
    expect(await control('order/refund', { id, action: 'ask' })).toMatchObject({ ok: true });
    expect(await state(id)).toBe('退款审核中');
    // A pending refund blocks acceptance; after the rejection the order goes on and a refund may
    // be asked again.
    expect(await call('/shoporder/takeOrder', { order_id: id })).toMatchObject({ code: 0 });
    expect(await control('order/refund', { id, action: 'reject' })).toMatchObject({ ok: true });
    expect(await state(id)).toBe('待接单(拒绝退款)');
    expect(await control('order/refund', { id, action: 'ask' })).toMatchObject({ ok: true });
    expect(await control('order/refund', { id, action: 'approve' })).toMatchObject({ ok: true });
    const info = (await call('/shoporder/orderInfo', { order_id: id })).data as { waitservice_refund_moneyset: { refund_time: string; waitservice_refund_reason_type: number } };
    // Type 3 is the refund asked before the technician accepted. Its time is filled in on
    // approval.
    expect(info.waitservice_refund_moneyset).toMatchObject({ waitservice_refund_reason_type: 3 });
    expect(info.waitservice_refund_moneyset.refund_time).not.toBe('');
    expect(await call('/shoporder/delOrder', { order_id: id })).toMatchObject({ code: 1 });
  });

  it('hands out relay numbers for the parties, refuses unknown ones and asks no token', async () => {
    const info = (await call('/shoporder/orderInfo', { order_id: (await allOrders())[0]!.id })).data as { technician_mobile: string };
    // An empty token shows that the relay endpoint does not need a logged-in merchant.
    token = '';
    const relay = await call('/Callphone/getMobilePhone', { phone: info.technician_mobile });
    expect(relay).toMatchObject({ code: 1, data: { mobile_phone: expect.stringMatching(/^1\d{10}$/) } });
    expect((relay.data as { mobile_phone: string }).mobile_phone).not.toBe(info.technician_mobile);
    expect(await call('/Callphone/getMobilePhone', { phone: '13000000000' })).toMatchObject({ code: 0 });
    // This customer is in the seed but marked as refused, so the message differs from that of an
    // unknown number.
    expect(await call('/Callphone/getMobilePhone', { phone: '13905710010' })).toMatchObject({ code: 0, msg: '隐私号码分配失败，请稍后再试' });
  });

  it('seeds 500 orders over 50 pages for the benchmark', async () => {
    // The total is exactly 500 because the merchant's seeded orders are replaced. Ten rows on page
    // 50 and none on page 51 fix the page size.
    expect(await control('orders/seed-many', { count: 500 })).toMatchObject({ added: 500, total: 500, pages: 50 });
    expect(await call('/shoporder/orderList', { type: 0, page: 50 })).toMatchObject({ data: { data: { length: 10 } } });
    expect(await call('/shoporder/orderList', { type: 0, page: 51 })).toMatchObject({ data: { data: [] } });
  });

  it('another merchant sees none of these orders', async () => {
    const id = (await allOrders())[0]!.id;
    // Switching the token makes the first merchant's order look missing, with the same message as
    // an id that does not exist.
    token = issueToken(merchants[1]!);
    expect(await call('/shoporder/orderInfo', { order_id: id })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await call('/shoporder/takeOrder', { order_id: id })).toMatchObject({ code: 0 });
    expect(await allOrders()).toEqual([]);
  });
});
