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

const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const OVER = 'tv-screen-over';
const UNDER = 'tv-screen-under';

export type SlideByView = typeof slideByView;

/**
 * A push or a pop drawn as a view transition: the page is already in its final state (every box where it
 * stays, the screen below hidden and inert) while pictures of the two screens move over it. The screen
 * coming on top carries a marker animation (`MOTION_ID`, moving nothing) for as long as they move.
 */
export function slideByView(motion: 'push' | 'pop', from: HTMLElement, update: () => void, arriving: () => HTMLElement | null): void {
  const dragged = Number(from.getAttribute(DRAGGED_ATTR) ?? 0) || 0;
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
  const timing = { duration: Math.max(80, DURATION_MS * (1 - dragged)), easing: EASING, fill: 'both' as const };
  const play = (frames: Keyframe[], pseudo: string) =>
    document.documentElement.animate(frames, { ...timing, pseudoElement: `::view-transition-${pseudo}` });
  void transition.ready.then(() => {
    if (motion === 'push') {
      play(framesOf('cover'), `old(${UNDER})`);
      play(framesOf('enter'), `new(${OVER})`);
    } else {
      // The picture of a dragged screen starts where the finger left it.
      play([poseOf('exit', 0), { transform: `translateX(${Math.round((1 - dragged) * 100)}%)` }], `old(${OVER})`);
      play(framesOf('uncover', dragged), `new(${UNDER})`);
    }
    to?.animate([{ opacity: 1 }, { opacity: 1 }], { duration: timing.duration, id: MOTION_ID });
  }, () => undefined);
  const unname = () => {
    if (to) to.style.viewTransitionName = '';
  };
  transition.finished.then(unname, unname);
}
