import { ref, type Ref } from 'vue';

/**
 * Drives a `van-pull-refresh` around a list: the pull reloads, and the spinner stays until that reload
 * has been answered, whether the answer was a page or a failure.
 */
export function usePullRefresh(reload: () => Promise<unknown>): { refreshing: Ref<boolean>; refresh: () => Promise<void> } {
  const refreshing = ref(false);
  async function refresh(): Promise<void> {
    refreshing.value = true;
    try {
      await reload();
    } finally {
      refreshing.value = false;
    }
  }
  return { refreshing, refresh };
}
