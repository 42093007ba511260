/** How the screens move when the top one changes. */
export type Motion = 'push' | 'pop' | 'none';

function startsWith<T>(list: readonly T[], head: readonly T[]): boolean {
  return head.every((e, i) => list[i] === e);
}

/**
 * The stack grew on top of what it held: a push; it shrank down to a part of what it held: a pop.
 * Anything else (a tab switch, a restart) is a cut.
 */
export function motionBetween<T>(before: readonly T[], after: readonly T[]): Motion {
  if (before.length === 0) return 'none';
  if (after.length > before.length && startsWith(after, before)) return 'push';
  if (after.length > 0 && after.length < before.length && startsWith(before, after)) return 'pop';
  return 'none';
}

/** The id of the animations below, for whoever waits for the screens to settle. */
export const MOTION_ID = 'screen-motion';

// The screen is revealed from the side it comes from, in place: a transform would shift every box on it
// while it moves, and what is measured or tapped right after a push must already be where it stays.
const FRAMES: Record<Exclude<Motion, 'none'>, Keyframe[]> = {
  // A pushed screen comes in from the right; the screen a pop returns to comes back from the left.
  push: [
    { clipPath: 'inset(0 0 0 40%)', opacity: 0.4 },
    { clipPath: 'inset(0 0 0 0)', opacity: 1 },
  ],
  pop: [
    { clipPath: 'inset(0 40% 0 0)', opacity: 0.4 },
    { clipPath: 'inset(0 0 0 0)', opacity: 1 },
  ],
};

/** Moves a screen that has just come on top into place (250 ms); nothing under `prefers-reduced-motion`. */
export function playMotion(el: HTMLElement, motion: Motion): void {
  if (motion === 'none' || typeof el.animate !== 'function') return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  el.animate(FRAMES[motion], { duration: 250, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)', id: MOTION_ID });
}
