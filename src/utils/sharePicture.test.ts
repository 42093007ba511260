/*
 * Draws the invitation picture on a recording surface and compares what was drawn, so no real
 * canvas or font is needed. Drawing order matters: the card comes first, then the white QR square,
 * then the dark modules.
 */
import { describe, expect, it } from 'vitest';
import { drawSharePicture, type DrawingSurface } from './sharePicture';

/** Records every text and rectangle with the style in force when it was drawn. */
function recorder() {
  const texts: { text: string; x: number; y: number; font: string; fill: string }[] = [];
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const ctx: DrawingSurface = {
    fillStyle: '#000',
    font: '10px sans-serif',
    fillRect(x, y, w, h) {
      // The style is copied at the moment of the call, because the drawing code changes the same
      // property again for the next item.
      rects.push({ x, y, w, h, fill: String(this.fillStyle) });
    },
    fillText(text, x, y) {
      texts.push({ text, x, y, font: this.font, fill: String(this.fillStyle) });
    },
  };
  return { ctx, texts, rects };
}

describe('the invitation share picture', () => {
  it('draws the four texts where and how the picture lays them out, on a 375 px window', () => {
    const { ctx, texts, rects } = recorder();
    drawSharePicture(ctx, 375, 812, 'TV0001', 'https://example.test/invite?c=TV0001');
    expect(rects[0]).toEqual({ x: 0, y: 100, w: 375, h: 612, fill: '#fff' });
    expect(texts).toEqual([
      { text: '您的邀请码', x: 144.5, y: 180, font: 'bold 16px "Source Han Sans CN"', fill: '#222222' },
      { text: 'TV0001', x: 127.5, y: 240, font: 'bold 40px "Source Han Sans CN"', fill: '#00C3A1' },
      { text: '您的二维码', x: 144.5, y: 300, font: 'bold 16px "Source Han Sans CN"', fill: '#222222' },
      { text: '技师扫描二维码或注册时输入邀请码即可绑定', x: 67.5, y: 540, font: '400 12px "Source Han Sans CN"', fill: '#888888' },
    ]);
  });

  it('keeps the QR modules inside the 140 px square at (117.5, 340)', () => {
    const { ctx, rects } = recorder();
    drawSharePicture(ctx, 375, 812, 'TV0001', 'https://example.test/invite?c=TV0001');
    expect(rects[1]).toEqual({ x: 117.5, y: 340, w: 140, h: 140, fill: '#ffffff' });
    // Leaves out the card and the white square.
    const modules = rects.slice(2);
    // Without this, an empty list would pass the loop below.
    expect(modules.length).toBeGreaterThan(100);
    for (const m of modules) {
      expect(m.fill).toBe('#000000');
      expect(m.x).toBeGreaterThanOrEqual(117.5);
      expect(m.y).toBeGreaterThanOrEqual(340);
      // The margin is 140 * 10 / 150, about 9.33 px, so the 0.3 px by which modules overlap stays
      // inside the square.
      expect(m.x + m.w).toBeLessThanOrEqual(117.5 + 140);
      expect(m.y + m.h).toBeLessThanOrEqual(340 + 140);
    }
  });
});
