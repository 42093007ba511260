/*
 * Feeds hand-built byte sequences to the upload checks: first the signatures that decide the
 * picture type, then the size limit.
 */
import { describe, expect, it } from 'vitest';
import { judgeUpload, MAX_UPLOAD_BYTES, NOT_A_PICTURE, sniffPicture, TOO_LARGE } from './uploads';

/**
 * Each character becomes one byte, so `bytes([0x89], 'PNG')` gives 89 50 4E 47. Keep the strings
 * ASCII, as a `Uint8Array` keeps only the low eight bits.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

// In the RIFF rows the four numbers fill bytes 4 to 7, which puts the `WEBP` or `WAVE` tag at
// offset 8.
describe('the upload service judges a file by its content', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/png'],
    ['a GIF (89a)', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['a GIF (87a)', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['an HTML page', bytes('<!doctype html><script>alert(1)</script>'), undefined],
    ['an SVG drawing', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), undefined],
    ['a RIFF that is no WebP (a WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), undefined],
    ['a PNG signature cut short', bytes([0x89], 'PNG'), undefined],
    ['nothing at all', bytes(), undefined],
  ])('%s → %s', (_name, content, type) => {
    expect(sniffPicture(content)).toBe(type);
    expect(judgeUpload(content)).toEqual(type ? { ok: true, type } : { ok: false, msg: NOT_A_PICTURE });
  });

  it('a picture over 10 MB is refused, one of exactly 10 MB taken', () => {
    // A valid JPEG signature followed by zeros, so size alone decides: 10,485,760 bytes pass and
    // one more is refused.
    const of = (size: number) => {
      const b = new Uint8Array(size);
      b.set([0xff, 0xd8, 0xff]);
      return b;
    };
    expect(judgeUpload(of(MAX_UPLOAD_BYTES + 1))).toEqual({ ok: false, msg: TOO_LARGE });
    expect(judgeUpload(of(MAX_UPLOAD_BYTES))).toEqual({ ok: true, type: 'image/jpeg' });
  });
});
