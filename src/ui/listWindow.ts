/**
 * The arithmetic of a windowed list: rows drawn keep their measured height, rows not yet drawn are
 * estimated from the average of those measured, and the rows to draw are those whose span meets a
 * band around the viewport.
 */
export type RowKey = string | number;

/** Lists shorter than this are drawn whole: windowing would save little and cost a measurement per frame. */
export const WINDOW_MIN_ROWS = 60;
/** The guess for a row before any row has been measured. */
export const FIRST_ESTIMATE_PX = 120;

export interface RowHeights {
  of(key: RowKey): number;
  /** Records a measured height; says whether it changed. */
  set(key: RowKey, px: number): boolean;
  clear(): void;
}

export function rowHeights(): RowHeights {
  const measured = new Map<RowKey, number>();
  let sum = 0;
  return {
    of: (key) => measured.get(key) ?? (measured.size > 0 ? sum / measured.size : FIRST_ESTIMATE_PX),
    set(key, px) {
      const old = measured.get(key);
      if (old === px) return false;
      sum += px - (old ?? 0);
      measured.set(key, px);
      return true;
    },
    clear() {
      measured.clear();
      sum = 0;
    },
  };
}

/** `offsets[i]` is the top of row i; `offsets[n]` the height of all rows. */
export function rowOffsets(keys: readonly RowKey[], heights: RowHeights): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i]! + heights.of(keys[i]!);
  return offsets;
}

export interface RowRange {
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/** First index whose offset is greater than `y` (binary search over the ascending offsets). */
function firstAbove(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows that meet the band [top, bottom] (list coordinates). */
export function rowsMeeting(offsets: Float64Array, top: number, bottom: number): RowRange {
  const n = offsets.length - 1;
  const start = Math.min(n, Math.max(0, firstAbove(offsets, top) - 1));
  const end = Math.min(n, Math.max(start, firstAbove(offsets, bottom - 0.5)));
  return { start, end };
}

export function covers(outer: RowRange, inner: RowRange): boolean {
  return outer.start <= inner.start && outer.end >= inner.end;
}
