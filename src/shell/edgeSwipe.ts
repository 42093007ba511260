import { nav, personBack } from '@/navigation/navigator';
import { platform } from '@/platform';

/** A swipe that starts this close to the left edge… */
export const EDGE_PX = 24;
/** …and travels at least this far to the right, mostly sideways, goes back. */
export const TRAVEL_PX = 72;

export interface Point {
  x: number;
  y: number;
}

/** The back gesture: from the left edge, far enough to the right, more sideways than up or down. */
export function isEdgeSwipe(start: Point, end: Point): boolean {
  const dx = end.x - start.x;
  const dy = Math.abs(end.y - start.y);
  return start.x <= EDGE_PX && dx >= TRAVEL_PX && dy * 2 <= dx;
}

function point(e: TouchEvent, list: 'touches' | 'changedTouches'): Point | undefined {
  const t = e[list][0];
  return t ? { x: t.clientX, y: t.clientY } : undefined;
}

/**
 * On iOS, a swipe from the left edge takes the person's back path — the same as the title-bar arrow, so
 * a screen that asks before it is left still asks. Answers the function that stops listening.
 */
export function startEdgeSwipe(target: EventTarget = document, isIos = () => platform.app.os === 'ios'): () => void {
  let start: Point | undefined;
  const onStart = (e: Event) => {
    const te = e as TouchEvent;
    start = te.touches.length === 1 && nav.stack.length > 1 && isIos() ? point(te, 'touches') : undefined;
  };
  const onEnd = (e: Event) => {
    const end = point(e as TouchEvent, 'changedTouches');
    const from = start;
    start = undefined;
    if (from && end && isEdgeSwipe(from, end)) personBack();
  };
  // While a swipe from the edge goes sideways, it is ours: neither a scroll nor the browser's own history gesture.
  const onMove = (e: Event) => {
    const at = start && point(e as TouchEvent, 'touches');
    if (start && at && at.x - start.x > Math.abs(at.y - start.y)) e.preventDefault();
  };
  const onCancel = () => (start = undefined);
  target.addEventListener('touchstart', onStart, { passive: true });
  target.addEventListener('touchmove', onMove, { passive: false });
  target.addEventListener('touchend', onEnd, { passive: true });
  target.addEventListener('touchcancel', onCancel, { passive: true });
  return () => {
    target.removeEventListener('touchstart', onStart);
    target.removeEventListener('touchmove', onMove);
    target.removeEventListener('touchend', onEnd);
    target.removeEventListener('touchcancel', onCancel);
  };
}
