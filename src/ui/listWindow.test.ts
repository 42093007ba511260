/*
 * Checks the spans of a windowed list in three ways: tops after measuring, replacing and
 * forgetting, a long list grown page by page, and the rows picked for a band. The long list is
 * held against `plainTops`, which redoes the sum row by row with the same average for rows not
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ESTIMATE_PX, rowSpans, type RowKey } from './listWindow';

/** Tops computed the plain way, one row after the other: what the list's spans must agree with. */
function plainTops(keys: readonly RowKey[], heights: Map<RowKey, number>): number[] {
  const avg = heights.size > 0 ? [...heights.values()].reduce((a, b) => a + b, 0) / heights.size : FIRST_ESTIMATE_PX;
  const tops = [0];
  for (const key of keys) tops.push(tops.at(-1)! + (heights.get(key) ?? avg));
  return tops;
}

describe('row heights', () => {
  it('rows not measured are estimated from the average of those measured', () => {
    const s = rowSpans();
    s.replace(['a', 'b', 'c']);
    expect(s.top(3)).toBe(3 * FIRST_ESTIMATE_PX);
    s.measure(0, 100);
    s.measure(1, 200);
    // 100 and 200 measured give an average of 150, which is what the third row is taken to span.
    expect(s.top(3) - s.top(2)).toBe(150);
    expect(s.measure(0, 100)).toBe(false);
    s.measure(0, 300);
    // Measuring row 0 again replaces its 100 in the sum instead of adding to it: (300 + 200) / 2 =
    // 250.
    expect([s.top(1), s.top(3) - s.top(2)]).toEqual([300, 250]);
  });

  it('keeps the heights with their keys when the rows change, until they are forgotten', () => {
    const s = rowSpans();
    s.replace(['a', 'b', 'c']);
    [100, 50, 200].forEach((px, i) => s.measure(i, px));
    s.replace(['c', 'a']);
    expect([s.top(1), s.top(2)]).toEqual([200, 300]);
    s.forget();
    expect(s.top(2)).toBe(2 * FIRST_ESTIMATE_PX);
  });

  it('pages appended one by one, measured as they are drawn, give the tops of a plain sum', () => {
    // A fixed pseudo-random sequence: heights of 80 to 279 px, every third row of each page measured.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647);
    const s = rowSpans();
    const keys: RowKey[] = [];
    const heights = new Map<RowKey, number>();
    for (let page = 0; page < 150; page++) {
      const more = Array.from({ length: 10 }, (_, i) => `o${page * 10 + i}`);
      s.append(more);
      keys.push(...more);
      for (let i = keys.length - 10; i < keys.length; i += 3) {
        const px = 80 + (next() % 200);
        s.measure(i, px);
        heights.set(keys[i]!, px);
      }
    }
    const tops = plainTops(keys, heights);
    expect(s.count).toBe(1500);
    // The spans multiply the average where the plain sum adds it row by row, so the two agree but
    // for rounding.
    for (let i = 0; i <= keys.length; i += 7) expect(s.top(i)).toBeCloseTo(tops[i]!, 6);
    // The band's rows are found where the plain tops place them.
    for (const y of [0, 5_000, 77_777, tops[900]! + 0.5, tops.at(-1)! - 1]) {
      const { start } = s.meeting(y, y + 800);
      expect(tops[start]! <= y && y < tops[start + 1]!).toBe(true);
    }
  });
});

describe('the rows that meet a band of the list', () => {
  // Rows of 100, 50, 200, 100 px: tops at 0, 100, 150, 350; 450 in all.
  const s = rowSpans();
  s.replace([0, 1, 2, 3]);
  [100, 50, 200, 100].forEach((px, i) => s.measure(i, px));

  it.each([
    { band: [0, 99], rows: [0, 1] },
    { band: [120, 160], rows: [1, 3] },
    { band: [150, 349], rows: [2, 3] },
    { band: [-900, 10], rows: [0, 1] },
    { band: [-900, -10], rows: [0, 0] },
    { band: [400, 2000], rows: [3, 4] },
    { band: [900, 2000], rows: [4, 4] },
  ])('$band → rows $rows', ({ band, rows }) => {
    expect(s.top(4)).toBe(450);
    // For [120, 160] the last top at or above 120 is 100, so the start is row 1; 159.5 falls in
    // row 2, so the end is 3. The half pixel keeps out a row that begins exactly at the band's
    // bottom.
    const r = s.meeting(band[0]!, band[1]!);
    expect([r.start, r.end]).toEqual(rows);
  });
});
