import { describe, expect, it } from 'vitest';
import { platformState } from './index';
import { dialableNumber } from './telephony';
import { browserTelephony } from './browser/telephony';

describe('numbers that may be dialled', () => {
  // Separators inside the number stay and the outer spaces go, so the result is the text as
  // written, not its bare digits. "110" sits exactly on the minimum of three digits.
  it.each([
    ['17095710001', '17095710001'],
    [' 170 9571 0001 ', '170 9571 0001'],
    ['+86 138-0013-8000', '+86 138-0013-8000'],
    ['(0571) 8888 6666', '(0571) 8888 6666'],
    [13800138000, '13800138000'],
    ['110', '110'],
  ])('%j is dialled as %j', (input, dialled) => {
    expect(dialableNumber(input)).toBe(dialled);
  });

  // "12" passes the pattern and falls to the digit count, as do the 21 digits, one past the
  // maximum. The line break lies inside the text, where trimming does not reach it.
  it.each([
    ['empty', ''],
    ['too short', '12'],
    ['too long', '1'.repeat(21)],
    ['a pause', '17095710001,123'],
    ['a wait', '17095710001;123'],
    ['a supplementary code', '*21*17095710001#'],
    ['a scheme', 'tel:17095710001'],
    ['letters', '1-800-FLOWERS'],
    ['a plus inside', '170+95710001'],
    ['a full-width digit', '１７０９５７１０００１'],
    ['a line break', '170957\n10001'],
    ['not a text', { number: '17095710001' }],
  ])('refuses %s', (_name, input) => {
    expect(dialableNumber(input)).toBeUndefined();
  });

  it('the browser stand-in shows the number it would dial and refuses the rest', async () => {
    const phone = browserTelephony();
    // The banner list is shared module state, so it is emptied in place before the refused dial is
    // checked for adding nothing.
    platformState.banners.splice(0);
    expect(await phone.dial('*21*17095710001#')).toBe(false);
    expect(platformState.banners).toEqual([]);
    expect(await phone.dial(' 17095710001 ')).toBe(true);
    expect(platformState.banners.map((b) => b.content)).toEqual(['17095710001']);
  });
});
