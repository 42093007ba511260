import { nextTick, ref, shallowReactive, shallowRef, watch, type Ref, type ShallowRef } from 'vue';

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

/**
 * What a screen does in a motion. A push: the new screen `enter`s from the right over the old one, which
 * is `cover`ed (shifts left a little and dims). A pop: the top screen `exit`s to the right and the one
 * below is `uncover`ed.
 */
export type Part = 'enter' | 'cover' | 'uncover' | 'exit';

/** The id of the animations below, for whoever waits for the screens to settle. */
export const MOTION_ID = 'screen-motion';

export const DURATION_MS = 280;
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

export function reducedMotion(): boolean {
  return Boolean(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches);
}

/** Ends a motion still playing on a screen (it comes on top again by a cut, say) and leaves it in place. */
export function stopMotion(el: HTMLElement): void {
  if (typeof el.getAnimations !== 'function') return;
  for (const a of el.getAnimations()) if (a.id === MOTION_ID) a.cancel();
}

/** A screen the edge swipe has dragged keeps the share of the move it reached here until the motion takes over. */
export const DRAGGED_ATTR = 'data-dragged';

/**
 * Plays a part on a screen and calls `done` when it ends (at once where nothing moves: reduced motion,
 * no animation support). A screen that was dragged goes on from where the finger left it.
 */
export function playPart(el: HTMLElement, part: Part, done: () => void = () => {}): void {
  stopMotion(el);
  const from = Number(el.getAttribute(DRAGGED_ATTR) ?? 0) || 0;
  el.removeAttribute(DRAGGED_ATTR);
  el.style.transform = '';
  el.style.filter = '';
  if (typeof el.animate !== 'function' || reducedMotion()) return done();
  const a = el.animate(framesOf(part, from), {
    duration: Math.max(80, DURATION_MS * (1 - from)),
    easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    id: MOTION_ID,
  });
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    done();
  };
  a.onfinish = end;
  a.oncancel = end;
}


const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const OVER = 'tv-screen-over';
const UNDER = 'tv-screen-under';

function screenOf(entry: { key: number } | undefined): HTMLElement | null {
  return entry ? document.querySelector<HTMLElement>(`section.screen[data-key="${entry.key}"]`) : null;
}

function clearDrag(el: HTMLElement | null): void {
  el?.removeAttribute(DRAGGED_ATTR);
  if (el) el.style.transform = el.style.filter = '';
}

/**
 * A push or a pop drawn as a view transition: the page is already in its final state (every box where it
 * stays, the screen below hidden and inert) while pictures of the two screens move over it. The screen
 * coming on top carries a marker animation (`MOTION_ID`, moving nothing) for as long as they move.
 */
function slideByView(motion: 'push' | 'pop', from: HTMLElement, update: () => void, arriving: () => HTMLElement | null): void {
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
  void transition.finished.finally(() => {
    if (to) to.style.viewTransitionName = '';
  });
}

/**
 * The shell's motion, decided before the screens re-render. Where the browser draws view transitions
 * the screens slide as pictures over the final page (`top` changes inside the transition). Elsewhere
 * the screens themselves move (`motion`): a screen a pop closed stays in `closing` (drawn, inert,
 * without its route on the page) while it slides out, until the shell hands it to `closed`.
 */
export function useScreenMotion<T extends { key: number }>(
  stack: () => readonly T[],
): { motion: Ref<Motion>; top: ShallowRef<T | undefined>; closing: T[]; closed(entry: T): void } {
  const motion = ref<Motion>('none');
  const top = shallowRef(stack()[stack().length - 1]) as ShallowRef<T | undefined>;
  const closing = shallowReactive<T[]>([]);
  const closed = (entry: T) => {
    const i = closing.indexOf(entry);
    if (i >= 0) closing.splice(i, 1);
  };
  watch(
    () => [...stack()],
    (after, before) => {
      const next = after[after.length - 1];
      const gone = before[before.length - 1];
      const m = motionBetween(before, after);
      const from = m === 'none' || reducedMotion() ? null : screenOf(gone);
      if (from && gone && typeof document.startViewTransition === 'function') {
        // The closed screen stays drawn until its picture is taken.
        if (m === 'pop') closing.push(gone);
        const update = () => {
          motion.value = 'none';
          top.value = next;
          closed(gone);
        };
        return slideByView(m as 'push' | 'pop', from, update, () => screenOf(next));
      }
      motion.value = m;
      top.value = next;
      if (m === 'pop' && gone !== undefined && !reducedMotion()) closing.push(gone);
    },
    { flush: 'pre' },
  );
  return { motion, top, closing, closed };
}
