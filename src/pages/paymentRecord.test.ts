/*
 * Checks the fee payment list against a fake backend: how records are shown, how paging ends, and
 * how date picks and retries lead to new requests. Dates are picked by emitting the date bar's own
 * event, so the calendar is not operated. The recorded request bodies then show which range and
 * page the screen asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import PaymentRecord from './paymentRecord.vue';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, toastIcon, toastText, usePlatform } from '@/test/harness';

/**
 * The number only makes the order number unique: entry(1) becomes TV20261.
 */
const entry = (n: number) => ({ order_num: `TV2026${n}`, pay_money: '1980.00', starttime: '2026-10-01', endtime: '2027-04-01', createtime: '2026-09-28 10:00:00' });

describe('fee payment records', () => {
  it('loads with both ranges empty, shows each entry, pages on scrolling, and reloads page 1 on a picked date', async () => {
    vi.stubGlobal('innerHeight', 0);
    await usePlatform({ storage: signedIn });
    // Page 1 holds two entries and later pages are empty, so one scroll reaches the end of the
    // list. The second entry carries its amount as the number 990.5 instead of a text.
    const backend = fakeBackend({
      '/shop/selfPaylog': (b) => ({ code: 1, msg: '', data: { data: b.page === 1 ? [entry(1), { ...entry(2), pay_money: 990.5 }] : [] } }),
    });
    const { wrapper } = await mountScreen(PaymentRecord, { route: 'pages/paymentRecord' });
    expect(wrapper.findAll('.range__date').map((d) => d.text())).toEqual(['全部', '全部']);
    expect(wrapper.text()).toContain('至');
    const cards = wrapper.findAll('[data-testid="fee-entry"]');
    expect(cards).toHaveLength(2);
    expect(cards[0]!.text()).toContain('TV20261');
    expect(cards[0]!.get('.entry__money').text()).toBe('1980.00');
    // Amounts are shown with two decimals whether they arrive as text or number: 990.5 becomes
    // 990.50.
    expect(cards[1]!.get('.entry__money').text()).toBe('990.50');
    expect(cards[0]!.text()).toContain('合作开始时间2026-10-01');
    expect(cards[0]!.text()).toContain('合作结束时间2027-04-01');
    expect(cards[0]!.text()).toContain('缴费时间：2026-09-28 10:00:00');
    await scrollToListEnd();
    expect([toastText(), toastIcon()]).toEqual(['到底了', 'success']);

    // An end before the start is still asked for with both dates.
    wrapper.findComponent({ name: 'DateRangeBar' }).vm.$emit('pick', 'start', '2026-06-01');
    await flushPromises();
    wrapper.findComponent({ name: 'DateRangeBar' }).vm.$emit('pick', 'end', '2026-01-01');
    await flushPromises();
    // A pick starts again at page 1 although page 2 was already loaded, and it keeps the other end
    // of the range: the last request still carries the start 2026-06-01.
    expect(backend.bodiesOf('/shop/selfPaylog').map((b) => [b.start_time, b.end_time, b.page])).toEqual([
      ['', '', 1],
      ['', '', 2],
      ['2026-06-01', '', 1],
      ['2026-06-01', '2026-01-01', 1],
    ]);
  });

  it('an empty first page shows the empty state; a failed one shows why with "重新加载" instead', async () => {
    await usePlatform({ storage: signedIn });
    // Answers by request count: first an empty page, then a refusal, then one entry.
    fakeBackend({
      '/shop/selfPaylog': (_b, n) => (n === 1 ? { code: 1, msg: '', data: { data: [] } } : n === 2 ? { code: 0, msg: '失败' } : { code: 1, msg: '', data: { data: [entry(3)] } }),
    });
    const { wrapper } = await mountScreen(PaymentRecord, { route: 'pages/paymentRecord' });
    expect(wrapper.text()).toContain('暂无数据');
    // The pick serves to cause the second request, the one that is refused.
    wrapper.findComponent({ name: 'DateRangeBar' }).vm.$emit('pick', 'end', '2026-12-01');
    await flushPromises();
    expect(wrapper.findAll('[data-testid="fee-entry"]')).toHaveLength(0);
    // The empty text from the first load must disappear, since a failed load does not tell whether
    // there are records.
    expect(wrapper.text()).not.toContain('暂无数据');
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain('失败');
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-testid="fee-entry"]')).toHaveLength(1);
  });
});
