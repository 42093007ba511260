import { nav, personBack, top as topEntry, type ScreenEntry } from '@/navigation/navigator';
import { DRAGGED_ATTR, DURATION_MS, MOTION_ID, reducedMotion } from './motion';
import { poseOf } from './motionView';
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

/** The screen element drawn for a stack entry. */
function screenOf(entry: ScreenEntry | undefined): HTMLElement | null {
  return entry ? document.querySelector<HTMLElement>(`section.screen[data-key="${entry.key}"]`) : null;
}

/**
 * The top screen follows the finger and the one below shows through as it would once uncovered. Answers
 * the share of the move reached (0..1).
 */
function drag(top: HTMLElement, below: HTMLElement | null, dx: number): number {
  const t = Math.min(1, Math.max(0, dx / (top.clientWidth || window.innerWidth)));
  Object.assign(top.style, poseOf('exit', t));
  if (below) {
    below.style.display = '';
    Object.assign(below.style, poseOf('uncover', 1 - t));
  }
  return t;
}

/** The swipe did not go back (too short, or the screen asks first): both screens return to their places. */
function settleBack(top: HTMLElement, below: HTMLElement | null, t: number): void {
  const animate = t > 0 && typeof top.animate === 'function' && !reducedMotion();
  const timing = { duration: Math.max(80, DURATION_MS * t), easing: 'ease-out', id: MOTION_ID };
  // The animations hold the screens where the finger left them until they end; the styles go at once.
  if (animate) top.animate([poseOf('exit', t), poseOf('exit', 0)], timing);
  top.style.transform = top.style.filter = '';
  if (!below) return;
  const hide = () => {
    if (below.inert) below.style.display = 'none';
  };
  below.style.transform = below.style.filter = '';
  if (!animate) return hide();
  const a = below.animate([poseOf('uncover', 1 - t), poseOf('uncover', 1)], timing);
  a.onfinish = a.oncancel = hide;
}

/**
 * On iOS, a swipe from the left edge takes the person's back path — the same as the title-bar arrow, so
 * a screen that asks before it is left still asks. While it goes the top screen follows the finger and
 * the pop's motion goes on from where the finger let go. Answers the function that stops listening.
 */
export function startEdgeSwipe(target: EventTarget = document, isIos = () => platform.app.os === 'ios'): () => void {
  let start: Point | undefined;
  let moved: { top: HTMLElement; below: HTMLElement | null; t: number } | undefined;
  const onStart = (e: Event) => {
    const te = e as TouchEvent;
    start = te.touches.length === 1 && nav.stack.length > 1 && isIos() ? point(te, 'touches') : undefined;
    moved = undefined;
  };
  const onEnd = (e: Event) => {
    const end = point(e as TouchEvent, 'changedTouches');
    const from = start;
    const dragged = moved;
    start = moved = undefined;
    const before = topEntry();
    if (from && end && isEdgeSwipe(from, end)) {
      if (dragged) {
        dragged.top.setAttribute(DRAGGED_ATTR, String(dragged.t));
        dragged.below?.setAttribute(DRAGGED_ATTR, String(dragged.t));
      }
      personBack();
    }
    if (dragged && topEntry() === before) {
      dragged.top.removeAttribute(DRAGGED_ATTR);
      dragged.below?.removeAttribute(DRAGGED_ATTR);
      settleBack(dragged.top, dragged.below, dragged.t);
    }
  };
  // While a swipe from the edge goes sideways, it is ours: neither a scroll nor the browser's own history gesture.
  const onMove = (e: Event) => {
    const at = start && point(e as TouchEvent, 'touches');
    if (!start || !at) return;
    if (!moved && at.x - start.x <= Math.abs(at.y - start.y)) return;
    e.preventDefault();
    // Only a swipe from the edge moves the screens.
    if (start.x > EDGE_PX) return;
    if (!moved) {
      const top = screenOf(topEntry());
      if (!top) return;
      moved = { top, below: screenOf(nav.stack[nav.stack.length - 2]), t: 0 };
    }
    moved.t = drag(moved.top, moved.below, at.x - start.x);
  };
  const onCancel = () => {
    if (moved) settleBack(moved.top, moved.below, moved.t);
    start = moved = undefined;
  };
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
