/**
 * The arithmetic of a windowed list: rows drawn keep their measured height, rows not yet drawn are
 * estimated from the average of those measured, and the rows to draw are those whose span meets a
 * band around the viewport.
 *
 * The tops of the rows are kept in two Fenwick trees over the row index (measured pixels and the number
 * of rows measured), so that appending a page, recording a height and finding the rows of a band cost
 * the logarithm of the list's length, not the length: a list with thousands of entries appends as fast
 * as a short one. Only a change that is not an append (a new list, entries taken out) builds them anew.
 */
export type RowKey = string | number;

/** Lists shorter than this are drawn whole: windowing would save little and cost a measurement per frame. */
export const WINDOW_MIN_ROWS = 60;
/** The guess for a row before any row has been measured. */
export const FIRST_ESTIMATE_PX = 120;

export interface RowRange {
  start: number;
  /** One past the last row drawn. */
  end: number;
}

export interface RowSpans {
  /** The rows of the list. */
  readonly count: number;
  keyAt(index: number): RowKey;
  /** The list's rows are now these: a new list, or entries taken out. Heights measured stay with their keys. */
  replace(keys: readonly RowKey[]): void;
  /** Rows added at the end of the list. */
  append(keys: readonly RowKey[]): void;
  /** Records the measured height of row `index`; says whether it changed. */
  measure(index: number, px: number): boolean;
  /** The top of row `index` in list coordinates; `top(count)` is the height of all rows. */
  top(index: number): number;
  /** The rows that meet the band [top, bottom] (list coordinates). */
  meeting(top: number, bottom: number): RowRange;
  /** Forgets every height measured. */
  forget(): void;
}

export function rowSpans(): RowSpans {
  const measured = new Map<RowKey, number>();
  let measuredSum = 0;
  let keys: RowKey[] = [];
  // 1-based Fenwick trees: node i sums the rows (i - lowbit(i), i].
  let px = new Float64Array(64);
  let seen = new Float64Array(64);

  const estimate = (): number => (measured.size > 0 ? measuredSum / measured.size : FIRST_ESTIMATE_PX);

  function prefix(tree: Float64Array, rows: number): number {
    let sum = 0;
    for (let i = rows; i > 0; i -= i & -i) sum += tree[i]!;
    return sum;
  }

  function room(rows: number): void {
    if (rows < px.length) return;
    let size = px.length;
    while (size <= rows) size *= 2;
    const grownPx = new Float64Array(size);
    const grownSeen = new Float64Array(size);
    grownPx.set(px);
    grownSeen.set(seen);
    px = grownPx;
    seen = grownSeen;
  }

  function build(): void {
    const n = keys.length;
    room(n);
    px.fill(0);
    seen.fill(0);
    for (let i = 1; i <= n; i++) {
      const h = measured.get(keys[i - 1]!);
      if (h !== undefined) {
        px[i]! += h;
        seen[i]! += 1;
      }
      const up = i + (i & -i);
      if (up <= n) {
        px[up]! += px[i]!;
        seen[up]! += seen[i]!;
      }
    }
  }

  return {
    get count() {
      return keys.length;
    },
    keyAt: (index) => keys[index]!,
    replace(next) {
      keys = [...next];
      build();
    },
    append(more) {
      room(keys.length + more.length);
      for (const key of more) {
        keys.push(key);
        const i = keys.length;
        // The new node holds its own row and the rows before it in its span, read from the nodes already there.
        const low = i - (i & -i);
        const h = measured.get(key);
        px[i] = (h ?? 0) + prefix(px, i - 1) - prefix(px, low);
        seen[i] = (h === undefined ? 0 : 1) + prefix(seen, i - 1) - prefix(seen, low);
      }
    },
    measure(index, height) {
      const key = keys[index]!;
      const old = measured.get(key);
      if (old === height) return false;
      measuredSum += height - (old ?? 0);
      measured.set(key, height);
      for (let i = index + 1; i <= keys.length; i += i & -i) {
        px[i]! += height - (old ?? 0);
        if (old === undefined) seen[i]! += 1;
      }
      return true;
    },
    top(index) {
      return prefix(px, index) + (index - prefix(seen, index)) * estimate();
    },
    meeting(top, bottom) {
      const n = keys.length;
      const start = Math.min(n, rowsAbove(top));
      const end = Math.min(n, Math.max(start, bottom - 0.5 < 0 ? 0 : rowsAbove(bottom - 0.5) + 1));
      return { start, end };
    },
    forget() {
      measured.clear();
      measuredSum = 0;
      build();
    },
  };

  /** The most rows from the top whose tops are all at or above `y` (0 when `y` is above the list). */
  function rowsAbove(y: number): number {
    const n = keys.length;
    const est = estimate();
    let rows = 0;
    let sumPx = 0;
    let sumSeen = 0;
    let step = 1;
    while (step * 2 <= n) step *= 2;
    for (; step > 0; step >>= 1) {
      const i = rows + step;
      if (i > n) continue;
      const nextPx = sumPx + px[i]!;
      const nextSeen = sumSeen + seen[i]!;
      if (nextPx + (i - nextSeen) * est > y) continue;
      rows = i;
      sumPx = nextPx;
      sumSeen = nextSeen;
    }
    return rows;
  }
}

export function covers(outer: RowRange, inner: RowRange): boolean {
  return outer.start <= inner.start && outer.end >= inner.end;
}
