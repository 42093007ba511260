/*
 * Checks that focusing a field scrolls it into view, and that a later viewport resize scrolls it
 * again when a keyboard would open for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startKeyboardFollow } from './keyboard';

describe('following the on-screen keyboard', () => {
  let stop: () => void = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  function field(html: string): HTMLElement {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    // The spy sits on this element alone, so its count holds the scrolls of the field under test.
    el.scrollIntoView = vi.fn();
    return el;
  }

  it('scrolls a text field into view when it takes the focus, and again when the keyboard resizes the view', () => {
    // A bare event target is enough: the code under test just adds and removes a `resize` listener
    // on it.
    const viewport = new EventTarget() as VisualViewport;
    stop = startKeyboardFollow(document, viewport);
    const input = field('<input type="tel">');
    input.focus();
    expect(input.scrollIntoView).toHaveBeenCalledTimes(1);
    viewport.dispatchEvent(new Event('resize'));
    expect(input.scrollIntoView).toHaveBeenCalledTimes(2);
  });

  it('leaves the page where it is for a control that opens no keyboard', () => {
    const viewport = new EventTarget() as VisualViewport;
    stop = startKeyboardFollow(document, viewport);
    const box = field('<input type="checkbox">');
    box.focus();
    viewport.dispatchEvent(new Event('resize'));
    expect(box.scrollIntoView).not.toHaveBeenCalled();
  });
});
