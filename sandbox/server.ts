/*
 * Serves the sandbox back-end, and on request the built client, from one Hono app on a Node HTTP
 * server, with WebSocket upgrades taken at /ws. A call under /userapi passes the nosniff and CORS
 * layers, then any armed fault, then the handler registered for the rest of its path. Registration
 * order decides which route answers: narrow routes stand before the wildcards, and the client's
 * catch-all comes last. The data lives in the modules, not in the app, so starting a second
 * sandbox in the same process resets what the first one serves.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { Hono, type Context } from 'hono';
import { getRequestListener } from '@hono/node-server';
import { controlFor, controlNames, getHandlerFor, handlerFor, Refusal, type Ctx } from './core/api';
import { takeFault } from './core/faults';
import { webViewCors } from './core/cors';
import { judgeUpload, MAX_UPLOAD_BYTES, storedUpload, storeUpload, TOO_LARGE } from './core/uploads';
import { addPushClient } from './core/push';
import { resetAll } from './core/store';
import { attachRealtime } from './modules/realtime';
import { h5Page } from './h5';
import { packageResponse } from './modules/shell';
import { documentPicture } from './modules/documents';
import { bankCardAnswer } from './modules/payments';
import './modules';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** The built client to serve; omitted, only the back-end is served. */
  distDir?: string;
}

export interface Sandbox {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * With nosniff set, browsers refuse scripts and styles of the wrong type, so a new kind of client
 * file needs its entry here. Lookup is by exact lower-case extension; others go out as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * Broken JSON, null, arrays and bare values give undefined. The /userapi route refuses that, while
 * control calls go on with an empty body.
 */
async function readJson(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const v: unknown = await c.req.json();
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a request body is declared as JSON ("application/json", with or without parameters). */
function isJsonBody(c: Context): boolean {
  const type = (c.req.header('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json';
}

/** The file of the built client a path names; undefined when it names none inside `root`. */
function distFile(root: string, path: string): string | undefined {
  let rel: string;
  try {
    // Throws on a malformed escape such as "%E0%A4%A", which then counts as no file.
    rel = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  // `resolve` folds the ".." parts, so the check below sees where the path really leads.
  const file = resolve(root, '.' + sep + rel.replace(/^[/\\]+/, ''));
  // The separator matters: with root "/a/dist", "/a/dist-other.txt" starts with the root but not
  // with "/a/dist/". The root itself fails too, so "/" ends up at index.html.
  if (!file.startsWith(root + sep)) return undefined;
  return existsSync(file) && !statSync(file).isDirectory() ? file : undefined;
}

function buildApp(distDir?: string): Hono {
  const app = new Hono();

  // Every answer is taken as the type it declares; nothing is guessed from the content.
  app.use('*', async (c, next) => {
    // The header is set after the rest has run, so it also lands on answers that a fault put in
    // place.
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });

  // Calls from the phone app's WebView are cross-origin; failures made by the faults below included.
  app.use('/userapi/*', webViewCors);
  app.use('/bankcard/*', webViewCors);

  // Faults first: a test may ask for the next answers to be bad in a given way.
  app.use('/userapi/*', async (c, next) => {
    // "/userapi/shop/addCoupon" becomes "/shop/addCoupon", the form in which handlers and faults
    // are named.
    const path = c.req.path.slice('/userapi'.length);
    const f = takeFault(path);
    if (!f) return next();
    switch (f.kind) {
      case 'http500':
        return c.json({ code: 0, msg: '服务器繁忙', data: null }, 500);
      case 'html':
        return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 502);
      // A good status with a body that fails to parse as JSON.
      case 'notJson':
        return c.text('garbage{', 200);
      case 'array':
        return c.json([1, 2, 3]);
      case 'refuse':
        return c.json({ code: 0, msg: f.msg, data: null });
      case 'slow':
        await new Promise((r) => setTimeout(r, f.delayMs));
        return next();
      // The handler is not reached, so unlike `loseAnswer` nothing is changed.
      case 'drop':
        // Never answer: the client's time-out decides.
        return new Promise<Response>(() => {});
      case 'loseAnswer':
        // The call is carried out, but its answer is lost on the way back.
        await next();
        c.res = new Response('garbage{', { status: 200, headers: { 'Content-Type': 'text/plain' } });
        return;
    }
  });

  // Has to stand before the /userapi wildcard, which expects a JSON body and would otherwise
  // answer first.
  app.post('/userapi/Upload/qiniu', async (c) => {
    // A body far over the limit is refused before it is read (the form's own lines take a little more).
    if (Number(c.req.header('Content-Length') ?? 0) > MAX_UPLOAD_BYTES + 64 * 1024) return c.json({ code: 0, msg: TOO_LARGE, data: null });
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get('file');
    if (!file || typeof file === 'string') return c.json({ code: 0, msg: '请选择文件', data: null });
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Judged by the bytes alone; the file name and type the client sent are not used.
    const verdict = judgeUpload(bytes);
    if (!verdict.ok) return c.json({ code: 0, msg: verdict.msg, data: null });
    const name = storeUpload(verdict.type, bytes);
    return c.json({ code: 1, msg: '上传成功', data: { url: `/uploads/${name}`, fullurl: `${originOf(c)}/uploads/${name}` } });
  });

  app.post('/userapi/*', async (c) => {
    const path = c.req.path.slice('/userapi'.length);
    const handler = handlerFor(path);
    if (!handler) return c.json({ code: 0, msg: `接口不存在：${path}`, data: null }, 404);
    const body = await readJson(c);
    if (!body) return c.json({ code: 0, msg: '请求格式错误', data: null });
    const ctx: Ctx = { origin: originOf(c) };
    try {
      return c.json(await handler(body as never, ctx));
    } catch (e) {
      // A `Refusal` thrown anywhere in a handler carries its own answer and goes out with status
      // 200; other errors are logged and answered with 500.
      if (e instanceof Refusal) return c.json(e.envelope);
      console.error(`sandbox: ${path} failed`, e);
      return c.json({ code: 0, msg: '服务器内部错误', data: null }, 500);
    }
  });

  app.get('/userapi/*', async (c) => {
    const path = c.req.path.slice('/userapi'.length);
    const handler = getHandlerFor(path);
    if (!handler) return c.json({ code: 0, msg: `接口不存在：${path}`, data: null }, 404);
    try {
      return c.json(await handler(c.req.query(), { origin: originOf(c) }));
    } catch (e) {
      if (e instanceof Refusal) return c.json(e.envelope);
      throw e;
    }
  });

  app.get('/uploads/:name', (c) => {
    const u = storedUpload(c.req.param('name'));
    if (!u) return c.notFound();
    // A picture only: even opened on its own it may run nothing.
    return c.body(new Uint8Array(u.bytes), 200, { 'Content-Type': u.type, 'Content-Security-Policy': "default-src 'none'; sandbox" });
  });

  // Push messages to the browser stand-in of the push service.
  app.get('/__sandbox/push/stream', (c) => {
    const cid = c.req.query('cid') ?? '';
    // A no-op until `start` has attached the client, so that `cancel` can call it in any case.
    let detach = () => {};
    const stream = new ReadableStream<Uint8Array>({
      start(ctl) {
        const enc = new TextEncoder();
        // A line starting with ":" is a comment in an event stream: the browser ignores it, yet
        // bytes flow at once.
        ctl.enqueue(enc.encode(': connected\n\n'));
        detach = addPushClient(cid, (text) => {
          try {
            // Enqueuing throws once the stream is closed; the client is then detached from the
            // push messages.
            ctl.enqueue(enc.encode(text));
          } catch {
            detach();
          }
        });
      },
      cancel() {
        detach();
      },
    });
    return new Response(stream, {
      headers: { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' },
    });
  });

  app.get('/__sandbox/package/:name', () => packageResponse());

  // Stand-in of the outside bank-card check service.
  app.get('/bankcard/validate/validateAndCacheCardInfo.json', (c) => c.json(bankCardAnswer(c.req.query('cardNo') ?? '')));
  app.get('/__sandbox/pictures/:name', (c) => documentPicture(c.req.param('name')) ?? c.notFound());
  app.get('/__sandbox', (c) => c.json({ controls: controlNames() }));
  // JSON bodies only: a page of another site can send a form or a plain-text body without asking, but
  // not JSON, so it cannot drive the sandbox.
  app.post('/__sandbox/:name{.+}', async (c) => {
    if (!isJsonBody(c)) return c.json({ error: 'control calls take a JSON body (Content-Type: application/json)' }, 415);
    // The ".+" pattern lets a name contain slashes, as in "technicians/apply".
    const name = c.req.param('name');
    const handler = controlFor(name);
    if (!handler) return c.json({ error: `unknown control call ${name}`, controls: controlNames() }, 404);
    const body = (await readJson(c)) ?? {};
    return c.json((await handler(body, { origin: originOf(c) })) ?? { ok: true });
  });

  app.get('/h5/*', (c) => c.html(h5Page()));
  app.get('/h5', (c) => c.html(h5Page()));

  if (distDir) {
    const root = resolve(distDir);
    app.get('*', (c) => {
      // A path that names no file gets index.html, so addresses handled inside the client still
      // load when opened directly.
      const file = distFile(root, c.req.path) ?? resolve(root, 'index.html');
      if (!existsSync(file)) return c.text('The client is not built yet: run npm run build.', 503);
      const type = MIME[extname(file)] ?? 'application/octet-stream';
      // Files under assets are kept for a year without asking again, so their names must change
      // with their content; index.html is checked each time.
      const cache = file.startsWith(resolve(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache';
      return c.body(new Uint8Array(readFileSync(file)), 200, { 'Content-Type': type, 'Cache-Control': cache });
    });
  }
  return app;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  // Seeds the data before the port opens, so no request can meet empty stores.
  resetAll();
  const app = buildApp(options.distDir);
  const server = createServer(getRequestListener(app.fetch));
  const wss = new WebSocketServer({ noServer: true });
  attachRealtime(wss);
  server.on('upgrade', (req, socket, head) => {
    // `req.url` is only a path, so a made-up base is needed to parse it.
    if (new URL(req.url ?? '/', 'http://x').pathname !== '/ws') return socket.destroy();
    // In `noServer` mode the library leaves "connection" to the caller; without this, listeners on
    // `wss` would not learn of the client.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', done));
  // Read after listening has begun: with port 0 the real number is known only then.
  const { port } = server.address() as AddressInfo;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return {
    url,
    server,
    close: () =>
      new Promise<void>((done) => {
        // Upgraded sockets are not covered by `closeAllConnections`, so they are ended first. The
        // callback of `server.close` waits for open connections, and an event stream or a dropped
        // call would keep it waiting.
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
