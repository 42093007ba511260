import { readonly, ref, type Ref } from 'vue';
import { toast } from '@/ui/feedback';
import { MOBILE_EMPTY, MOBILE_INVALID, isMobileNumber } from '@/utils/mobile';

/**
 * A form tests its fields in a fixed order and stops at the first failure with a toast. Each step is
 * (test, toast, duration): `test` answers true when the field is acceptable. Steps run lazily, in order,
 * so a later test may rely on the earlier ones having passed.
 */
export interface CheckStep {
  test: () => boolean;
  toast: string;
  /** How long the toast stays, in ms; the app's default (1500 ms) when left out. */
  duration?: number;
}

/** Runs the steps in order; toasts the first failure and answers false, or answers true when all pass. */
export function runChecks(steps: readonly CheckStep[]): boolean {
  for (const step of steps) {
    if (step.test()) continue;
    toast(step.toast, step.duration === undefined ? {} : { duration: step.duration });
    return false;
  }
  return true;
}

/** A field that must not be the empty text (a text of blanks counts as filled). */
export function filled(value: () => string, message: string, duration?: number): CheckStep {
  return { test: () => value() !== '', toast: message, duration };
}

/** The two steps of the mobile-number rule: empty, then the rule itself. */
export function mobileSteps(
  value: () => string,
  texts: { empty: string; invalid: string } = { empty: MOBILE_EMPTY, invalid: MOBILE_INVALID },
): CheckStep[] {
  return [
    { test: () => value() !== '', toast: texts.empty },
    { test: () => isMobileNumber(value()), toast: texts.invalid },
  ];
}

/** A repeated password that must equal the first one. */
export function same(first: () => string, second: () => string, message = '两次密码不一致'): CheckStep {
  return { test: () => first() === second(), toast: message };
}

/**
 * Guards a button that sends a request: while a run is under way `busy` is true (the button shows it)
 * and further taps are ignored, so nothing is sent twice.
 */
export function useBusy(): { busy: Readonly<Ref<boolean>>; run(task: () => Promise<unknown>): Promise<void> } {
  const busy = ref(false);
  async function run(task: () => Promise<unknown>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await task();
    } finally {
      busy.value = false;
    }
  }
  return { busy: readonly(busy), run };
}
