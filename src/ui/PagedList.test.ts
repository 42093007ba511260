/*
 * Drives the paged list component together with the real paging composable, replacing only the
 * function that fetches a page. The first group holds each request open and answers it by hand,
 * which makes the loading, failed and empty states visible one after another. The second group
 * answers at once but fakes the scroller's height and the list's position, then compares the drawn
 * rows and spacer heights with 120 px per row. Rows drawn in a later task are waited for, or held
 * back with fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { usePagedList } from '@/backend/paging';
import type { Outcome } from '@/backend/transport';
import PagedList from './PagedList.vue';

const page = (items: number[]): Outcome<unknown> => ({ answered: true, ok: true, code: 1, msg: '', data: { data: items } });
const silent: Outcome<unknown> = { answered: false, reason: 'timeout' };

/** A list whose answers the test hands out one by one. */
function listOf() {
  // Resolvers of the requests still open, oldest first; a request stays unanswered until its
  // resolver is taken from here and called.
  const pending: ((o: Outcome<unknown>) => void)[] = [];
  const list = usePagedList<number>(() => new Promise((r) => pending.push(r)));
  const wrapper = mount(
    defineComponent(() => () => h(PagedList<number>, { list }, { default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)) })),
    { attachTo: document.body },
  );
  const answer = async (o: Outcome<unknown>) => {
    // Answers the oldest open request; with none open this does nothing but flush.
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
    // Not awaited: the request stays open until answer() runs, and the skeleton has to be seen
    // before that.
    void l.list.reset();
    await flushPromises();
    expect(l.shows()).toEqual({ rows: [], skeleton: true, failed: '', empty: false });
    await l.answer(silent);
    // The expected text is the message and the button's label run together, as text() puts nothing
    // between them.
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

  it('appending a page draws only the new entries', async () => {
    const drawn: number[] = [];
    const pending: ((o: Outcome<unknown>) => void)[] = [];
    const list = usePagedList<number>(() => new Promise((r) => pending.push(r)));
    mount(
      defineComponent(() => () =>
        h(PagedList<number>, { list, itemKey: (n: number) => n }, {
          // Records the draw before returning the row, so a row drawn twice would appear twice in
          // the array.
          default: ({ item }: { item: number }) => (drawn.push(item), h('p', { class: 'row' }, String(item))),
        }),
      ),
      { attachTo: document.body },
    );
    // The answer follows without a wait, so the request must already be in pending when reset()
    // returns; the same holds for loadMore() below.
    void list.reset();
    pending.shift()?.(page([1, 2, 3]));
    await flushPromises();
    void list.loadMore();
    pending.shift()?.(page([4, 5]));
    await flushPromises();
    // Had the append redrawn the earlier rows, 1, 2 and 3 would be recorded a second time.
    expect(drawn).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('a long paged list in a scroller', () => {
  const numbers = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

  /**
   * `first` entries (then, with `more`, a page of 10) in a scroller of `height` px; happy-dom lays nothing
   * out, so the list's top follows `scrolled` and every row is estimated at 120 px.
   */
  async function longList(height: number, first = 200, more = false) {
    // Page 1 holds the first entries and page 2 ten more only when asked for; any other page is
    // empty.
    const list = usePagedList<number>(async (p) => page(p === 1 ? numbers(0, first) : p === 2 && more ? numbers(first, 10) : []));
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    Object.defineProperty(scroller, 'clientHeight', { get: () => height });
    document.body.append(scroller);
    let scrolled = 0;
    const wrapper = mount(
      defineComponent(() => () => h(PagedList<number>, { list }, { default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)) })),
      { attachTo: scroller },
    );
    const listEl = wrapper.find('.paged-list').element as HTMLElement;
    // Reads scrolled at call time: scrolling down by 12,000 px puts the list's top at -12,000.
    listEl.getBoundingClientRect = () => ({ top: -scrolled, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: -scrolled, toJSON: () => '' });
    await list.reset();
    await flushPromises();
    // The rows beyond the viewport are drawn in a task after the frame, asked for before this one.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    await flushPromises();
    const rows = () => wrapper.findAll('.row').map((r) => Number(r.text()));
    const scrollTo = async (px: number) => {
      // Set before the event, so that a handler measuring the list already gets the new position.
      scrolled = px;
      scroller.dispatchEvent(new Event('scroll'));
      await flushPromises();
    };
    return { list, rows, scrollTo, wrapper };
  }

  it('with no height (not laid out) draws every entry', async () => {
    const l = await longList(0);
    expect(l.rows()).toEqual(numbers(0, 200));
  });

  it('draws the rows near the viewport, with spacers for the others, and follows the scrolling', async () => {
    const l = await longList(800);
    const first = l.rows();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(40);
    const spaces = () => l.wrapper.findAll('.paged-list__space').map((s) => parseFloat((s.element as HTMLElement).style.height));
    // At the top nothing lies above the rows, so a single spacer stands for all the entries below
    // them.
    expect(spaces()).toEqual([(200 - first.length) * 120]);
    await l.scrollTo(120 * 100);
    const middle = l.rows();
    // The viewport runs from 12,000 to 12,800 px: row 100 starts at its top edge and row 106, from
    // 12,720 px, is the last one in it.
    expect(middle).toContain(100);
    expect(middle).toContain(106);
    expect(middle).not.toContain(0);
    // With rows 92 to 114 drawn, for example, the spacers would be 92 * 120 = 11,040 px and 85 *
    // 120 = 10,200 px.
    expect(spaces()).toEqual([middle[0]! * 120, (200 - middle.at(-1)! - 1) * 120]);
  });

  // The task after the frame is held back with fake timers, so that the frame's own rows can be seen.
  async function afterTheFrame(): Promise<void> {
    // Runs the faked frame and also the timeouts that are set while it runs.
    vi.runAllTimers();
    await flushPromises();
  }

  it('the frame of a scroll draws the rows on screen; the rows beyond the viewport follow after that frame', async () => {
    const l = await longList(800);
    // Only after longList() has finished, because its own wait needs a real frame and a real
    // timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      await l.scrollTo(120 * 100);
      // 12,000 to 12,800 px on screen, 100 px either side.
      expect(l.rows()).toEqual(numbers(99, 9));
      await afterTheFrame();
      // Rows 92 to 114 cover 11,040 to 13,800 px, which takes in 900 px on either side of the
      // viewport.
      expect(l.rows()).toEqual(numbers(92, 23));
    } finally {
      // In finally, so that a failed expectation does not leave later tests waiting on faked
      // timers.
      vi.useRealTimers();
    }
  });

  it('spacers and rows span the whole list after a page is appended and after an entry is taken out', async () => {
    const l = await longList(800, 200, true);
    // Total height in px: the spacers plus 120 for each drawn row, which must equal the entry
    // count times 120 wherever the list is scrolled.
    const spanned = () =>
      l.wrapper.findAll('.paged-list__space').reduce((px, s) => px + parseFloat((s.element as HTMLElement).style.height), 0) + l.rows().length * 120;
    await l.scrollTo(200 * 120 - 800);
    await l.list.loadMore();
    await flushPromises();
    expect(spanned()).toBe(210 * 120);
    await l.scrollTo(210 * 120 - 800);
    expect(l.rows().at(-1)).toBe(209);
    // Entry 3 is far above the viewport, so its removal must shorten the space above; the last row
    // still reads 209, though 209 entries remain.
    l.list.items.value = l.list.items.value.filter((n) => n !== 3);
    await flushPromises();
    expect(spanned()).toBe(209 * 120);
    expect(l.rows().at(-1)).toBe(209);
  });

  it('a page arriving at a list drawn whole draws first the rows that fit under it, then the others', async () => {
    const l = await longList(800, 10, true);
    expect(l.rows()).toEqual(numbers(0, 10));
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      await l.list.loadMore();
      await flushPromises();
      // The ten rows already there stay and two of the new ones join them; the other eight wait
      // for the later task.
      expect(l.rows()).toEqual(numbers(0, 12));
      await afterTheFrame();
      expect(l.rows()).toEqual(numbers(0, 20));
    } finally {
      vi.useRealTimers();
    }
  });
});
