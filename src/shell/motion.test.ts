import { describe, expect, it, vi } from 'vitest';
import { framesOf, leaveScreen, motionBetween, type Part } from './motion';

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
    ['a screen a pop closes slides out', 'pop', '', 1],
    ['a screen closed by a tab switch goes at once', 'none', '', 0],
    ['a hidden screen a pop closes goes at once', 'pop', 'none', 0],
  ] as const)('%s', (_name, motion, display, animations) => {
    const el = document.createElement('section');
    el.style.display = display;
    const animate = vi.fn(() => ({}) as Animation);
    el.animate = animate;
    const done = vi.fn();
    leaveScreen(el, motion, done);
    expect([animate.mock.calls.length, done.mock.calls.length, el.inert]).toEqual([animations, 1 - animations, animations === 1]);
  });
});
