import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import LetterIndex from './LetterIndex.vue';

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
/** The groups drawn and where each one's top is within the scrolled content; D has no cities. */
const TOPS: Record<string, number> = { A: 0, B: 300, C: 900, E: 1200 };
const GROUPS = Object.keys(TOPS);
/** The column's letters are 20 px apart from y = 100 on. */
const COLUMN = { top: 100, height: LETTERS.length * 20 };

afterEach(() => vi.useRealTimers());

function draw(): VueWrapper {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
  const wrapper = mount(LetterIndex, {
    props: { letters: LETTERS, groups: GROUPS, highlight: '#f2485b' },
    slots: { default: ({ letter }: { letter: string }) => h('div', { class: 'rows' }, `rows of ${letter}`) },
    attachTo: document.body,
  });
  // No layout here: each group gets the top it would have, the column its box.
  for (const section of wrapper.findAll('section')) {
    Object.defineProperty(section.element, 'offsetTop', { get: () => TOPS[section.attributes('data-letter')!] });
  }
  const column = wrapper.get('.letter-index__letters').element;
  column.getBoundingClientRect = () => ({ ...COLUMN, bottom: COLUMN.top + COLUMN.height, left: 350, right: 375, width: 25, x: 350, y: COLUMN.top, toJSON: () => ({}) });
  return wrapper;
}

const scroller = (w: VueWrapper) => w.get('.letter-index__scroller').element as HTMLElement;
const currentLetter = (w: VueWrapper) => w.findAll('[aria-current="true"]').map((b) => b.text());
const currentHeader = (w: VueWrapper) => w.findAll('.letter-index__header--current').map((e) => e.text());

/** Scrolls the list as a finger would, and lets the frame that follows the scroll run. */
async function scrollTo(w: VueWrapper, top: number): Promise<void> {
  scroller(w).scrollTop = top;
  await w.get('.letter-index__scroller').trigger('scroll');
  vi.advanceTimersToNextFrame();
  await nextTick();
}

describe('the letter index', () => {
  it('draws a sticky header per group and a button per letter, the first group current', () => {
    const w = draw();
    expect(w.findAll('.letter-index__header').map((e) => e.text())).toEqual(GROUPS);
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(LETTERS.map((l) => `跳到${l}`));
    expect(w.get('[aria-label="跳到D"]').attributes('aria-disabled')).toBe('true');
    expect([currentLetter(w), currentHeader(w)]).toEqual([['A'], ['A']]);
    expect(w.text()).toContain('rows of C');
  });

  it.each([
    [0, 'A'],
    [299, 'A'],
    [300, 'B'],
    [899.5, 'C'],
    [1000, 'C'],
    [5000, 'E'],
  ])('scrolled to %d px the current letter is %s, in the column and on the header', async (top, letter) => {
    const w = draw();
    await scrollTo(w, top);
    expect([currentLetter(w), currentHeader(w)]).toEqual([[letter], [letter]]);
  });

  it('a tap on a letter scrolls to the top of its group; one without cities changes nothing', async () => {
    const w = draw();
    await w.get('[aria-label="跳到C"]').trigger('click');
    expect(scroller(w).scrollTop).toBe(900);
    expect(currentLetter(w)).toEqual(['C']);
    await w.get('[aria-label="跳到D"]').trigger('click');
    expect(scroller(w).scrollTop).toBe(900);
    expect(currentLetter(w)).toEqual(['C']);
  });

  it('a letter whose group the list cannot bring to the top stays current after the jump, until the merchant scrolls', async () => {
    const w = draw();
    // The list ends before E reaches the top: the browser stops at 1100.
    let top = 0;
    Object.defineProperty(scroller(w), 'scrollTop', { get: () => top, set: (v: number) => (top = Math.min(v, 1100)), configurable: true });
    await w.get('[aria-label="跳到E"]').trigger('click');
    await scrollTo(w, 1100);
    expect(currentLetter(w)).toEqual(['E']);
    await scrollTo(w, 1000);
    expect(currentLetter(w)).toEqual(['C']);
  });

  it('a finger on the column, and sliding along it, picks the letter at its height, anywhere on the strip', async () => {
    const w = draw();
    const nav = w.get('nav');
    const touch = async (type: 'touchstart' | 'touchmove', y: number) => {
      await nav.trigger(type, { touches: [{ clientY: y }] });
      return [scroller(w).scrollTop, currentLetter(w)[0]];
    };
    expect(await touch('touchstart', 125)).toEqual([300, 'B']);
    expect(await touch('touchmove', 145)).toEqual([900, 'C']);
    // Over D, which has no cities: C stays.
    expect(await touch('touchmove', 165)).toEqual([900, 'C']);
    // Below the last letter, and above the first: the strip's ends.
    expect(await touch('touchmove', 400)).toEqual([1200, 'E']);
    expect(await touch('touchmove', 5)).toEqual([0, 'A']);
  });
});
