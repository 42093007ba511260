/*
 * Exercises the list from usePagedList with scripted outcomes in place of a back-end. Small
 * builders make a filled page, a refusal and a no-answer, and loaderOf hands them out in order
 * while noting which page numbers were asked for. Each case drives reset, loadMore or retry and
 * then reads the list's refs, plus the toast where the message matters.
 */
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
      // Answers are used up by shift, so a loader belongs to one test; when none are left it gives
      // an empty page, which ends the list instead of failing it.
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
    // Only a page with entries advances the counter: it went 1, 2, 3, and the empty third answer
    // left it at 3.
    expect(list.page.value).toBe(3);
    expect(list.empty.value).toBe(false);
    expect(list.finished.value).toBe(true);
    expect(toastText()).toBe('到底了');
    expect(document.querySelector('.van-toast--success')).not.toBeNull();
    // With `finished` set, loadMore returns before it reaches the loader, so `asked` must not
    // grow.
    await list.loadMore();
    expect(l.asked).toEqual([1, 2, 3]);
  });

  it('an empty first page shows the empty state without a toast', async () => {
    const list = usePagedList<number>(loaderOf([page([])]).load);
    await list.reset();
    expect([list.empty.value, list.failure.value, list.items.value, toastText()]).toEqual([true, '', [], '']);
  });

  it.each([
    ['a refusal says its msg', refused, 'x'],
    ['a refusal without msg', { ...refused, msg: '' }, '加载失败'],
    ['no answer', silent, '网络异常，请检查网络后重试'],
  ])('a first page that fails is not an empty list: %s', async (_name, answer, text) => {
    const list = usePagedList<number>(loaderOf([answer]).load);
    // Not awaited yet: ask sets `loading` synchronously before it waits for the loader, and that
    // in-between state is what the next check reads.
    const pending = list.reset();
    expect(list.firstLoading.value).toBe(true);
    await pending;
    expect([list.empty.value, list.failure.value, list.firstLoading.value, list.finished.value]).toEqual([false, text, false, false]);
  });

  it('a later failure keeps the loaded entries; scrolling asks nothing until the retry, which appends', async () => {
    const l = loaderOf([page([1]), silent, page([2])]);
    const list = usePagedList<number>(l.load);
    await list.reset();
    await list.loadMore();
    expect([list.items.value, list.empty.value, list.failure.value]).toEqual([[1], false, '网络异常，请检查网络后重试']);
    await list.loadMore();
    expect(l.asked).toEqual([1, 2]);
    // The failure left the page counter at 2, so the retry asks for 2 again and its entries land
    // behind the 1 already held.
    await list.retry();
    expect(l.asked).toEqual([1, 2, 2]);
    expect([list.items.value, list.failure.value]).toEqual([[1, 2], '']);
  });

  it('a reset makes the answer of a page still on its way stale', async () => {
    let release: (o: Outcome<unknown>) => void = () => {};
    const slow = new Promise<Outcome<unknown>>((r) => (release = r));
    const answers = [() => slow, async () => page([9])];
    const list = usePagedList<number>(() => answers.shift()!());
    const first = list.reset();
    await list.reset();
    // The older answer is released last on purpose. Its request began in generation 1 and the
    // second reset moved on to 2, so ask drops it before touching the items.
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

  it('says which items a page was appended to, and nothing for any other change', async () => {
    const list = usePagedList<number>(loaderOf([page([1, 2]), page([3]), page([7])]).load);
    await list.reset();
    const first = list.items.value;
    expect(list.appendedTo(first)).toEqual([]);
    await list.loadMore();
    // Compared with toBe because appendedTo works on array identity, not on contents.
    expect(list.appendedTo(list.items.value)).toBe(first);
    // A screen that takes an entry out, and a reset, are not appends.
    list.items.value = list.items.value.filter((n) => n !== 2);
    // filter built a new array, which is no longer the recorded result of the append.
    expect(list.appendedTo(list.items.value)).toBeUndefined();
    await list.reset();
    expect(list.items.value).toEqual([7]);
    expect(list.appendedTo(list.items.value)).toEqual([]);
  });
});
