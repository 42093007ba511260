/*
 * Checks the rounding to a tenth and both limits: 19 / 17 is about 1.1176, so 111.8, while 40 / 17
 * is cut to 150.
 */
import { describe, expect, it } from 'vitest';
import { rootPercent } from './textSize';

describe('the root size on iOS, from the system body font', () => {
  it.each([
    ['the default size', 17, 100],
    ['a size up', 19, 111.8],
    ['a size down', 15, 88.2],
    ['the smallest, held at 85%', 14, 85],
    ['an accessibility size, held at 150%', 40, 150],
  ])('%s (%s px) → %s%%', (_name, px, percent) => {
    expect(rootPercent(px)).toBe(percent);
  });
});
