/*
 * Drives the browser's picture chooser without a real file dialog: a one-time stub of the input's
 * click supplies files and fires the change event that settles the pick.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserPictures } from './pictures';

/** The person picks `names` in the file chooser that the next click opens; the input seen is kept. */
function picks(names: string[]): { input?: HTMLInputElement } {
  const seen: { input?: HTMLInputElement } = {};
  // Must be set before the chooser is called, because the chooser clicks its input at once. It
  // serves a single click, so each pick needs its own call.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    seen.input = this;
    const files = names.map((n) => new File(['x'], n, { type: 'image/png' }));
    // An own property hides the input's built-in file list, which script cannot fill with a plain
    // array.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

describe('the browser picture chooser', () => {
  it('several: one chooser that takes several files, of which the first `count` are kept', async () => {
    const seen = picks(['a.png', 'b.png', 'c.png']);
    const chosen = await browserPictures().chooseSeveral({ count: 2 });
    expect(seen.input?.multiple).toBe(true);
    expect(chosen.map((c) => c.name)).toEqual(['a.png', 'b.png']);
    expect(chosen.every((c) => c.localUrl.startsWith('blob:'))).toBe(true);
    // The chooser takes its hidden input out of the page once it settles.
    expect(seen.input?.isConnected).toBe(false);
  });

  it('one picture: a chooser of one file; nothing picked is a cancel', async () => {
    const seen = picks(['a.png']);
    expect((await browserPictures().choose())?.name).toBe('a.png');
    expect(seen.input?.multiple).toBe(false);
    picks([]);
    expect(await browserPictures().chooseSeveral({ count: 2 })).toEqual([]);
  });
});
