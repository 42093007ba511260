import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { findChromium } from '../e2e/chromium';

/**
 * The app as the phone's WebView runs it: its files served from the WebView's origin, the back-end on
 * another origin, so every call is cross-origin and the back-end's CORS answers decide. (Chromium's
 * check of pages calling loopback addresses is switched off: the back-end here is the local sandbox.)
 */
const root = resolve(__dirname, '../..');
const out = mkdtempSync(join(tmpdir(), 'tarvell-webview-'));
let sandbox: Sandbox;
let browser: Browser;

function buildFor(backend: string): Promise<void> {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE') && k !== 'NODE_ENV') env[k] = v;
  Object.assign(env, {
    VITE_BASE_URL: `${backend}/userapi`,
    VITE_REALTIME_URL: `${backend.replace('http', 'ws')}/ws`,
    VITE_WEB_HOST: backend,
    VITE_BANKCARD_CHECK_URL: `${backend}/bankcard/validate`,
  });
  const args = [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'];
  return new Promise((done, fail) =>
    execFile(process.execPath, args, { cwd: root, env, maxBuffer: 16 << 20 }, (err, stdout, stderr) =>
      err ? fail(new Error(stdout + stderr)) : done(),
    ),
  );
}

function login(): Promise<{ token: string; userinfo: object }> {
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path: '/__sandbox/login', method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (d: Buffer) => (text += d.toString('utf8')));
      res.on('end', () => done(JSON.parse(text) as { token: string; userinfo: object }));
    });
    req.on('error', fail);
    req.end('{}');
  });
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.json': 'application/json' };

/**
 * A page whose app is served from `origin`, with the demo merchant's login stored. The files are handed
 * over through the browser's own request interception for that origin alone (the test tool's routing
 * would answer the preflights itself, and so hide what the back-end answers).
 */
async function openFrom(origin: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  cdp.on('Fetch.requestPaused', ({ requestId, request: req }: { requestId: string; request: { url: string } }) => {
    const path = new URL(req.url).pathname;
    const file = path !== '/' && existsSync(join(out, path)) ? join(out, path) : join(out, 'index.html');
    void cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: 200,
      responseHeaders: [{ name: 'Content-Type', value: TYPES[extname(file)] ?? 'application/octet-stream' }],
      body: readFileSync(file).toString('base64'),
    });
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${origin}/*` }] });
  const stored = await login();
  await page.addInitScript((l) => {
    localStorage.setItem('tarvell.app.token', l.token);
    localStorage.setItem('tarvell.app.userinfo', JSON.stringify(l.userinfo));
    localStorage.setItem('tarvell.device.privacyAgreed', '2');
    for (const p of ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA']) localStorage.setItem(`tarvell.device.permission.${p}`, 'granted');
  }, stored);
  const refused: string[] = [];
  // The back-end's calls only: the browser stand-ins' own stream to the sandbox is no call of the phone.
  page.on('requestfailed', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/userapi/')) refused.push(path);
  });
  await page.goto(`${origin}/`);
  return { page, refused };
}

beforeAll(async () => {
  sandbox = await startSandbox();
  await buildFor(sandbox.url);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests'],
  });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
  rmSync(out, { recursive: true, force: true });
});

describe('the app served from the WebView origin', () => {
  it('signs in and draws the dashboard from the back-end on another origin', { timeout: 120_000 }, async () => {
    const { page, refused } = await openFrom('https://localhost');
    const home = page.locator('section.screen[data-route="pages/homePage"]');
    // Drawn from the back-end's answers, or a call refused on the way: whichever comes first.
    await expect.poll(async () => refused.length > 0 || (await home.getByText('1386').count()) > 0, { timeout: 60_000 }).toBe(true);
    expect(refused).toEqual([]);
    await expect.poll(() => home.getByText('成交订单量').count()).toBeGreaterThan(0);
  });

  it('from any other origin gets no answer it may read', { timeout: 120_000 }, async () => {
    const { page, refused } = await openFrom('https://elsewhere.example');
    await expect.poll(() => refused.includes('/userapi/baselogin/judgeuser'), { timeout: 60_000 }).toBe(true);
    expect(await page.locator('section.screen[data-route="pages/homePage"]').count()).toBe(0);
  });
});
