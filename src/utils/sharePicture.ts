import { encode, renderSVG } from 'uqr';
import { INVITE_TIP, sharePictureLayout } from '@/domain/technicians';

/** The part of a 2D drawing context the share picture uses (a recording fake in tests). */
export interface DrawingSurface {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
}

const FONT = '"Source Han Sans CN"';

/** The QR picture shown on the screen: 150 px with a white margin, level H. */
export function qrPictureUrl(link: string): string {
  const svg = renderSVG(link, { ecc: 'H', border: 2, pixelSize: 4, whiteColor: '#ffffff', blackColor: '#000000' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Draws the QR modules into a square box, keeping the picture's white margin (10 of 150 px). */
function drawQr(ctx: DrawingSurface, link: string, x: number, y: number, size: number): void {
  const qr = encode(link, { ecc: 'H', border: 0 });
  const margin = (size * 10) / 150;
  const cell = (size - 2 * margin) / qr.size;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, size, size);
  ctx.fillStyle = '#000000';
  qr.data.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) ctx.fillRect(x + margin + c * cell, y + margin + r * cell, cell + 0.3, cell + 0.3);
    }),
  );
}

/** The share picture of the invitation on a surface `w` × `h`. */
export function drawSharePicture(ctx: DrawingSurface, w: number, h: number, code: string, link: string): void {
  const l = sharePictureLayout(w, h);
  ctx.fillStyle = '#fff';
  ctx.fillRect(l.card.x, l.card.y, l.card.w, l.card.h);
  ctx.font = `bold 16px ${FONT}`;
  ctx.fillStyle = '#222222';
  ctx.fillText('您的邀请码', l.codeTitle.x, l.codeTitle.y);
  ctx.font = `bold 40px ${FONT}`;
  ctx.fillStyle = '#00C3A1';
  ctx.fillText(code, l.code.x, l.code.y);
  ctx.font = `bold 16px ${FONT}`;
  ctx.fillStyle = '#222222';
  ctx.fillText('您的二维码', l.qrTitle.x, l.qrTitle.y);
  drawQr(ctx, link, l.qr.x, l.qr.y, l.qr.size);
  ctx.font = `400 12px ${FONT}`;
  ctx.fillStyle = '#888888';
  ctx.fillText(INVITE_TIP, l.tip.x, l.tip.y);
}

/** Draws the picture off screen and exports it as PNG; undefined when the surface cannot be had or exported. */
export async function renderSharePicture(w: number, h: number, code: string, link: string): Promise<Blob | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  drawSharePicture(ctx, w, h, code, link);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png');
    } catch {
      resolve(undefined);
    }
  });
}
