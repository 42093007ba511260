import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { usePagedList } from '@/backend/paging';
import type { Outcome } from '@/backend/transport';
import PagedList from './PagedList.vue';

const page = (items: number[]): Outcome<unknown> => ({ answered: true, ok: true, code: 1, msg: '', data: { data: items } });
const silent: Outcome<unknown> = { answered: false, reason: 'timeout' };

/** A list whose answers the test hands out one by one. */
function listOf() {
  const pending: ((o: Outcome<unknown>) => void)[] = [];
  const list = usePagedList<number>(() => new Promise((r) => pending.push(r)));
  const wrapper = mount(
    defineComponent(() => () => h(PagedList<number>, { list }, { default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)) })),
    { attachTo: document.body },
  );
  const answer = async (o: Outcome<unknown>) => {
    pending.shift()?.(o);
    await flushPromises();
  };
  const shows = () => ({
    rows: wrapper.findAll('.row').map((r) => r.text()),
    skeleton: wrapper.find('[data-testid="list-skeleton"]').exists(),
    failed: wrapper.find('[data-testid="load-failed"]').exists() ? wrapper.find('[data-testid="load-failed"]').text() : '',
    empty: wrapper.find('[data-testid="empty-state"]').exists(),
  });
  return { list, wrapper, answer, shows };
}

describe('a paged list on screen', () => {
  it('shows skeleton cards while the first page loads, then the failure with "重新加载" that asks again', async () => {
    const l = listOf();
    void l.list.reset();
    await flushPromises();
    expect(l.shows()).toEqual({ rows: [], skeleton: true, failed: '', empty: false });
    await l.answer(silent);
    expect(l.shows()).toEqual({ rows: [], skeleton: false, failed: '网络异常，请检查网络后重试重新加载', empty: false });
    await l.wrapper.find('[data-testid="retry"]').trigger('click');
    expect(l.shows().skeleton).toBe(true);
    await l.answer(page([]));
    expect(l.shows()).toEqual({ rows: [], skeleton: false, failed: '', empty: true });
  });

  it('a later page that fails keeps the rows and offers the retry at the foot', async () => {
    const l = listOf();
    void l.list.reset();
    await l.answer(page([1, 2]));
    void l.list.loadMore();
    await l.answer({ answered: true, ok: false, code: 0, msg: '服务器繁忙', data: null });
    expect(l.shows()).toEqual({ rows: ['1', '2'], skeleton: false, failed: '服务器繁忙重新加载', empty: false });
    await l.wrapper.find('[data-testid="retry"]').trigger('click');
    await l.answer(page([3]));
    expect(l.shows()).toEqual({ rows: ['1', '2', '3'], skeleton: false, failed: '', empty: false });
  });
});
