/*
 * Mounts the bar in the real document body, opens one side's date and looks at the outcome.
 * Choosing "全部" must emit the side with an empty text, and the unbounded prop must move the
 * earliest year handed to Vant's DatePicker from 2015 to 1970.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { DatePicker } from 'vant';
import DateRangeBar from './DateRangeBar.vue';

async function openBar(props: { start: string; end: string; unbounded?: boolean }) {
  const wrapper = mount(DateRangeBar, { props, attachTo: document.body });
  return wrapper;
}

describe('date range bar', () => {
  it('a picked date can be set back to "全部": the side is picked as the empty text', async () => {
    const w = await openBar({ start: '2026-06-01', end: '' });
    await w.get('[data-testid="start-date"]').trigger('click');
    await flushPromises();
    // Looked up through the document, so it is found even when rendered outside the wrapper's own
    // element.
    document.querySelector<HTMLElement>('[data-testid="pick-all"]')!.click();
    await flushPromises();
    expect(w.emitted('pick')).toEqual([['start', '']]);
    w.unmount();
  });

  it.each([
    [false, 2015],
    [true, 1970],
  ])('unbounded %s: the earliest year offered is %i', async (unbounded, year) => {
    const w = await openBar({ start: '', end: '', unbounded });
    await w.get('[data-testid="end-date"]').trigger('click');
    await flushPromises();
    expect((w.findComponent(DatePicker).props('minDate') as Date).getFullYear()).toBe(year);
    w.unmount();
  });
});
