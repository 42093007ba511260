/*
 * Tests the browser platform's download with a fake clock and a stubbed `fetch` whose body the
 * test feeds by hand. `heldAnswer` gives the test control over when bytes arrive and when the
 * stream ends, so the time-out can be measured against the pauses between parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './index';

/** A package answer whose bytes the test sends itself. */
function heldAnswer(length?: number) {
  // A stream runs `start` while it is being constructed, so the controller is set before anyone
  // can call `send`.
  let sender!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (sender = c) });
  const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive' };
  if (length !== undefined) headers['Content-Length'] = String(length);
  vi.stubGlobal('fetch', vi.fn(async (_u: string, init: RequestInit) => {
    // The stub has to honour the abort signal itself. Failing the stream makes a waiting read
    // reject, as an aborted real download would.
    init.signal?.addEventListener('abort', () => sender.error(new DOMException('aborted', 'AbortError')));
    return new Response(body, { headers });
  }));
  return { send: (n: number) => sender.enqueue(new Uint8Array(n)), end: () => sender.close() };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the browser stand-in of the package download', () => {
  it.each([
    ['with a length', 6],
    ['without a length', undefined],
  ] as const)('hears the bytes as they come, %s, and gives up only after a pause as long as the time-out', async (_n, length) => {
    vi.useFakeTimers();
    const answer = heldAnswer(length);
    const heard: { loaded: number; total?: number }[] = [];
    const download = createBrowserPlatform().app.download('http://h/p.apk', 1000, (p) => heard.push(p));
    // Three parts 900 ms apart: longer in all than the time-out, never that long without a byte.
    for (let i = 0; i < 3; i++) {
      // Three waits of 900 ms make 2700 ms, well past the limit of 1000, yet no single pause
      // reaches it.
      await vi.advanceTimersByTimeAsync(900);
      answer.send(2);
    }
    await vi.advanceTimersByTimeAsync(0);
    answer.end();
    const result = await download;
    expect(result?.status).toBe(200);
    expect(result?.file?.size).toBe(6);
    // The leading 0 is the report made before any byte has arrived.
    expect(heard.map((p) => p.loaded)).toEqual([0, 2, 4, 6]);
    expect(heard.map((p) => p.total)).toEqual([length, length, length, length]);
  });

  it('a download that stalls for the time-out has no answer', async () => {
    vi.useFakeTimers();
    const answer = heldAnswer(6);
    const download = createBrowserPlatform().app.download('http://h/p.apk', 1000);
    await vi.advanceTimersByTimeAsync(10);
    answer.send(2);
    // The bytes sent at 10 ms restart the wait, so it runs out at 1010 ms, exactly where this step
    // ends.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await download).toBeUndefined();
  });
});
