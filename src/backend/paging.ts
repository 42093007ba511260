import { ref, shallowRef, type Ref } from 'vue';
import type { Outcome } from './transport';
import { toast } from '@/ui/feedback';

/**
 * The paging rule shared by every list: `page` from 1, items in `data.data`, a non-empty page is
 * appended and the page advances, an empty later page toasts "到底了" with the success icon, an empty
 * first page or a failure shows the empty state.
 */
export interface PagedListOptions<T> {
  /** What a failure does to the items already loaded: hide them behind the empty state (default), or keep them and show the empty state under them. */
  onFailure?: 'hide' | 'keep';
  /** Turns each raw entry into the screen's item (e.g. marks it chosen). */
  map?: (raw: unknown) => T;
  /** Sees every answer first (some screens refresh a counter on success). */
  onAnswer?: (outcome: Outcome<unknown>) => void;
}

export interface PagedList<T> {
  items: Ref<T[]>;
  /** The next page to ask for. */
  page: Ref<number>;
  /** Show the empty state ("暂无数据"). */
  empty: Ref<boolean>;
  loading: Ref<boolean>;
  /** No more pages will be asked for until a reset. */
  finished: Ref<boolean>;
  /** Empties the list and loads page 1. */
  reset(): Promise<void>;
  /** Loads the next page (the list's end was reached). */
  loadMore(): Promise<void>;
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
  // A reset while a page is on its way makes that page's answer stale.
  let generation = 0;

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value) return;
    const gen = generation;
    loading.value = true;
    const asked = page.value;
    const outcome = await load(asked);
    if (gen !== generation) return;
    loading.value = false;
    options.onAnswer?.(outcome);
    const list = outcome.answered && outcome.ok ? entriesOf(outcome.data) ?? [] : undefined;
    if (list === undefined) {
      if ((options.onFailure ?? 'hide') === 'hide') items.value = [];
      empty.value = true;
      finished.value = true;
      return;
    }
    if (list.length === 0) {
      if (asked > 1) toast(END_OF_LIST, { icon: 'success' });
      else empty.value = true;
      finished.value = true;
      return;
    }
    const mapped = options.map ? list.map(options.map) : (list as T[]);
    items.value = [...items.value, ...mapped];
    page.value = asked + 1;
    empty.value = false;
  }

  async function reset(): Promise<void> {
    generation++;
    items.value = [];
    page.value = 1;
    empty.value = false;
    finished.value = false;
    loading.value = false;
    await loadMore();
  }

  return { items, page, empty, loading, finished, reset, loadMore };
}
