import { control, fail, handle, ok } from '../core/api';
import { DEMO, findByMobile, issueToken, loginRecord, merchantOfToken, requireMerchant } from '../core/accounts';
import { addFault, clearFaults, type FaultKind } from '../core/faults';
import { cidOfMerchant, sendPush } from '../core/push';
import { onReset, resetAll } from '../core/store';

handle('/baselogin/judgeuser', (body) => {
  if (!merchantOfToken(body.token)) return fail('登录已失效，请重新登录', 0);
  return ok(null, '登录有效');
});

handle('/Baselogin/addCid', (body) => {
  const m = requireMerchant(body);
  cidOfMerchant.set(m.id, String(body.cid ?? ''));
  return ok(null);
});

control('reset', () => {
  resetAll();
  clearFaults();
  return { ok: true };
});

/** Makes the next `count` answers (of `path`, or of every path) bad: http500, html, notJson, array, slow, drop, refuse. */
control('fault', (b) => {
  addFault({
    kind: String(b.kind) as FaultKind,
    count: Number(b.count ?? 1),
    path: typeof b.path === 'string' ? b.path : undefined,
    delayMs: b.delayMs === undefined ? undefined : Number(b.delayMs),
    msg: typeof b.msg === 'string' ? b.msg : undefined,
  });
  return { ok: true };
});

control('clear-faults', () => {
  clearFaults();
  return { ok: true };
});

/** A push message: {payload, title?, kind?, cid?}; without a cid it goes to every connected client. */
control('push', (b) => {
  const delivered = sendPush(
    { kind: b.kind === 'click' ? 'click' : 'receive', title: String(b.title ?? 'Tarvell商家'), payload: b.payload ?? '' },
    typeof b.cid === 'string' ? b.cid : undefined,
  );
  return { delivered };
});

/** A login without the screens: the token and login record a client would store (default: the demo merchant). */
control('login', (b) => {
  const m = findByMobile(String(b.mobile ?? DEMO.mobile));
  if (!m) return { error: 'no such account' };
  const token = issueToken(m);
  return { token, userinfo: loginRecord(m, token) };
});

/** What "/shop/checkUpdate" answers: no update, an optional one or an enforced one. */
const update = { mode: 'none' as 'none' | 'optional' | 'enforced', downloadStatus: 200, slowMs: 0 };
onReset(() => {
  update.mode = 'none';
  update.downloadStatus = 200;
  update.slowMs = 0;
});

handle('/shop/checkUpdate', (body, ctx) => {
  if (body.token !== undefined) requireMerchant(body);
  const newer = update.mode !== 'none' && Number(body.version) < 37;
  return ok({
    is_update: newer ? 1 : 0,
    enforce: update.mode === 'enforced' ? 1 : 0,
    downloadurl: `${ctx.origin}/__sandbox/package/tarvell-merchant-1.0.37.apk`,
  });
});

/** {mode: none|optional|enforced, downloadStatus?, slowMs?}: the next update checks answer so. */
control('update', (b) => {
  if (b.mode === 'none' || b.mode === 'optional' || b.mode === 'enforced') update.mode = b.mode;
  if (b.downloadStatus !== undefined) update.downloadStatus = Number(b.downloadStatus);
  if (b.slowMs !== undefined) update.slowMs = Math.max(0, Math.min(60_000, Number(b.slowMs) || 0));
  return { ...update };
});

/** The package: 1.5 MB, so that a progress has something to show. */
const PACKAGE = Buffer.alloc(1536 * 1024, 'TARVELL-MERCHANT-PACKAGE 1.0.37\n');
const PARTS = 20;

/** The package download, with its length; spread over `slowMs` in even parts when asked. */
export function packageResponse(): Response {
  if (update.downloadStatus !== 200) return new Response('not found', { status: update.downloadStatus });
  const headers = { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(PACKAGE.length) };
  if (update.slowMs === 0) return new Response(new Uint8Array(PACKAGE), { headers });
  const part = Math.ceil(PACKAGE.length / PARTS);
  const pause = update.slowMs / PARTS;
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>({
    pull: (ctl) =>
      new Promise<void>((done) => {
        timer = setTimeout(() => {
          ctl.enqueue(new Uint8Array(PACKAGE.subarray(sent, sent + part)));
          sent += part;
          if (sent >= PACKAGE.length) ctl.close();
          done();
        }, pause);
      }),
    cancel: () => clearTimeout(timer),
  });
  return new Response(body, { headers });
}
