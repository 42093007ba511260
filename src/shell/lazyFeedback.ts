import type * as Feedback from '@/ui/feedback';

/**
 * The toasts and dialogs (with the Vant pieces they draw) load on first use, not with the start chunk.
 * A dialog can only be open once the module has loaded, so `loadedFeedback()` answers for the back key.
 */
let loaded: typeof Feedback | undefined;

export function feedback(): Promise<typeof Feedback> {
  return import('@/ui/feedback').then((m) => (loaded = m));
}

export function loadedFeedback(): typeof Feedback | undefined {
  return loaded;
}
