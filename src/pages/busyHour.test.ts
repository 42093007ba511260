/*
 * Checks the week view of a technician's busy hours: day tabs, slots of the selected day, and what
 * replaces them when loading fails or brings no days. `day` builds the reply data, and `open`
 * mounts the screen with one route for the busy-hour request. A test can pass a fixed reply or a
 * function, which lets the answer change between the first load and a retry.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeBackend, mountScreen, signedIn, usePlatform, type Reply, type Route } from '@/test/harness';
import BusyHour from './busyHour.vue';

/**
 * Slots start at 09:00 and go up by one hour per entry, so [1, 2, 0] gives 09:00, 10:00 and 11:00.
 * The screen shows these states as free, taken and closed.
 */
const day = (date: string, bookable: number, states: number[]) => ({
  date,
  is_can_order: bookable,
  list: states.map((is_free, i) => ({ start_time: `${String(9 + i).padStart(2, '0')}:00`, is_free })),
});

async function open(route: Route) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend({ '/shop/seeBusyHour': route });
  const screen = await mountScreen(BusyHour, { route: 'pages/busyHour', query: { technician_id: 201 } });
  return { ...screen, backend };
}

describe('busy hours', () => {
  it('tags two days "今天" and "明天" only, and shows the first day\'s slots by state', async () => {
    const { wrapper, backend } = await open({ code: 1, msg: '', data: [day('12-23 周三', 1, [1, 2, 0]), day('12-24 周四', 0, [0])] });
    // The query held the number 201; the request carries it as text.
    expect(backend.bodiesOf('/shop/seeBusyHour')[0]).toMatchObject({ technician_id: '201' });
    const days = wrapper.findAll('[data-testid="day"]');
    // Runs of whitespace are collapsed so that the comparison does not depend on how the markup is
    // indented.
    expect(days.map((d) => d.text().replace(/\s+/g, ' '))).toEqual(['12-23 周三今天可约', '12-24 周四明天不可约']);
    expect(wrapper.findAll('[data-testid="busy-slot"]').map((s) => s.attributes('data-state'))).toEqual(['free', 'taken', 'closed']);
    expect(wrapper.text()).toContain('灰色忙时代表技师不接单 蓝色忙时代表技师已接单');
    await days[1]!.trigger('click');
    // The second day has one slot, so a count of 1 shows that the list was replaced, not extended.
    expect(wrapper.findAll('[data-testid="busy-slot"]')).toHaveLength(1);
    expect(days[1]!.attributes('aria-selected')).toBe('true');
  });

  // The third row is a success code with null data. It counts as a failure with a general text,
  // unlike the empty array in the next test, which is a valid week without days.
  it.each<[string, Route, string]>([
    ['a refusal', { code: 0, msg: '技师不存在', data: null }, '技师不存在'],
    ['no answer', 'timeout', '网络异常，请检查网络后重试'],
    ['an answer without days', { code: 1, msg: '', data: null }, '加载失败'],
  ])('%s shows why with "重新加载", no days and no skeleton', async (_n, answer, said) => {
    const { wrapper } = await open(answer);
    expect(wrapper.findAll('[data-testid="day"]')).toHaveLength(0);
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain(said);
  });

  it('retries after a failure, and shows "暂无数据" for a week with no days', async () => {
    let answer: Reply = 'noAnswer';
    // Passed as a function so that each request reads the current `answer`; the reassignment below
    // then affects the retry.
    const { wrapper } = await open(() => answer);
    answer = { code: 1, msg: '', data: [] };
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="empty-state"]').text()).toBe('暂无数据');
  });
});
