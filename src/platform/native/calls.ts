import { isNotImplemented, reportUnavailable } from '../unavailable';

/**
 * Runs a plugin call. A native half missing from this build is said once by the shell and answered
 * with `neutral`; any other failure is answered by `failed` (by default `neutral` as well).
 */
export async function attempt<T>(service: string, run: () => Promise<T>, neutral: T, failed: (e: unknown) => T = () => neutral): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (isNotImplemented(e)) {
      reportUnavailable(service);
      return neutral;
    }
    return failed(e);
  }
}

/** The message of a plugin rejection ("" when it has none). */
export function messageOf(error: unknown): string {
  const m = (error as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : '';
}

/** For work no person waits on (the push id, a listener): a missing native half goes to the console only. */
export function quietly(service: string, error: unknown): void {
  console.warn(`[${service}]`, isNotImplemented(error) ? 'not in this build' : messageOf(error) || error);
}
