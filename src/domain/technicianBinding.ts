import { reactive, ref, watch, type Ref } from 'vue';
import { isOne } from '@/backend/codes';
import { usePagedList, type PagedList } from '@/backend/paging';
import type { Outcome } from '@/backend/transport';
import { everyChosen, tapSelectAll, type Checked } from './projects';

/** Said when "确认" could not fetch every page: nothing was sent and the marks stay as they are. */
export const CATCH_UP_FAILED = '列表未加载完整，已保留您的选择，请重新加载后再确认';

function settled(list: PagedList<unknown>): Promise<void> {
  if (!list.loading.value) return Promise.resolve();
  return new Promise((done) => {
    const stop = watch(list.loading, (loading) => {
      if (loading) return;
      stop();
      done();
    });
  });
}

/**
 * Fetches every page not yet shown (a page already on its way is waited for, a page that failed
 * before is asked once more). Answers false at the first page that fails: the list then says why.
 */
export async function loadEveryPage(list: PagedList<unknown>): Promise<boolean> {
  await settled(list);
  if (list.failure.value) await list.retry();
  while (!list.failure.value && !list.finished.value) {
    await list.loadMore();
    await settled(list);
  }
  return !list.failure.value;
}

export interface BindingList<T> {
  paged: PagedList<Checked<T>>;
  /** The select-all mark. */
  allMark: Ref<boolean>;
  flip(c: Checked<T>): void;
  selectAll(): void;
  /** Empties the list and loads page 1 again; `keepMarks` gives the items read again the marks the merchant had set. */
  reload(keepMarks?: boolean): Promise<void>;
}

/**
 * A checklist of bindings, where "确认" replaces the whole set: each item arrives marked as bound or
 * not. After a tap on the select-all mark, items of pages not yet shown arrive as that tap left the
 * shown ones (all chosen, or none), so that clearing every mark clears the unseen bound ones too.
 */
export function useBindingList<T extends { id: unknown; is_exist: unknown }>(load: (page: number) => Promise<Outcome<unknown>>): BindingList<T> {
  const allMark = ref(false);
  let bulk: boolean | undefined;
  let kept = new Map<string, boolean>();
  const paged = usePagedList<Checked<T>>(load, {
    map: (raw) => {
      const item = raw as T;
      return reactive({ item, chosen: kept.get(String(item.id)) ?? bulk ?? isOne(item.is_exist) }) as Checked<T>;
    },
  });

  function flip(c: Checked<T>): void {
    c.chosen = !c.chosen;
    allMark.value = everyChosen(paged.items.value);
  }

  function selectAll(): void {
    if (paged.items.value.length === 0) return;
    allMark.value = tapSelectAll(paged.items.value, allMark.value);
    bulk = allMark.value;
  }

  function reload(keepMarks = false): Promise<void> {
    if (keepMarks) {
      kept = new Map(paged.items.value.map((c) => [String(c.item.id), c.chosen]));
    } else {
      kept = new Map();
      bulk = undefined;
      allMark.value = false;
    }
    return paged.reset();
  }

  return { paged, allMark, flip, selectAll, reload };
}
