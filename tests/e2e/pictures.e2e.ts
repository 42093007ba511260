/*
 * Follows a picture from the file chooser to the shop's avatar: a large photo is scaled down
 * before it is sent, a file that is no picture is turned down, and a failed upload leaves the
 * avatar as it was. The helpers install a toast recorder, walk to the form and feed the chooser;
 * the recorder has to be installed before the app opens. The tests then compare the avatar's `src`
 * before and after, and watch the upload through the page's network events or through
 * `backend.calls`.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, screen } from './fixtures';

const ROUTE = 'pages/modifyBasicInformation';
/**
 * This is the path as the browser requests it; `backend.calls` lists the same upload without the
 * leading `/userapi`.
 */
const UPLOAD = '/userapi/Upload/qiniu';
// A 1×1 PNG: small and plain, it is uploaded as it was chosen.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Records every toast the page shows, so that a fleeting one is not missed on a busy machine. */
function recordToasts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation. It therefore has to be
  // added before `openApp`, and a full reload starts a new, empty list.
  return page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = (el.textContent ?? '').trim();
        // The observer fires repeatedly while one toast stands, so a text equal to the last one is
        // skipped. A, A, B, A is kept as A, B, A; the same message twice in a row counts once.
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** From home: 商家详情, its 操作 sheet, 修改基本信息. */
async function openBasicInformation(page: Page): Promise<ReturnType<typeof screen>> {
  await expectRoute(page, 'pages/homePage');
  await screen(page, 'pages/homePage').getByText('商家详情').first().click();
  await expectRoute(page, 'pages/merchantSettlement');
  await screen(page, 'pages/merchantSettlement').getByRole('button', { name: '操作' }).click();
  await page.locator('.van-action-sheet').getByText('修改基本信息').click();
  await expectRoute(page, ROUTE);
  return screen(page, ROUTE);
}

/** Taps the avatar, grants the camera when asked, and hands the file chooser one file. */
async function chooseAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the tap and is awaited later, because the chooser may open as soon as
  // the tap or the permission is given, and an event that has passed cannot be caught.
  const chooser = page.waitForEvent('filechooser');
  await screen(page, ROUTE).getByTestId('avatar').click();
  const allow = page.getByTestId('chooser').getByRole('button', { name: '允许' });
  // `isVisible` answers at once instead of waiting, so a run without the permission question
  // simply goes on.
  if (await allow.isVisible().catch(() => false)) await allow.click();
  await (await chooser).setFiles(file);
}

/** A noisy 3000×2000 photo as a PNG, drawn by the browser: several megabytes, far beyond the long edge. */
async function largePhoto(page: Page): Promise<Buffer> {
  // The function runs inside the browser and can only hand back serialisable values, so the
  // picture travels as base64 text and becomes a Buffer again at the end.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const g = canvas.getContext('2d')!;
    const img = g.createImageData(canvas.width, canvas.height);
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      // A linear congruential generator with a fixed seed gives the same photo in each run; from 7
      // the first value is 1282168116. Its noise keeps the PNG from compressing well, which makes
      // the file large. The mask keeps the value within 31 bits and non-negative.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const x = (i / 4) % canvas.width;
      // The gradient plus noise can pass 255, and the mask drops the fraction and wraps the rest:
      // at x = 2999 with noise 63, 312.9 becomes 56.
      img.data[i] = (x / 12 + (seed & 63)) & 255;
      img.data[i + 1] = ((seed >> 6) & 63) + 96;
      img.data[i + 2] = ((i / 4 / canvas.width) / 8 + ((seed >> 12) & 63)) & 255;
      img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
    return new Promise<string>((done) => {
      const r = new FileReader();
      r.onload = () => done(String(r.result).split(',')[1]!);
      r.readAsDataURL(blob);
    });
  });
  return Buffer.from(base64, 'base64');
}

test.describe('pictures', () => {
  test('a large photo is uploaded scaled to 1600 px and smaller, with its preview and progress on the way', async ({ page, openApp }) => {
    await recordToasts(page);
    await openApp({ token: true });
    const basic = await openBasicInformation(page);
    const before = await basic.getByTestId('avatar-picture').getAttribute('src');
    const photo = await largePhoto(page);

    const sent: number[] = [];
    page.on('request', (r) => {
      // Listening starts before the file is chosen, so no upload is missed. The method test leaves
      // out requests to the same path that carry no picture, such as a preflight.
      if (r.method() === 'POST' && new URL(r.url()).pathname === UPLOAD) sent.push(r.postDataBuffer()?.length ?? 0);
    });
    // The upload is held until the screen has been looked at on its way.
    let release!: () => void;
    // The executor runs immediately, so `release` is set by the time it is called. Until then the
    // route handler below waits on `held`, and the uploading state stays on screen.
    const held = new Promise<void>((done) => (release = done));
    await page.route(`**${UPLOAD}`, async (route) => {
      await held;
      await route.continue();
    });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD);

    await chooseAvatar(page, { name: 'IMG_2041.png', mimeType: 'image/png', buffer: photo });
    const tile = basic.getByTestId('picture-uploading');
    await expect(tile).toBeVisible();
    // A blob address shows that the preview comes from the local file, as the server has not
    // answered yet.
    await expect(tile.getByTestId('picture-preview')).toHaveAttribute('src', /^blob:/);
    await expect(tile.getByTestId('picture-progress')).toHaveText(/^\d{1,3}%$/);
    await page.screenshot({ path: 'test-results/screens/pictures-uploading.png' });
    release();

    const body = (await (await answered).json()) as { code: number; data: { fullurl: string } };
    expect(body.code).toBe(1);
    await expect(basic.getByTestId('avatar-picture')).toHaveAttribute('src', body.data.fullurl);
    await expect(tile).toHaveCount(0);
    expect(body.data.fullurl).not.toBe(before);

    // What the sandbox received and keeps: a JPEG within 1600 px, much smaller than the photo.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeLessThan(photo.length / 2);
    const stored = await fetch(body.data.fullurl);
    expect(stored.headers.get('Content-Type')).toBe('image/jpeg');
    expect((await stored.arrayBuffer()).byteLength).toBeLessThan(photo.length / 2);
    const size = await page.evaluate(async (url) => {
      const b = await createImageBitmap(await (await fetch(url)).blob());
      return [b.width, b.height];
    }, body.data.fullurl);
    // The long edge sets the scale: 3000 becomes 1600, and 2000 × 1600 / 3000 = 1066.67 is rounded
    // to 1067.
    expect(size).toEqual([1600, 1067]);
    // No message may have appeared at any moment of a successful upload, not even one that has
    // gone since.
    expect(await toasts(page)).toEqual([]);
  });

  test('a text file is refused with its message and nothing is sent; a failed upload says so and keeps the avatar', async ({
    page,
    openApp,
    backend,
  }) => {
    await recordToasts(page);
    await openApp({ token: true });
    const basic = await openBasicInformation(page);
    const avatar = basic.getByTestId('avatar-picture');
    const before = await avatar.getAttribute('src');

    await chooseAvatar(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('请选择图片文件');
    expect(backend.calls).not.toContain('/Upload/qiniu');
    // `getAttribute` may give null, while the matcher wants a string.
    await expect(avatar).toHaveAttribute('src', before ?? '');

    await backend.control('fault', { kind: 'http500', path: '/Upload/qiniu' });
    await chooseAvatar(page, { name: 'dot.png', mimeType: 'image/png', buffer: TINY_PNG });
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('服务器繁忙');
    // One call in total: the refused text file sent nothing, and the failed upload was not
    // repeated by the app itself.
    expect(backend.calls.filter((c) => c === '/Upload/qiniu')).toHaveLength(1);
    await expect(basic.getByTestId('picture-uploading')).toHaveCount(0);
    await expect(avatar).toHaveAttribute('src', before ?? '');

    // The next try goes through.
    await chooseAvatar(page, { name: 'dot.png', mimeType: 'image/png', buffer: TINY_PNG });
    // The tiny picture keeps its PNG format, unlike the large photo, which was stored as a JPEG.
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
  });
});
