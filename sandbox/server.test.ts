/*
 * Starts one sandbox on a free port, with a temporary folder as its built client, and checks it
 * over real HTTP. `send` makes the raw request, and `upload` wraps a file in a form on top of it.
 * The server is shared by the tests, so uploads and coupons stay once made, and the test that
 * counts coupons compares with the count before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from './server';
import { MAX_UPLOAD_BYTES, NOT_A_PICTURE, TOO_LARGE } from './core/uploads';

/**
 * The first sixteen bytes only, not a whole picture; that is enough for the server to take it as
 * PNG.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

let sandbox: Sandbox;
let outside: string;

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  mkdirSync(join(outside, 'dist'));
  writeFileSync(join(outside, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(outside, 'secret.txt'), 'not to be served');
  // Its path begins with the path of `dist`, so a prefix check without the closing separator would
  // let it through.
  writeFileSync(join(outside, 'dist-other.txt'), 'not to be served either');
  // No port is given, so the system picks a free one and parallel runs do not clash.
  sandbox = await startSandbox({ distDir: join(outside, 'dist') });
});

afterAll(async () => {
  await sandbox.close();
  rmSync(outside, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * One request through Node's own HTTP client, with the path sent exactly as written (a browser would
 * tidy "..", an attacker's client does not) and no page origin or DOM fetch in between.
 */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: Uint8Array | string): Promise<Answer> {
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      // Joined before decoding, since a character of several bytes may be split between chunks.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * The form is written by hand so that name and type can claim anything, whatever the content is.
 */
async function upload(content: Uint8Array | string, name: string, type: string) {
  const boundary = '----picture' + Math.random().toString(16).slice(2);
  // The blank line ends the part's headers, and the last boundary carries two extra dashes to
  // close the form. A missing CRLF would spoil the parse.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await send('POST', '/userapi/Upload/qiniu', { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body);
  return JSON.parse(res.body.toString('utf8')) as { code: number; msg: string; data: { url: string; fullurl: string } | null };
}

describe('picture uploads', () => {
  it('an HTML page is refused whatever name and type it claims', async () => {
    const page = '<!doctype html><script>fetch("/x?"+localStorage["tarvell.app.token"])</script>';
    expect(await upload(page, 'shop.jpg', 'image/jpeg')).toEqual({ code: 0, msg: NOT_A_PICTURE, data: null });
    expect(await upload(page, 'page.html', 'text/html')).toEqual({ code: 0, msg: NOT_A_PICTURE, data: null });
  });

  it('a picture over 10 MB is refused', async () => {
    const big = new Uint8Array(11 * 1024 * 1024);
    big.set([0xff, 0xd8, 0xff]);
    // Guards the test itself: if the limit were raised past 11 MB, this line would fail before the
    // upload is tried.
    expect(big.length).toBeGreaterThan(MAX_UPLOAD_BYTES);
    expect(await upload(big, 'big.jpg', 'image/jpeg')).toEqual({ code: 0, msg: TOO_LARGE, data: null });
  });

  it('a PNG is taken and served as image/png, by its content, with nosniff', async () => {
    // Both claims are wrong on purpose: the stored name and the served type must come from the
    // bytes.
    const r = await upload(PNG, 'photo.html', 'text/html');
    expect(r.code).toBe(1);
    expect(r.data!.fullurl).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
    const res = await send('GET', r.data!.url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(new Uint8Array(res.body)).toEqual(PNG);
  });
});

describe('the control API', () => {
  it.each([
    ['a plain-text body', { 'Content-Type': 'text/plain' }, '{}'],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['no declared type', {}, undefined],
  ])('refuses %s with 415 and does nothing', async (_name, headers: Record<string, string>, body) => {
    const login = await send('POST', '/__sandbox/login', headers, body);
    expect(login.status).toBe(415);
    expect(login.body.toString('utf8')).not.toContain('token');
  });

  it('takes a JSON body', async () => {
    // The charset parameter must not stop the type from being recognised.
    const res = await send('POST', '/__sandbox/login', { 'Content-Type': 'application/json; charset=utf-8' }, '{}');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString('utf8'))).toMatchObject({ token: expect.any(String) });
  });
});

describe('faults', () => {
  it('a lost answer carries the call out and answers garbage', async () => {
    const json = { 'Content-Type': 'application/json' };
    const { token } = JSON.parse((await send('POST', '/__sandbox/login', json, '{}')).body.toString('utf8')) as { token: string };
    const count = async () => {
      const res = await send('POST', '/userapi/shop/couponList', json, JSON.stringify({ token, page: 1 }));
      return (JSON.parse(res.body.toString('utf8')) as { data: { total: number } }).data.total;
    };
    const before = await count();
    // The fault path leaves out "/userapi", as the server strips it before looking for a fault.
    await send('POST', '/__sandbox/fault', json, JSON.stringify({ kind: 'loseAnswer', path: '/shop/addCoupon' }));
    const coupon = { coupon_type_id: 3, price: '10', use_begin_time: '2027-01-01', use_end_time: '2027-02-01', inventory: '5', astrict: '1' };
    const lost = await send('POST', '/userapi/shop/addCoupon', json, JSON.stringify({ token, ...coupon }));
    expect(lost.body.toString('utf8')).toBe('garbage{');
    // One more coupon proves that the handler ran although the client got no usable answer.
    expect(await count()).toBe(before + 1);
  });
});

describe('the built client', () => {
  // Plain and percent-encoded dots, an encoded slash and backslash, a neighbour whose name starts
  // like the folder's, and an escape that cannot be decoded.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/..%5csecret.txt', '/../dist-other.txt', '/%E0%A4%A'])(
    '%s does not leave the client folder',
    async (path) => {
      const res = await send('GET', path);
      expect(res.status).toBeLessThan(500);
      // Both outside files begin with this text, so one check covers them. A path that leads
      // outside gets index.html instead.
      expect(res.body.toString('utf8')).not.toContain('not to be served');
    },
  );

  it('serves its files with nosniff', async () => {
    const res = await send('GET', '/index.html');
    expect(res.status).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body.toString('utf8')).toContain('<title>app</title>');
  });
});
