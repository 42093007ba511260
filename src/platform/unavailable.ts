import { platformState } from './index';

/** The one message for a phone service this build of the app does not carry. */
export const UNAVAILABLE_TEXT = '当前版本暂不支持此功能';

/**
 * True when a plugin call failed because its native half is missing from this build (Capacitor's
 * "not implemented" / "unavailable"), as opposed to a refusal or a cancellation by the person.
 */
export function isNotImplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** Tells the shell to show `UNAVAILABLE_TEXT`; the adapters then answer as if nothing was done. */
export function reportUnavailable(service: string): void {
  platformState.unavailable.push({ id: Date.now() + Math.random(), service });
}
