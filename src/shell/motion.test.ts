/*
 * Checks the screen motion from the choice of push, pop or cut down to what the document shows
 * while it plays. The pure functions are tested on plain lists and frames, and the style sheet is
 * read as text so that its key frames cannot drift from those computed in `motionView`. The last
 * group replaces `document.startViewTransition` with fakes that let a test decide when the update
 * runs or when a transition ends.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, shallowReactive } from 'vue';
import { DURATION_MS, loadSlides, motionBetween, useScreenMotion, type Part } from './motion';
import { EASING, PLAYING, framesOf, slideByView } from './motionView';

describe('the motion between two stacks', () => {
  // A stack that shrinks is not enough for a pop: `['home', 'finance']` to `['login']` is a cut,
  // because the remaining entry is not the one the old stack began with. An empty old stack is a
  // cut too, although any list starts with an empty one.
  it.each([
    ['a screen pushed', ['home'], ['home', 'finance'], 'push'],
    ['two screens pushed at once', ['home'], ['home', 'finance', 'withdraw'], 'push'],
    ['a screen popped', ['home', 'finance'], ['home'], 'pop'],
    ['two screens popped at once', ['home', 'finance', 'withdraw'], ['home'], 'pop'],
    ['a tab switch from a pushed screen', ['home', 'finance'], ['orders'], 'none'],
    ['a tab switch', ['home'], ['orders'], 'none'],
    ['a restart on a new screen', ['home', 'finance'], ['login'], 'none'],
    ['the first screen', [], ['start'], 'none'],
  ])('%s: %s', (_name, before, after, motion) => {
    expect(motionBetween(before, after)).toBe(motion);
  });
});

describe('the parts of a motion', () => {
  // With a quarter dragged, `uncover` starts at 1 - 0.25 = 0.75 of the covered shift: 0.75 * 30% =
  // 22.5% to the left.
  it.each([
    ['enter', 0, ['translateX(100%)', 'translateX(0%)']],
    ['cover', 0, ['translateX(0%)', 'translateX(-30%)']],
    ['exit, after a drag of a quarter', 0.25, ['translateX(25%)', 'translateX(100%)']],
    ['uncover, after a drag of a quarter', 0.25, ['translateX(-22.5%)', 'translateX(0%)']],
  ] as const)('%s', (name, from, transforms) => {
    // The part is the text before the comma; the rest of the name just describes the row.
    const part = name.split(',')[0] as Part;
    expect(framesOf(part, from).map((f) => f.transform)).toEqual(transforms);
  });
});

describe("the style sheet's slides", () => {
  const css = readFileSync(resolve(__dirname, '../styles.css'), 'utf8');
  /** A key frame's declarations, as a key frame object without the filter when it is none. */
  function keyframes(name: string): Keyframe[] {
    // The block ends at the first closing brace at the start of a line, so the indented braces of
    // `from` and `to` do not cut it short. A name that is not found gives no frames, which fails
    // the comparison.
    const body = new RegExp(`@keyframes ${name} \\{([\\s\\S]*?)\\n\\}`).exec(css)?.[1] ?? '';
    return [...body.matchAll(/(?:from|to) \{([^}]*)\}/g)].map(([, decls]) =>
      Object.fromEntries([...decls!.matchAll(/([a-z-]+): ([^;]+);/g)].map(([, k, v]) => [k!, v!])),
    );
  }
  // `poseOf` writes `filter: 'none'` for the screen on top, a declaration the style sheet leaves
  // out, so it is dropped before comparing.
  const plain = (frames: Keyframe[]) => frames.map(({ transform, filter }) => (filter === 'none' ? { transform } : { transform, filter }));

  it.each([
    [PLAYING.push, 'over', 'tv-enter', 'enter'],
    [PLAYING.push, 'under', 'tv-covered', 'cover'],
    [PLAYING.pop, 'over', 'tv-exit', 'exit'],
    [PLAYING.pop, 'under', 'tv-uncovered', 'uncover'],
  ] as const)('%s moves the picture %s by the frames of "%s" (%s)', (motion, picture, name, part) => {
    // Captures the animation's name, its milliseconds and its easing; changing `DURATION_MS` or
    // `EASING` on one side alone fails here.
    const rule = new RegExp(`html\\.${motion}::view-transition-new\\(tv-screen-${picture}\\) \\{\\s*animation: (\\S+) (\\d+)ms (.+) both;`).exec(css);
    expect(rule?.slice(1)).toEqual([name, String(DURATION_MS), EASING]);
    expect(keyframes(name)).toEqual(plain(framesOf(part)));
  });
});

describe("the shell's motion", () => {
  /** The screens as the shell draws them, and a browser whose view transition runs its update when told. */
  function rig(names: string[]) {
    // The key is the index in `names`, the same number put in `data-key` below, which is how
    // `screenOf` finds the element of an entry.
    const entry = new Map(names.map((name, key) => [name, { key, name }]));
    const els = names.map((_, key) => {
      const el = document.createElement('section');
      el.className = 'screen';
      el.dataset.key = String(key);
      document.body.append(el);
      return el;
    });
    let update: (() => unknown) | undefined;
    const done = { ready: Promise.resolve(), finished: Promise.resolve() };
    // Keeps the callback without running it, so a test can look at the state between the stack's
    // change and the taking of the picture.
    document.startViewTransition = ((cb: () => unknown) => ((update = cb), done)) as typeof document.startViewTransition;
    const of = (list: string[]) => list.map((n) => entry.get(n)!);
    return { of, els, capture: () => update?.(), cleanUp: () => els.forEach((el) => el.remove()) };
  }
  afterEach(() => {
    delete (document as { startViewTransition?: unknown }).startViewTransition;
  });

  it.each([
    ['a pop keeps the closed screen drawn on top until its picture is taken', ['home', 'finance', 'withdraw'], ['home'], ['withdraw'], 'withdraw'],
    ['a push keeps the old screen on top until its picture is taken', ['home'], ['home', 'finance'], [], 'home'],
    ['a tab switch cuts', ['home', 'finance'], ['orders'], [], 'orders'],
  ])('%s', async (_name, before, after, kept, drawnFirst) => {
    // Until this has resolved, `useScreenMotion` has no slide function and would cut in each of
    // these cases.
    await loadSlides();
    const r = rig(['home', 'finance', 'withdraw', 'orders']);
    const stack = shallowReactive(r.of(before));
    const m = useScreenMotion(() => stack);
    stack.splice(0, stack.length, ...r.of(after));
    // The watcher runs before the next render, so its decision has been made once this tick is
    // over.
    await nextTick();
    expect([m.closing.map((e) => e.name), m.top.value?.name]).toEqual([kept, drawnFirst]);
    // The update changes `top` and `closing` before its first `await`, so the next line can check
    // them at once. A cut starts no transition, and this call then does nothing.
    r.capture();
    expect([m.closing.length, m.top.value?.name]).toEqual([0, after[after.length - 1]]);
    r.cleanUp();
  });

  it("sets the pictures' motion on the root while it plays; one ending under a newer one leaves the newer one's", async () => {
    const ends: (() => void)[] = [];
    document.startViewTransition = ((cb: () => unknown) => {
      // Here the update starts at once and the test holds the end of each transition instead,
      // through `ends`.
      void cb();
      return { ready: Promise.resolve(), finished: new Promise<void>((end) => ends.push(end)) };
    }) as typeof document.startViewTransition;
    const root = document.documentElement;
    const from = document.createElement('section');
    const motion = () => [root.className, root.style.getPropertyValue('--tv-over-from'), root.style.getPropertyValue('--tv-under-to')];

    // A push and a pop have their frames in the style sheet: nothing is set on the root's style.
    slideByView('push', from, () => undefined, () => null);
    expect(motion()).toEqual(['tv-push', '', '']);
    // Must stay in the same tick as the push above: after its `nextTick`, the push's update clears
    // the drag mark from this same element.
    from.setAttribute('data-dragged', '0.5');
    slideByView('pop', from, () => undefined, () => null);
    // Ends the push while the pop is playing. The push finds that the `playing` counter has moved
    // on, and leaves the root alone.
    ends[0]!();
    await Promise.resolve();
    // The dragged screen goes the rest of the way, from where the finger left it.
    expect(motion()).toEqual(['tv-sliding', 'translateX(0%)', 'translateX(0%)']);
    // Half of the move is done, so the picture has 100% - 50% of its width left to go.
    expect(root.style.getPropertyValue('--tv-over-to')).toBe('translateX(50%)');
    ends[1]!();
    await Promise.resolve();
    expect(motion()).toEqual(['', '', '']);
    slideByView('pop', document.createElement('section'), () => undefined, () => null);
    expect(motion()).toEqual(['tv-pop', '', '']);
  });
});
