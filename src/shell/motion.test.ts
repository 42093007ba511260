import { describe, expect, it } from 'vitest';
import { motionBetween } from './motion';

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
