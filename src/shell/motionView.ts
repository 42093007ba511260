import { nextTick } from 'vue';
import { DRAGGED_ATTR, DURATION_MS, MOTION_ID, clearDrag, type Part } from './motion';

/*
 * What a screen does in a motion (`Part`). A push: the new screen `enter`s from the right over the old
 * one, which is `cover`ed (shifts left a little and dims). A pop: the top screen `exit`s to the right and
 * the one below is `uncover`ed.
 */

/** How far the covered screen moves left, as a share of its width. */
export const COVER_SHIFT = 0.3;
const COVER_DIM = 0.85;

/** Where a screen stands at `t` (0 = on top, in place; 1 = off to the right, or covered). */
export function poseOf(part: Part, t: number): Keyframe {
  if (part === 'enter' || part === 'exit') return { transform: `translateX(${round(t * 100)}%)`, filter: 'none' };
  return { transform: `translateX(${round(-t * COVER_SHIFT * 100)}%)`, filter: `brightness(${round(1 - t * (1 - COVER_DIM))})` };
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000 || 0;
}

/** The key frames of a part, starting `from` a screen already dragged part of the way (0..1 of the move). */
export function framesOf(part: Part, from = 0): Keyframe[] {
  switch (part) {
    case 'enter':
      return [poseOf('enter', 1), poseOf('enter', 0)];
    case 'cover':
      return [poseOf('cover', 0), poseOf('cover', 1)];
    case 'exit':
      return [poseOf('exit', from), poseOf('exit', 1)];
    case 'uncover':
      return [poseOf('uncover', 1 - from), poseOf('uncover', 0)];
  }
}

export const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const OVER = 'tv-screen-over';
const UNDER = 'tv-screen-under';
/**
 * On the root while a motion plays, for the style sheet's animations of the two pictures (`styles.css`):
 * a push and a pop have key frames of their own there; a pop of a dragged screen, which starts where the
 * finger left it, reads its start and end from custom properties put on the root (`PLAYING.dragged`).
 */
export const PLAYING = { push: 'tv-push', pop: 'tv-pop', dragged: 'tv-sliding' } as const;

export type SlideByView = typeof slideByView;

/** The custom properties the style sheet's animations read: where each picture starts and ends, and how fast. */
function slideVars(over: Keyframe[], under: Keyframe[], duration: number): Record<string, string> {
  const vars: Record<string, string> = { '--tv-slide-ms': `${Math.round(duration)}ms`, '--tv-slide-ease': EASING };
  const put = (name: string, [from, to]: Keyframe[]) => {
    vars[`--tv-${name}-from`] = String(from?.transform ?? 'none');
    vars[`--tv-${name}-to`] = String(to?.transform ?? 'none');
    vars[`--tv-${name}-from-filter`] = String(from?.filter ?? 'none');
    vars[`--tv-${name}-to-filter`] = String(to?.filter ?? 'none');
  };
  put('over', over);
  put('under', under);
  return vars;
}

let playing = 0;

/**
 * A push or a pop drawn as a view transition: the page is already in its final state (every box where it
 * stays, the screen below hidden and inert) while pictures of the two screens move over it. The pictures'
 * animations are the style sheet's, started with the transition's first frame (no script runs for them);
 * the screen coming on top carries a marker animation (`MOTION_ID`, moving nothing) for as long as they move.
 */
export function slideByView(motion: 'push' | 'pop', from: HTMLElement, update: () => void, arriving: () => HTMLElement | null): void {
  const dragged = motion === 'pop' ? Number(from.getAttribute(DRAGGED_ATTR) ?? 0) || 0 : 0;
  const duration = Math.max(80, DURATION_MS * (1 - dragged));
  // Custom properties on the root are inherited by every element: setting them restyles the whole page,
  // so only the dragged pop, whose frames change with the finger, uses them.
  const vars = dragged
    ? slideVars([poseOf('exit', 0), { transform: `translateX(${round((1 - dragged) * 100)}%)` }], framesOf('uncover', dragged), duration)
    : {};
  const root = document.documentElement;
  clearRoot(root);
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  root.classList.add(dragged ? PLAYING.dragged : PLAYING[motion]);
  const mine = ++playing;
  from.style.viewTransitionName = motion === 'push' ? UNDER : OVER;
  let to: HTMLElement | null = null;
  const transition = document.startViewTransition(async () => {
    update();
    await nextTick();
    from.style.viewTransitionName = '';
    clearDrag(from);
    to = arriving();
    clearDrag(to);
    if (to) to.style.viewTransitionName = motion === 'push' ? OVER : UNDER;
  });
  void transition.ready.then(
    () => to?.animate([{ opacity: 1 }, { opacity: 1 }], { duration, id: MOTION_ID }),
    () => undefined,
  );
  const done = () => {
    if (to) to.style.viewTransitionName = '';
    // A motion started meanwhile has set the root for itself.
    if (mine !== playing) return;
    clearRoot(root);
  };
  transition.finished.then(done, done);
}

/** The names of the dragged pop's custom properties (the same whatever its frames). */
const SLIDE_VARS = Object.keys(slideVars([], [], 0));

function clearRoot(root: HTMLElement): void {
  root.classList.remove(...Object.values(PLAYING));
  for (const k of SLIDE_VARS) root.style.removeProperty(k);
}
