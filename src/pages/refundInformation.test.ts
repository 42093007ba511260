/*
 * Checks how an order's refund record is turned into the refund screen: which rows appear for
 * which reason, when a refund time is shown, how the title bar follows the scroll, and how
 * loading, failure and a missing record differ. The refund and order helpers build a complete
 * valid case, and each test overrides just the fields it is about. Most tests then go through
 * open, which serves that order and mounts the screen; those about loading and retrying set up
 * their own answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { OrderDetailsRecord, RefundRecord } from '@/domain/orderRecord';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Route } from '@/test/harness';
import RefundInformation from './refundInformation.vue';

/**
 * The amounts agree with each other: 20% of 214 is 42.80, which leaves 171.20 to refund. They come
 * partly as text and partly as number, and the screen must show both with two decimals. The script
 * in the instructions is there to check that it does not reach the page.
 */
function refund(fields: Partial<RefundRecord> = {}): RefundRecord {
  return {
    refund_money: '171.2',
    total_money: 214,
    service_money_percent: '20%',
    service_money: '42.80',
    refund_time: '2026-12-19 16:20:11',
    waitservice_refund_reason_type: 1,
    waitservice_refund_descript: '临时有事，不在家',
    waitservice_refund_images: [],
    refund_instructions: '<p>退款将在审核通过后1-3个工作日内到账。</p><script>alert(1)</script>',
    ...fields,
  };
}

/**
 * The defaults describe an order in state 3 whose refund is done, as waitservice_refund_money is
 * 2.
 */
function order(fields: Partial<OrderDetailsRecord>): Partial<OrderDetailsRecord> {
  return { order_status: 3, waitorder_refund_money: 0, waitservice_refund_money: 2, ...fields };
}

async function open(data: Partial<OrderDetailsRecord>) {
  const be = fakeBackend({ '/shoporder/orderInfo': { code: 1, msg: '', data } });
  const screen = await mountScreen(RefundInformation, { route: 'pages/refundInformation', query: { id: '10009' } });
  return { be, ...screen };
}

/**
 * Looks only inside the refund rows, so labels elsewhere on the screen do not count.
 */
const labels = (w: VueWrapper) => w.find('[data-testid="refund-rows"]').findAll('.row__label').map((l) => l.text());

beforeEach(async () => {
  await usePlatform({ storage: signedIn });
});

describe('refund information', () => {
  it('the customer\'s reason: amounts, fee, time, reason and description, no pictures', async () => {
    const { be, wrapper } = await open(order({ waitservice_refund_moneyset: refund() }));
    expect(be.bodiesOf('/shoporder/orderInfo')).toEqual([{ order_id: '10009', token: 'tk-test' }]);
    expect(wrapper.find('[data-testid="refund-amount"]').text()).toBe('￥171.20');
    // The text of all rows runs together without separators, so this one comparison fixes their
    // content and their order.
    expect(wrapper.find('[data-testid="refund-rows"]').text()).toBe(
      '支付金额￥214.00服务费（20%）扣除￥42.80退款时间2026-12-19 16:20:11退款原因用户原因描述临时有事，不在家',
    );
    expect(wrapper.find('[data-testid="refund-images"]').exists()).toBe(false);
    const rules = wrapper.find('[data-testid="refund-instructions"]');
    expect(rules.text()).toBe('退款说明退款将在审核通过后1-3个工作日内到账。');
    expect(rules.find('script').exists()).toBe(false);
  });

  it('reason type 3 shows only the refund amount, the refund time and the explanation', async () => {
    // The states and the reason type arrive as texts here and must work like numbers. A picture is
    // supplied on purpose: with reason type 3 it must stay hidden.
    const { wrapper } = await open(order({ order_status: '1', waitorder_refund_money: '2', waitservice_refund_money: 0, waitservice_refund_moneyset: refund({ waitservice_refund_reason_type: '3', waitservice_refund_images: ['https://img.example/1.jpg'] }) }));
    expect(wrapper.find('[data-testid="refund-amount"]').text()).toBe('￥171.20');
    expect(labels(wrapper)).toEqual(['退款时间']);
    expect(wrapper.find('[data-testid="refund-rows"]').text()).toBe('退款时间2026-12-19 16:20:11');
    expect(wrapper.find('[data-testid="refund-images"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="refund-instructions"]').exists()).toBe(true);
  });

  it('the technician\'s reason shows its pictures, from a list or from a text joined with ","', async () => {
    // The pictures come as one text with a space after the comma. The addresses expected below
    // have no space, so the parts must be trimmed after the split.
    const { wrapper } = await open(
      order({ waitservice_refund_moneyset: refund({ waitservice_refund_reason_type: 2, waitservice_refund_images: 'https://img.example/1.jpg, https://img.example/2.jpg' }) }),
    );
    expect(wrapper.find('[data-testid="refund-rows"]').text()).toContain('退款原因技师原因');
    expect(wrapper.findAll('[data-testid="refund-images"] img').map((i) => i.attributes('src'))).toEqual(['https://img.example/1.jpg', 'https://img.example/2.jpg']);
  });

  // The order state decides which field counts: state 3 reads waitservice_refund_money, states 1
  // and 2 read waitorder_refund_money. In that field 1 means under review and 2 means refunded.
  // The last row proves the choice: in state 2 the value 2 in the other field must not count as
  // refunded.
  it.each([
    { name: 'under review in state 3', fields: { order_status: 3, waitservice_refund_money: 1 }, time: '暂未退款' },
    { name: 'refunded in state 1', fields: { order_status: 1, waitorder_refund_money: 2, waitservice_refund_money: 0 }, time: '2026-12-19 16:20:11' },
    { name: 'refunded in state 2, before the technician accepted', fields: { order_status: 2, waitorder_refund_money: 2, waitservice_refund_money: 0 }, time: '2026-12-19 16:20:11' },
    { name: 'under review in state 2', fields: { order_status: 2, waitorder_refund_money: 1, waitservice_refund_money: 2 }, time: '暂未退款' },
  ])('refund time when $name', async ({ fields, time }) => {
    // The record holds a refund time in all four cases, so "暂未退款" can only come from the state and
    // not from an empty field.
    const { wrapper } = await open(order({ ...fields, waitservice_refund_moneyset: refund() }));
    expect(wrapper.find('[data-testid="refund-rows"]').text()).toContain(`退款时间${time}`);
  });

  it('the title bar follows the scroll offset, held within 0 and 1', async () => {
    const { wrapper } = await open(order({ waitservice_refund_moneyset: refund() }));
    // The offset is read from the element around the screen, so the event has to be sent there.
    const scroller = wrapper.element.parentElement!;
    const bar = wrapper.find('[data-testid="refund-bar"]');
    const opacityAt = async (offset: number) => {
      // Defining the property allows any value, including the negative -30. It must be
      // configurable, because the loop below defines it again for each offset.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: offset });
      scroller.dispatchEvent(new Event('scroll'));
      await wrapper.vm.$nextTick();
      return (bar.element as HTMLElement).style.getPropertyValue('--bar-opacity');
    };
    const seen: string[] = [];
    // The opacity is the offset divided by 100, held between 0 and 1: 50 gives 0.5, 99 gives 0.99,
    // 150 and above give 1, and -30 gives 0. The calls are awaited one after another because they
    // share the same scroller.
    for (const offset of [0, 50, 99, 150, 179, 180, 600, -30]) seen.push(await opacityAt(offset));
    expect(seen).toEqual(['0', '0.5', '0.99', '1', '1', '1', '1', '0']);
  });

  it('shows skeleton cards while the order is on its way', async () => {
    // A promise that never settles keeps the request open, so the loading state lasts for the
    // whole test.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
    const { wrapper } = await mountScreen(RefundInformation, { route: 'pages/refundInformation', query: { id: '10009' } });
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
  });

  it.each([
    { name: 'a refusal shows its msg', answer: { code: 0, msg: '订单不存在' } as Route, text: '订单不存在' },
    { name: 'no answer shows the network text', answer: 'noAnswer' as Route, text: '网络异常，请检查网络后重试' },
  ])('a failed load is not "no refund": $name with "重新加载", and the retry shows the refund', async ({ answer, text }) => {
    // The route reads this variable at the time of each request, so changing it later changes what
    // the retry receives.
    let reply: Route = answer;
    const be = fakeBackend({ '/shoporder/orderInfo': () => reply as never });
    const { wrapper } = await mountScreen(RefundInformation, { route: 'pages/refundInformation', query: { id: '10009' } });
    // The text is exactly the reason followed by the label of the retry button, with nothing else
    // in the box.
    expect(wrapper.find('[data-testid="load-failed"]').text()).toBe(`${text}重新加载`);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    // Must be set before the tap below, since the retry sends its request at once.
    reply = { code: 1, msg: '', data: order({ waitservice_refund_moneyset: refund() }) };
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    // One request for the failed load and one for the retry.
    expect(be.bodiesOf('/shoporder/orderInfo')).toHaveLength(2);
    expect(wrapper.find('[data-testid="refund-amount"]').text()).toBe('￥171.20');
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it('an order without a refund record shows the empty state', async () => {
    // The load itself succeeds and the record is null. That is the case for the empty state,
    // whereas a failed load shows its reason instead.
    const { wrapper } = await open(order({ waitservice_refund_moneyset: null }));
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(true);
  });
});
