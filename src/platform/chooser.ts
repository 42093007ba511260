import { shallowRef } from 'vue';

/**
 * The browser stand-ins let a person choose what a phone service would answer (authorise or cancel,
 * grant or deny…) in a small sheet that the shell draws. One question at a time.
 */
export interface ChooserOption<T> {
  label: string;
  value: T;
}

export interface ChooserRequest {
  title: string;
  description?: string;
  options: ChooserOption<unknown>[];
  resolve: (value: unknown) => void;
}

export const chooser = shallowRef<ChooserRequest | undefined>(undefined);

/** Resolves the chosen option's value, or undefined when the sheet is dismissed. */
export function askPerson<T>(title: string, options: ChooserOption<T>[], description?: string): Promise<T | undefined> {
  chooser.value?.resolve(undefined);
  return new Promise((resolve) => {
    chooser.value = {
      title,
      description,
      options,
      resolve: (v) => {
        chooser.value = undefined;
        resolve(v as T | undefined);
      },
    };
  });
}
