/*
 * Checks how useRecord settles its state, failure and data refs, both when no record arrives and
 * when two loads overlap. The calls are stubbed with ready-made outcomes or with promises the test
 * settles itself.
 */
import { describe, expect, it } from 'vitest';
import { useRecord } from './record';
import type { Outcome } from './transport';

const answer = (data: unknown): Outcome<unknown> => ({ answered: true, ok: true, code: 1, msg: '', data });

describe('a record a screen is drawn from', () => {
  it.each([
    ['no answer', { answered: false, reason: 'network' } as Outcome<unknown>, '网络异常，请检查网络后重试'],
    ['a refusal', { answered: true, ok: false, code: 0, msg: '店铺不存在', data: null } as Outcome<unknown>, '店铺不存在'],
    ['an answer without the record', answer(null), '加载失败'],
  ])('%s leaves it failed with the reason, never ready', async (_name, outcome, text) => {
    const r = useRecord(async () => outcome);
    expect(r.state.value).toBe('loading');
    expect(await r.load()).toBe(false);
    expect([r.state.value, r.failure.value, r.data.value]).toEqual(['failed', text, undefined]);
  });

  it('a reload answered after a newer one is ignored', async () => {
    const releases: ((o: Outcome<unknown>) => void)[] = [];
    const r = useRecord<{ v: number }>(() => new Promise((res) => releases.push(res)));
    const older = r.load();
    const newer = r.load();
    // Answering the second call first lets generation 2 store its record; the first call then
    // finds its own 1 out of date, resolves false and leaves v at 2.
    releases[1]?.(answer({ v: 2 }));
    releases[0]?.(answer({ v: 1 }));
    expect([await older, await newer]).toEqual([false, true]);
    expect([r.state.value, r.data.value]).toEqual(['ready', { v: 2 }]);
  });
});
