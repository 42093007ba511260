/**
 * The app icon and the launch splash of both phone projects, from one picture: the start screen's
 * `static/image/launch.svg` (its gradient and its mark, the white disc with the lotus).
 *
 *   npm run cap:assets
 *
 * writes the source pictures `resources/icon.png` (1024×1024, full bleed; also as `icon-only.png`),
 * `resources/icon-foreground.png` and `resources/icon-background.png` (the two layers of an Android
 * adaptive icon) and `resources/splash.png` (2732×2732), and from the same drawing the files of the
 * projects: the Android
 * launcher icons (square, round, adaptive layers) and splash pictures of every density and orientation,
 * the iOS 1024 app icon and splash image set. Headless Chromium draws them (the system Chromium, as in
 * the end-to-end tests; nothing is downloaded).
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets';

/** The start screen's picture: the brand gradient, the mark and the name, drawn for a 375×812 screen. */
const LAUNCH = readFileSync(join(ROOT, 'static/image/launch.svg'), 'utf8');
const GRADIENT = /<linearGradient id="bg"[\s\S]*?<\/linearGradient>/.exec(LAUNCH)?.[0];
/** The mark, centred on (0, 0) with a disc of radius 62: the group the picture places at (187.5, 330). */
const MARK = /<g transform="translate\(187\.5 330\)">([\s\S]*?)<\/g>/.exec(LAUNCH)?.[1]?.replace('opacity=".96"', '');
if (!GRADIENT || !MARK) throw new Error('static/image/launch.svg: no gradient "bg" or no mark group at (187.5 330)');

/** A square drawing of `size` units: the background (or none) and the mark with a disc of `discShare` of the side. */
function square(size: number, discShare: number, background: boolean, shape: 'square' | 'round' = 'square'): string {
  const scale = (size * discShare) / 2 / 62;
  const bg = !background
    ? ''
    : shape === 'round'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#bg)"/>`
      : `<rect width="${size}" height="${size}" fill="url(#bg)"/>`;
  const mark = discShare > 0 ? `<g transform="translate(${size / 2} ${size / 2}) scale(${scale})">${MARK}</g>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}"><defs>${GRADIENT}</defs>${bg}${mark}</svg>`;
}

/**
 * The splash is the start screen's picture itself, its 375×812 drawing placed in the middle of a 2732
 * square whose height it fills (the gradient runs on at the sides): filled onto a phone of that shape, the
 * splash shows what the start screen then draws, and the handover to the web view does not jump.
 */
const inner = LAUNCH.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const width = (2732 * 375) / 812;
const SPLASH = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2732 2732" preserveAspectRatio="xMidYMid slice">
  <defs>${GRADIENT}</defs><rect width="2732" height="2732" fill="url(#bg)"/>
  <svg x="${(2732 - width) / 2}" y="0" width="${width}" height="2732" viewBox="0 0 375 812" overflow="visible">${inner}</svg></svg>`;

/** A legacy launcher icon: the gradient tile with rounded corners inside the 48 dp grid's margin. */
function legacyIcon(shape: 'square' | 'round'): string {
  if (shape === 'round') return square(1024, 0.56, true, 'round');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024"><defs>${GRADIENT}</defs>
    <rect x="43" y="43" width="938" height="938" rx="180" fill="url(#bg)"/>
    <g transform="translate(512 512) scale(${(1024 * 0.56) / 2 / 62})">${MARK}</g></svg>`;
}

interface Picture {
  file: string;
  svg: string;
  width: number;
  height: number;
  /** Keep the transparency (adaptive foreground, legacy icons). */
  transparent?: boolean;
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASH_PORTRAIT: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function pictures(): Picture[] {
  // The adaptive icon's visible part is the middle 72 of 108 dp, and a launcher may cut it to a circle
  // of 66 dp: the disc takes 56 % of the side and stays inside.
  const foreground = square(1024, 0.56, false);
  const background = square(1024, 0, true);
  const list: Picture[] = [
    { file: 'resources/icon.png', svg: square(1024, 0.62, true), width: 1024, height: 1024 },
    // The same picture under the name @capacitor/assets reads, so that it regenerates from resources/.
    { file: 'resources/icon-only.png', svg: square(1024, 0.62, true), width: 1024, height: 1024 },
    { file: 'resources/icon-foreground.png', svg: foreground, width: 1024, height: 1024, transparent: true },
    { file: 'resources/icon-background.png', svg: background, width: 1024, height: 1024 },
    { file: 'resources/splash.png', svg: SPLASH, width: 2732, height: 2732 },
    { file: `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: square(1024, 0.62, true), width: 1024, height: 1024 },
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((f) => ({
      file: `${IOS}/Splash.imageset/${f}`,
      svg: SPLASH,
      width: 2732,
      height: 2732,
    })),
    { file: `${RES}/drawable/splash.png`, svg: SPLASH, width: 480, height: 320 },
  ];
  for (const [d, k] of Object.entries(DENSITIES)) {
    const legacy = 48 * k;
    const layer = 108 * k;
    list.push(
      { file: `${RES}/mipmap-${d}/ic_launcher.png`, svg: legacyIcon('square'), width: legacy, height: legacy, transparent: true },
      { file: `${RES}/mipmap-${d}/ic_launcher_round.png`, svg: legacyIcon('round'), width: legacy, height: legacy, transparent: true },
      { file: `${RES}/mipmap-${d}/ic_launcher_foreground.png`, svg: foreground, width: layer, height: layer, transparent: true },
      { file: `${RES}/mipmap-${d}/ic_launcher_background.png`, svg: background, width: layer, height: layer },
    );
    const [w, h] = SPLASH_PORTRAIT[d as keyof typeof DENSITIES];
    list.push(
      { file: `${RES}/drawable-port-${d}/splash.png`, svg: SPLASH, width: w, height: h },
      { file: `${RES}/drawable-land-${d}/splash.png`, svg: SPLASH, width: h, height: w },
    );
  }
  return list;
}

async function draw(page: Page, p: Picture): Promise<void> {
  await page.setViewportSize({ width: p.width, height: p.height });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${p.width}px;height:${p.height}px}</style>${p.svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  const path = join(ROOT, p.file);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, omitBackground: p.transparent === true, clip: { x: 0, y: 0, width: p.width, height: p.height } });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures()) {
      await draw(page, p);
      console.log(`appAssets: ${p.file} ${p.width}×${p.height}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
