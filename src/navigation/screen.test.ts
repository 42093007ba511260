/*
 * Checks how often a show handler runs when its first run may already happen during setup. The
 * entry goes on the stack first, then a component that registers the handler is mounted for it,
 * and `markReady` and `reshowTop` play the later shows. The count is compared after each step, so
 * a first show that ran twice or got lost would be noticed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { makeEntry, markReady, nav, reshowTop, resetNavigation, type ScreenEntry } from './navigator';
import { onScreenShow, screenKey } from './screen';

beforeEach(() => resetNavigation());

/** Sets a screen up for `entry` whose show handler counts; answers the count as it stood after setup. */
function setUp(entry: ScreenEntry, beforeDraw: boolean) {
  const shown = { count: 0, afterSetup: -1 };
  const Screen = defineComponent({
    setup() {
      onScreenShow(() => shown.count++, { beforeDraw });
      shown.afterSetup = shown.count;
      return () => h('div');
    },
  });
  mount(Screen, { global: { provide: { [screenKey as symbol]: entry } } });
  return shown;
}

describe('a show handler run before the screen is drawn', () => {
  it.each([
    { onTop: true, beforeDraw: true, afterSetup: 1 },
    { onTop: true, beforeDraw: false, afterSetup: 0 },
    { onTop: false, beforeDraw: true, afterSetup: 0 },
  ])('on top: $onTop, beforeDraw: $beforeDraw — the first show runs once, the next ones each time', ({ onTop, beforeDraw, afterSetup }) => {
    const entry = makeEntry('pages/homePage');
    const below = makeEntry('pages/myFinance');
    // The last element is the top of the stack, so with `onTop` false `below` covers the entry and
    // the early run is withheld.
    nav.stack.push(...(onTop ? [entry] : [entry, below]));
    const shown = setUp(entry, beforeDraw);
    expect(shown.afterSetup).toBe(afterSetup);
    markReady(entry);
    expect(shown.count).toBe(onTop ? 1 : 0);
    if (!onTop) nav.stack.pop();
    reshowTop();
    expect(shown.count).toBe(onTop ? 2 : 1);
  });
});
