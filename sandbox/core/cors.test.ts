/*
 * Starts a real sandbox server and checks over HTTP which origins may read its answers. Requests
 * go through `send`, which returns just the status and headers, since the cross-origin rules show
 * up there. The tests share one server, so a fault queued by one stays in force until a matching
 * call takes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startSandbox, type Sandbox } from '../server';
import { addFault } from './faults';

/**
 * Assigned in `beforeAll`, so `sandbox.url` can be read only inside hooks and tests, not while the
 * suites are being declared.
 */
let sandbox: Sandbox;
beforeAll(async () => (sandbox = await startSandbox()));
afterAll(() => sandbox.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

/** Node's own client: it sends the Origin header exactly as given, as a WebView or another site would. */
function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      // Discards the body; without a consumer the response stays paused and `end` would not fire,
      // leaving the promise pending.
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * `Access-Control-Request-Method` is what makes the middleware treat an OPTIONS call as a
 * preflight.
 */
const preflight = (origin: string, path = '/userapi/baselogin/judgeuser') =>
  send('OPTIONS', path, { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' });
const call = (origin: string, path = '/userapi/baselogin/judgeuser') =>
  send('POST', path, { Origin: origin, 'Content-Type': 'application/json' }, JSON.stringify({ token: 'x' }));

describe('calls from the phone WebView', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('%s may ask, and reads the answers', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');

    for (const answer of [await call(origin), await send('GET', '/bankcard/validate/validateAndCacheCardInfo.json?cardNo=1', { Origin: origin })]) {
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers.vary).toContain('Origin');
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });

  it.each(['https://evil.example', 'http://localhost', 'null', 'https://localhost.evil.example'])('%s is not answered', async (origin) => {
    expect((await preflight(origin)).status).toBe(403);
    // The middleware still passes this POST on to its handler; it is the missing allow header that
    // stops a browser page from reading the answer.
    const answer = await call(origin);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers.vary).toContain('Origin');
  });

  it('a failure the sandbox makes up can be read too, and a preflight uses up no fault', async () => {
    // Queued for one answer by default, so had the preflight taken it, the POST below would not
    // get its 500.
    addFault({ kind: 'http500', path: '/baselogin/judgeuser' });
    expect((await preflight('https://localhost')).status).toBe(204);
    const answer = await call('https://localhost');
    expect(answer.status).toBe(500);
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it('the control API is not opened to the WebView', async () => {
    const answer = await send('POST', '/__sandbox/reset', { Origin: 'https://localhost', 'Content-Type': 'application/json' }, '{}');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
