/*
 * Runs the sound module against a fake `play` that refuses until the page is tapped, and follows
 * the blocked flag and the recorded plays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSoundUnlock, playNewOrderSound, resetSoundForTests, soundBlocked } from './alertSound';

/** Plays as a browser would: refused until the page was touched, then allowed. */
function browser() {
  const plays: { muted: boolean; src: string }[] = [];
  let touched = false;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // `muted` is copied at the moment of the call, because the module changes it on the same
    // element afterwards.
    plays.push({ muted: this.muted, src: this.src });
    return touched ? Promise.resolve() : Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  return {
    plays,
    tap() {
      touched = true;
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    },
  };
}

afterEach(() => resetSoundForTests());

describe('sound blocked until the first tap', () => {
  it('a play before any tap is refused and says sound is blocked', async () => {
    const b = browser();
    // Starts as not blocked, so that the refused play is what sets the flag.
    resetSoundForTests(false);
    playNewOrderSound();
    await vi.waitFor(() => expect(soundBlocked.value).toBe(true));
    expect(b.plays).toHaveLength(1);
  });

  it('the first tap plays the sound muted inside the tap, and later plays are heard', async () => {
    const b = browser();
    installSoundUnlock();
    expect(soundBlocked.value).toBe(true);
    b.tap();
    expect(b.plays).toEqual([{ muted: true, src: expect.stringContaining('new_order') }]);
    // The unlock clears the flag before its play settles, so this holds without waiting.
    expect(soundBlocked.value).toBe(false);

    // A second tap plays nothing: the flag is clear and the element exists.
    b.tap();
    expect(b.plays).toHaveLength(1);
    // Comes before the unlock's promise handler has run. That handler then finds the play count
    // moved on and leaves the element alone; otherwise it would pause the real sound.
    playNewOrderSound();
    expect(b.plays[1]).toMatchObject({ muted: false });
    await Promise.resolve();
    expect(soundBlocked.value).toBe(false);
  });
});
