import type { Outcome } from '@/backend/transport';
import { toast } from './feedback';
import { LOAD_FAILED, NETWORK_FAILED, UNKNOWN_OUTCOME } from './outcomeTexts';

/**
 * What the merchant is told when a call's outcome is not a clear answer. A load that failed is never
 * shown as an empty list; an action whose outcome is unknown (it may have been carried out) is said to
 * be unknown, and the record it touched is read again before it can be sent a second time.
 */

export { LOAD_FAILED, NETWORK_FAILED, UNKNOWN_OUTCOME, RELOAD, SAVE_FAILED } from './outcomeTexts';

/** The text of a failed load: the refusal's own words, or the network text when nothing came back. */
export function failureText(o: Outcome<unknown>): string {
  if (!o.answered) return NETWORK_FAILED;
  if (o.ok) return '';
  return o.msg || LOAD_FAILED;
}

/**
 * After an action that changes money or records got no answer: says so and reloads what it touched.
 * Await it inside the busy run of the button, so that nothing can be sent again before the reload.
 */
export async function unknownOutcome(reload?: () => unknown): Promise<void> {
  toast(UNKNOWN_OUTCOME, { duration: 2000 });
  await reload?.();
}
