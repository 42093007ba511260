import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { Outcome } from './transport';
import { toast } from '@/ui/feedback';
import { LOAD_FAILED, failureText } from '@/ui/outcome';
import { onReload } from '@/navigation/screen';

/**
 * The paging rule shared by every list: `page` from 1, items in `data.data`, a non-empty page is
 * appended and the page advances, an empty later page toasts "到底了" with the success icon, an empty
 * first page shows the empty state. A page that could not be loaded is not an empty page: the list
 * says why (`failure`) and offers `retry()`; the entries loaded before stay.
 */
export interface PagedListOptions<T> {
  /** Turns each raw entry into the screen's item (e.g. marks it chosen). */
  map?: (raw: unknown) => T;
  /** Sees every answer first (some screens refresh a counter on success). */
  onAnswer?: (outcome: Outcome<unknown>) => void;
}

export interface PagedList<T> {
  items: Ref<T[]>;
  /** The next page to ask for. */
  page: Ref<number>;
  /** Show the empty state ("暂无数据"): the first page answered with no entries. */
  empty: Ref<boolean>;
  loading: Ref<boolean>;
  /** No more pages will be asked for until a reset. */
  finished: Ref<boolean>;
  /** Why the last page asked for could not be loaded; "" when it could. */
  failure: Ref<string>;
  /** The first page is on its way (the list shows skeleton cards). */
  firstLoading: ComputedRef<boolean>;
  /** Empties the list and loads page 1. */
  reset(): Promise<void>;
  /** Loads the next page (the list's end was reached). */
  loadMore(): Promise<void>;
  /** Asks again for the page that failed. */
  retry(): Promise<void>;
  /**
   * The items that `items` were made from by appending the last page, if they were (not after any other
   * change): a long list then handles only the new entries.
   */
  appendedTo(items: readonly T[]): readonly T[] | undefined;
}

export const END_OF_LIST = '到底了';

function entriesOf(data: unknown): unknown[] | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const list = (data as { data?: unknown }).data;
  return Array.isArray(list) ? list : undefined;
}

export function usePagedList<T>(
  load: (page: number) => Promise<Outcome<unknown>>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(1);
  const empty = ref(false);
  const loading = ref(false);
  const finished = ref(false);
  const failure = ref('');
  const firstLoading = computed(() => loading.value && page.value === 1 && items.value.length === 0);
  // A reset while a page is on its way makes that page's answer stale.
  let generation = 0;
  // Only the last append is kept: a record per page would keep every earlier array alive through the next.
  let appended: { before: readonly T[]; after: readonly T[] } | undefined;

  async function ask(): Promise<void> {
    const gen = generation;
    loading.value = true;
    const asked = page.value;
    const outcome = await load(asked);
    if (gen !== generation) return;
    loading.value = false;
    options.onAnswer?.(outcome);
    const list = outcome.answered && outcome.ok ? entriesOf(outcome.data) ?? [] : undefined;
    if (list === undefined) {
      failure.value = failureText(outcome) || LOAD_FAILED;
      return;
    }
    failure.value = '';
    if (list.length === 0) {
      if (asked > 1) toast(END_OF_LIST, { icon: 'success' });
      else empty.value = true;
      finished.value = true;
      return;
    }
    const mapped = options.map ? list.map(options.map) : (list as T[]);
    const before = items.value;
    items.value = before.concat(mapped);
    appended = { before, after: items.value };
    page.value = asked + 1;
    empty.value = false;
  }

  async function loadMore(): Promise<void> {
    // After a failure only the retry asks again: scrolling past the foot must not hammer the back-end.
    if (loading.value || finished.value || failure.value) return;
    await ask();
  }

  async function retry(): Promise<void> {
    if (loading.value || finished.value) return;
    failure.value = '';
    await ask();
  }

  async function reset(): Promise<void> {
    generation++;
    appended = undefined;
    items.value = [];
    page.value = 1;
    empty.value = false;
    finished.value = false;
    failure.value = '';
    loading.value = false;
    await ask();
  }

  // When the screen reloads, a page that failed is asked again (one loaded on show is on its way already).
  onReload(() => {
    if (failure.value && !loading.value) void retry();
  });

  return { items, page, empty, loading, finished, failure, firstLoading, reset, loadMore, retry, appendedTo: (list) => (appended?.after === list ? appended.before : undefined) };
}
