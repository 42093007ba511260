/*
 * Checks the edge swipe at three levels: the pure decision on two points, its effect on the
 * navigation stack, and how the two drawn screens move under the finger. The later groups feed
 * hand-made touch events to the target that `startEdgeSwipe` listens on, then read the stack or
 * the element styles. Navigation is module state, so it is rebuilt before each of those tests, and
 * the listeners are taken off after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdBack, nav, push, reLaunch, resetNavigation, switchTab, top } from '@/navigation/navigator';
import { isEdgeSwipe, startEdgeSwipe } from './edgeSwipe';

describe('the edge-swipe gesture', () => {
  // The accepted swipe runs 156 to the right and 30 down from x = 4. The short one covers 46, and
  // the scroll goes 96 sideways against 180 up, so starting at the edge is not enough.
  it.each([
    ['from the edge, far to the right', { x: 4, y: 300 }, { x: 160, y: 330 }, true],
    ['started away from the edge', { x: 60, y: 300 }, { x: 260, y: 300 }, false],
    ['too short', { x: 4, y: 300 }, { x: 50, y: 300 }, false],
    ['more up than sideways (a scroll)', { x: 4, y: 300 }, { x: 100, y: 120 }, false],
    ['to the left', { x: 20, y: 300 }, { x: 0, y: 300 }, false],
  ])('%s → %s', (_name, start, end, back) => {
    expect(isEdgeSwipe(start, end)).toBe(back);
  });
});

/**
 * A plain `Event` has no touch lists, so they are defined on it. A lifted finger is reported in
 * `changedTouches`, while `touches` is empty because no finger remains down.
 */
function touch(target: EventTarget, type: 'touchstart' | 'touchend', x: number, y: number): void {
  const e = new Event(type);
  const list = [{ clientX: x, clientY: y }];
  Object.defineProperty(e, type === 'touchstart' ? 'touches' : 'changedTouches', { value: list });
  if (type === 'touchend') Object.defineProperty(e, 'touches', { value: [] });
  target.dispatchEvent(e);
}

function swipe(target: EventTarget): void {
  touch(target, 'touchstart', 5, 400);
  touch(target, 'touchend', 200, 410);
}

describe('the edge swipe on the app', () => {
  let stop: () => void = () => {};
  const surface = new EventTarget();
  // Keeps the returned stop function for `afterEach`. The surface is shared by the tests, so a
  // listener left on it would answer the next test's swipe too.
  const start = (ios: boolean) => (stop = startEdgeSwipe(surface, () => ios));

  // Leaves two screens on the stack, the home tab below and the finance screen on top, so exactly
  // one step back is possible.
  beforeEach(() => {
    resetNavigation();
    reLaunch('pages/startPage');
    switchTab('pages/homePage');
    push('pages/myFinance');
  });
  afterEach(() => stop());

  it('on iOS goes back one screen, and at the bottom of the stack does nothing', () => {
    start(true);
    swipe(surface);
    expect(top()!.route).toBe('pages/homePage');
    swipe(surface);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/homePage']);
  });

  it('on Android leaves the screen where it is (the system back key is its way back)', () => {
    start(false);
    swipe(surface);
    expect(top()!.route).toBe('pages/myFinance');
  });

  it('takes the same path as the title-bar arrow: a screen that asks before it is left still asks', () => {
    // Answering true holds the screen back, so the swipe must call this once and leave the stack
    // as it was.
    const ask = vi.fn(() => true);
    holdBack(top()!, ask);
    start(true);
    swipe(surface);
    expect(ask).toHaveBeenCalledOnce();
    expect(top()!.route).toBe('pages/myFinance');
  });
});

describe('the screens during an edge swipe', () => {
  let stop: () => void = () => {};
  const sections: HTMLElement[] = [];

  beforeEach(() => {
    resetNavigation();
    reLaunch('pages/startPage');
    switchTab('pages/homePage');
    push('pages/myFinance');
    // The two screens as the shell draws them: the one below hidden.
    for (const [i, e] of nav.stack.entries()) {
      const el = document.createElement('section');
      el.className = 'screen';
      el.dataset.key = String(e.key);
      // A fixed width of 400 makes the shifts easy to work out: a finger 200 from its start at the
      // edge moves the top screen by 50%.
      Object.defineProperty(el, 'clientWidth', { value: 400 });
      // Without animations the screens settle at once, where the test can see them.
      Object.defineProperty(el, 'animate', { value: undefined });
      if (i === 0) {
        el.style.display = 'none';
        el.inert = true;
      }
      document.body.append(el);
      sections.push(el);
    }
    stop = startEdgeSwipe(document, () => true);
  });
  afterEach(() => {
    stop();
    // `splice(0)` empties the shared list while handing over its elements, so that index 1 is
    // again the top screen in the next test.
    sections.splice(0).forEach((el) => el.remove());
  });

  function move(x: number): void {
    const e = new Event('touchmove', { cancelable: true });
    Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 402 }] });
    document.dispatchEvent(e);
  }

  // The values are the start x, the x and y moved to, whether the browser's default is prevented,
  // and the top screen's transform. All start at y = 400, so the first goes 150 sideways and 2
  // down, the scroll 10 sideways and 200 down.
  it.each([
    ["a sideways swipe from the middle: kept from the browser's own back gesture, nothing moves", 150, 300, 402, true, ''],
    ['a scroll: left to the page', 150, 160, 600, false, ''],
    ['a sideways swipe from the edge: ours, the screen follows', 0, 200, 402, true, 'translateX(50%)'],
  ])('%s', (_name, startX, x, y, prevented, transform) => {
    touch(document, 'touchstart', startX, 400);
    // Must be cancelable: on an event that is not, `preventDefault` has no effect and
    // `defaultPrevented` would stay false.
    const e = new Event('touchmove', { cancelable: true });
    Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: y }] });
    document.dispatchEvent(e);
    expect([e.defaultPrevented, sections[1]!.style.transform]).toEqual([prevented, transform]);
  });

  it.each([
    ['let go early: both go back to their places, the one below hidden again', 60, 'pages/myFinance', [null, null], ['', 'none']],
    ['let go far enough: the pop goes on from where the finger left it', 200, 'pages/homePage', ['0.5', '0.5'], ['translateX(50%)', '']],
  ])('%s', (_name, endX, route, dragged, after) => {
    const [below, onTop] = sections as [HTMLElement, HTMLElement];
    touch(document, 'touchstart', 0, 400);
    move(200);
    // Halfway across, the lower screen is already shown, shifted by -15%; this is checked before
    // the two endings part ways.
    expect([onTop.style.transform, below.style.display, below.style.transform]).toEqual(['translateX(50%)', '', 'translateX(-15%)']);
    // The first case draws the finger back to 60, 15% of the width, and the screen stays. The
    // second stays at 200, so the pop happens and both elements carry the dragged share, 0.5.
    move(endX);
    touch(document, 'touchend', endX, 402);
    expect(top()!.route).toBe(route);
    expect([onTop.getAttribute('data-dragged'), below.getAttribute('data-dragged')]).toEqual(dragged);
    expect([onTop.style.transform, below.style.display]).toEqual(after);
  });
});
