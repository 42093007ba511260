import { shallowReactive, shallowRef, watch, type ShallowRef } from 'vue';
import type { SlideByView } from './motionView';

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

/** What a screen does in a motion (see `motionView.ts`). */
export type Part = 'enter' | 'cover' | 'uncover' | 'exit';

/** The id of the animations below, for whoever waits for the screens to settle. */
export const MOTION_ID = 'screen-motion';

export const DURATION_MS = 280;

export function reducedMotion(): boolean {
  return Boolean(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches);
}

/** A screen the edge swipe has dragged keeps the share of the move it reached here until the motion takes over. */
export const DRAGGED_ATTR = 'data-dragged';

export function screenOf(entry: { key: number } | undefined): HTMLElement | null {
  return entry ? document.querySelector<HTMLElement>(`section.screen[data-key="${entry.key}"]`) : null;
}

export function clearDrag(el: HTMLElement | null): void {
  el?.removeAttribute(DRAGGED_ATTR);
  if (el) el.style.transform = el.style.filter = '';
}

let slide: SlideByView | undefined;

/** The slides' own code loads apart from the start chunk (the shell asks once the start screen shows); until then screens cut. */
export function loadSlides(): Promise<void> {
  return import('./motionView').then((m) => {
    slide = m.slideByView;
  });
}

/**
 * The shell's motion, decided before the screens re-render. Where the browser draws view transitions the
 * screens slide as pictures over the final page: `top`, the screen drawn on top, changes inside the
 * transition, and a screen a pop closed stays drawn (`closing`) until its picture is taken. Elsewhere,
 * and under `prefers-reduced-motion`, the screens cut.
 */
export function useScreenMotion<T extends { key: number }>(stack: () => readonly T[]): { top: ShallowRef<T | undefined>; closing: T[] } {
  const top = shallowRef(stack()[stack().length - 1]) as ShallowRef<T | undefined>;
  const closing = shallowReactive<T[]>([]);
  watch(
    () => [...stack()],
    (after, before) => {
      const next = after[after.length - 1];
      const gone = before[before.length - 1];
      const motion = motionBetween(before, after);
      const from = screenOf(gone);
      if (motion !== 'none' && from && gone && slide && typeof document.startViewTransition === 'function' && !reducedMotion()) {
        if (motion === 'pop') closing.push(gone);
        // Drawn as the stack is when the picture has been taken, whatever moved meanwhile.
        const update = () => {
          top.value = stack()[stack().length - 1];
          closing.splice(0);
        };
        return slide(motion, from, update, () => screenOf(top.value));
      }
      top.value = next;
      // A screen an edge swipe dragged is back in place for the cut.
      clearDrag(from);
      clearDrag(screenOf(next));
    },
    { flush: 'pre' },
  );
  return { top, closing };
}
