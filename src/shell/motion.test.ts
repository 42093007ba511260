import { describe, expect, it } from 'vitest';
import { nextTick, shallowReactive } from 'vue';
import { framesOf, motionBetween, useScreenMotion, type Part } from './motion';

describe('the motion between two stacks', () => {
  it.each([
    ['a screen pushed', ['home'], ['home', 'finance'], 'push'],
    ['two screens pushed at once', ['home'], ['home', 'finance', 'withdraw'], 'push'],
    ['a screen popped', ['home', 'finance'], ['home'], 'pop'],
    ['two screens popped at once', ['home', 'finance', 'withdraw'], ['home'], 'pop'],
    ['a tab switch from a pushed screen', ['home', 'finance'], ['orders'], 'none'],
    ['a tab switch', ['home'], ['orders'], 'none'],
    ['a restart on a new screen', ['home', 'finance'], ['login'], 'none'],
    ['the first screen', [], ['start'], 'none'],
  ])('%s: %s', (_name, before, after, motion) => {
    expect(motionBetween(before, after)).toBe(motion);
  });
});

describe('the parts of a motion', () => {
  it.each([
    ['enter', 0, ['translateX(100%)', 'translateX(0%)']],
    ['cover', 0, ['translateX(0%)', 'translateX(-30%)']],
    ['exit, after a drag of a quarter', 0.25, ['translateX(25%)', 'translateX(100%)']],
    ['uncover, after a drag of a quarter', 0.25, ['translateX(-22.5%)', 'translateX(0%)']],
  ] as const)('%s', (name, from, transforms) => {
    const part = name.split(',')[0] as Part;
    expect(framesOf(part, from).map((f) => f.transform)).toEqual(transforms);
  });

  it.each([
    ['a pop keeps the screen it closed until it has slid out', ['home', 'finance', 'withdraw'], ['home'], ['withdraw']],
    ['a push keeps nothing', ['home'], ['home', 'finance'], []],
    ['a tab switch keeps nothing', ['home', 'finance'], ['orders'], []],
  ])('without view transitions: %s', async (_name, before, after, kept) => {
    const entry = new Map([...before, ...after].map((name, key) => [name, { key, name }]));
    const of = (names: string[]) => names.map((n) => entry.get(n)!);
    const stack = shallowReactive(of(before));
    const m = useScreenMotion(() => stack);
    stack.splice(0, stack.length, ...of(after));
    await nextTick();
    expect([m.closing.map((e) => e.name), m.top.value?.name]).toEqual([kept, after[after.length - 1]]);
    for (const e of [...m.closing]) m.closed(e);
    expect(m.closing).toEqual([]);
  });
});
