import { ref, shallowRef, type Ref } from 'vue';
import type { Outcome } from './transport';
import { LOAD_FAILED, failureText } from '@/ui/outcome';
import { onReload } from '@/navigation/screen';

/**
 * One record a screen shows or edits (an order's details, a shop's application, a week's schedule).
 * `state` is 'loading' until the first answer, 'ready' once the record arrived, 'failed' when it could
 * not be loaded (the reason in `failure`). A form that starts from a record offers its save only when
 * `state` is 'ready': what was never loaded is never written back.
 */
export type RecordState = 'loading' | 'ready' | 'failed';

export interface LoadedRecord<T> {
  state: Ref<RecordState>;
  data: Ref<T | undefined>;
  failure: Ref<string>;
  /** Loads (again). While a reload is on its way a record already shown stays 'ready'. Answers whether it arrived. */
  load(): Promise<boolean>;
}

export function useRecord<T>(
  call: () => Promise<Outcome<unknown>>,
  /** Reads the record from the answer's `data`; undefined when the answer carries no usable record. */
  read: (data: unknown) => T | undefined = (data) => (data == null ? undefined : (data as T)),
): LoadedRecord<T> {
  const state = ref<RecordState>('loading');
  const data = shallowRef<T>() as Ref<T | undefined>;
  const failure = ref('');
  let generation = 0;

  async function load(): Promise<boolean> {
    const gen = ++generation;
    if (state.value !== 'ready') state.value = 'loading';
    const o = await call();
    if (gen !== generation) return false;
    const record = o.answered && o.ok ? read(o.data) : undefined;
    if (record === undefined) {
      failure.value = failureText(o) || LOAD_FAILED;
      state.value = 'failed';
      return false;
    }
    data.value = record;
    failure.value = '';
    state.value = 'ready';
    return true;
  }

  // When the screen reloads, a record that failed is asked again (one loaded on show is on its way already).
  onReload(() => {
    if (state.value === 'failed') void load();
  });

  return { state, data, failure, load };
}
