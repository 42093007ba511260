import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { usePagedList } from './paging';
import type { Outcome } from './transport';
import { toastText } from '@/test/harness';

const page = (items: number[]): Outcome<unknown> => ({ answered: true, ok: true, code: 1, msg: '', data: { data: items } });
const refused: Outcome<unknown> = { answered: true, ok: false, code: 0, msg: 'x', data: null };
const silent: Outcome<unknown> = { answered: false, reason: 'network' };

function loaderOf(answers: Outcome<unknown>[]) {
  const asked: number[] = [];
  return {
    asked,
    load: async (p: number) => {
      asked.push(p);
      return answers.shift() ?? page([]);
    },
  };
}

describe('paging rule', () => {
  it('appends pages, advances the page and toasts "到底了" on an empty later page', async () => {
    const l = loaderOf([page([1, 2]), page([3]), page([])]);
    const list = usePagedList<number>(l.load);
    await list.reset();
    await list.loadMore();
    await list.loadMore();
    expect(l.asked).toEqual([1, 2, 3]);
    expect(list.items.value).toEqual([1, 2, 3]);
    expect(list.page.value).toBe(3);
    expect(list.empty.value).toBe(false);
    expect(list.finished.value).toBe(true);
    expect(toastText()).toBe('到底了');
    expect(document.querySelector('.van-toast--success')).not.toBeNull();
    await list.loadMore();
    expect(l.asked).toEqual([1, 2, 3]);
  });

  it.each([
    ['an empty first page', page([])],
    ['a refusal', refused],
    ['no answer', silent],
  ])('%s shows the empty state without a toast', async (_name, answer) => {
    const list = usePagedList<number>(loaderOf([answer]).load);
    await list.reset();
    expect(list.empty.value).toBe(true);
    expect(list.items.value).toEqual([]);
    expect(toastText()).toBe('');
  });

  it('a later failure hides loaded items by default, or keeps them with the keep variant', async () => {
    const hide = usePagedList<number>(loaderOf([page([1]), refused]).load);
    await hide.reset();
    await hide.loadMore();
    expect([hide.items.value, hide.empty.value]).toEqual([[], true]);

    const keep = usePagedList<number>(loaderOf([page([1]), refused]).load, { onFailure: 'keep' });
    await keep.reset();
    await keep.loadMore();
    expect([keep.items.value, keep.empty.value]).toEqual([[1], true]);
  });

  it('a reset makes the answer of a page still on its way stale', async () => {
    let release: (o: Outcome<unknown>) => void = () => {};
    const slow = new Promise<Outcome<unknown>>((r) => (release = r));
    const answers = [() => slow, async () => page([9])];
    const list = usePagedList<number>(() => answers.shift()!());
    const first = list.reset();
    await list.reset();
    release(page([1, 2]));
    await first;
    await flushPromises();
    expect(list.items.value).toEqual([9]);
  });

  it('maps entries and lets the screen see every answer', async () => {
    const seen: unknown[] = [];
    const list = usePagedList<string>(loaderOf([page([1, 2])]).load, {
      map: (n) => `#${String(n)}`,
      onAnswer: (o) => seen.push(o.answered),
    });
    await list.reset();
    expect(list.items.value).toEqual(['#1', '#2']);
    expect(seen).toEqual([true]);
  });
});
