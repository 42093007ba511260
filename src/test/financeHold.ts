import { vi } from 'vitest';

/**
 * Holds back the answers of one path of the fake back-end (installed before) until the test lets them
 * go, so that a test can act while a call is on its way. `release()` lets the oldest held answer go.
 */
export function holdAnswers(path: string): { release(): void; readonly waiting: number } {
  const answer = globalThis.fetch;
  const held: (() => void)[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://127.0.0.1');
    if (url.pathname.replace(/^\/userapi/, '') !== path) return answer(input, init);
    const reply = answer(input, init);
    reply.catch(() => undefined);
    await new Promise<void>((go) => held.push(go));
    return reply;
  });
  return {
    release: () => held.shift()?.(),
    get waiting() {
      return held.length;
    },
  };
}
