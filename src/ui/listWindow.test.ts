import { describe, expect, it } from 'vitest';
import { FIRST_ESTIMATE_PX, rowHeights, rowOffsets, rowsMeeting } from './listWindow';

describe('row heights', () => {
  it('rows not measured are estimated from the average of those measured', () => {
    const h = rowHeights();
    expect(h.of('a')).toBe(FIRST_ESTIMATE_PX);
    h.set('a', 100);
    h.set('b', 200);
    expect(h.of('c')).toBe(150);
    expect(h.set('a', 100)).toBe(false);
    h.set('a', 300);
    expect([h.of('a'), h.of('c')]).toEqual([300, 250]);
  });
});

describe('the rows that meet a band of the list', () => {
  // Rows of 100, 50, 200, 100 px: tops at 0, 100, 150, 350; 450 in all.
  const h = rowHeights();
  [100, 50, 200, 100].forEach((px, i) => h.set(i, px));
  const offsets = rowOffsets([0, 1, 2, 3], h);

  it.each([
    { band: [0, 99], rows: [0, 1] },
    { band: [120, 160], rows: [1, 3] },
    { band: [150, 349], rows: [2, 3] },
    { band: [-900, 10], rows: [0, 1] },
    { band: [400, 2000], rows: [3, 4] },
    { band: [900, 2000], rows: [4, 4] },
  ])('$band → rows $rows', ({ band, rows }) => {
    expect(offsets[4]).toBe(450);
    const r = rowsMeeting(offsets, band[0]!, band[1]!);
    expect([r.start, r.end]).toEqual(rows);
  });
});
