import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket, WebSocketServer } from 'ws';
import { control, handle, ok } from '../core/api';
import { DEMO, findByMobile, issueToken, loginRecord, merchants, requireMerchant } from '../core/accounts';
import { onReset } from '../core/store';

/** Realtime connections: each gets an id in a "login" frame and is bound to an account by "/Userchat/chatbind". */
interface Connection {
  id: string;
  ws: WebSocket;
  merchantId?: number;
  token?: string;
}

export const connections = new Map<string, Connection>();

const OPEN = 1;
export const LOGIN_ELSEWHERE_TEXT = '您的账号已在其他设备登录，如非本人操作，请及时修改密码';

/** While the server is "down" (control `ws/down`), new connections are refused until this time. */
let downUntil = 0;
/** Connections refused since the last reset, so a test can count reconnect attempts. */
let refused = 0;

onReset(() => {
  downUntil = 0;
  refused = 0;
  // The accounts and their tokens are seeded anew: no connection is bound to a login any more.
  for (const c of connections.values()) {
    c.merchantId = undefined;
    c.token = undefined;
  }
});

export function attachRealtime(wss: WebSocketServer): void {
  // A refused upgrade is what a client sees of a server that is down: the connection never opens.
  const accepts = wss.shouldHandle.bind(wss);
  wss.shouldHandle = (req: IncomingMessage) => {
    if (Date.now() < downUntil) {
      refused++;
      return false;
    }
    return accepts(req);
  };
  wss.on('connection', (ws) => {
    const id = randomBytes(10).toString('hex');
    connections.set(id, { id, ws });
    ws.send(JSON.stringify({ type: 'login', client_id: id }));
    ws.on('close', () => connections.delete(id));
    ws.on('error', () => connections.delete(id));
  });
}

function sendOn(c: Connection, frame: unknown): boolean {
  if (c.ws.readyState !== OPEN) return false;
  c.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  return true;
}

/** Sends a frame to every connection bound to the merchant; answers how many got it. */
export function sendToMerchant(merchantId: number, frame: unknown): number {
  let n = 0;
  for (const c of connections.values()) {
    if (c.merchantId === merchantId && sendOn(c, frame)) n++;
  }
  return n;
}

handle('/Userchat/chatbind', (body) => {
  const m = requireMerchant(body);
  const c = connections.get(String(body.client_id));
  if (c) {
    c.merchantId = m.id;
    c.token = body.token;
  }
  return ok(null, '绑定成功');
});

/**
 * A new login of the account elsewhere ends the older ones: their connections get "logintwo".
 * `keepToken` is the new login's token, whose connections are left alone.
 */
export function endOlderLogins(merchantId: number, keepToken?: string): number {
  let n = 0;
  for (const c of connections.values()) {
    if (c.merchantId !== merchantId || (keepToken && c.token === keepToken)) continue;
    if (sendOn(c, { type: 'logintwo', content: LOGIN_ELSEWHERE_TEXT })) n++;
  }
  return n;
}

function closeAll(code: number, reason: string): number {
  const n = connections.size;
  for (const c of connections.values()) c.ws.close(code, reason);
  return n;
}

// ---------------------------------------------------------------------------------------------
// Control calls

/** Closes every connection as a server restart would; clients that were open reconnect. */
control('ws/close-all', () => ({ closed: closeAll(1012, 'restart') }));

/** {ms}: the server goes down for `ms` milliseconds: open connections close and new ones are refused. */
control('ws/down', (b) => {
  const ms = Math.max(0, Number(b.ms ?? 10_000) || 0);
  downUntil = ms > 0 ? Date.now() + ms : 0;
  return { closed: ms > 0 ? closeAll(1001, 'down') : 0, downForMs: ms };
});

/**
 * {frame, mobile? | merchantId?}: sends a frame (a text as it stands, anything else as JSON) to the
 * connections bound to the account; with neither, to every open connection.
 */
control('ws/send', (b) => {
  if (!('frame' in b)) return { error: 'frame is missing' };
  let merchantId: number | undefined;
  if (b.merchantId !== undefined) merchantId = Number(b.merchantId);
  else if (b.mobile !== undefined) {
    const m = findByMobile(String(b.mobile));
    if (!m) return { error: 'no such account' };
    merchantId = m.id;
  }
  if (merchantId !== undefined) return { sent: sendToMerchant(merchantId, b.frame) };
  let sent = 0;
  for (const c of connections.values()) if (sendOn(c, b.frame)) sent++;
  return { sent };
});

/** The connections: how many, and to which account each is bound. */
control('ws/state', () => {
  const list = [...connections.values()].map((c) => ({
    id: c.id,
    merchantId: c.merchantId ?? null,
    mobile: merchants.find((m) => m.id === c.merchantId)?.mobile ?? null,
    open: c.ws.readyState === OPEN,
  }));
  return {
    total: list.length,
    bound: list.filter((c) => c.merchantId !== null).length,
    down: Date.now() < downUntil,
    refused,
    connections: list,
  };
});

/**
 * {mobile?}: the account signs in again on another phone (default: the demo merchant). A new token is
 * issued and the connections of its older logins get "logintwo".
 */
control('ws/login-elsewhere', (b) => {
  const m = findByMobile(String(b.mobile ?? DEMO.mobile));
  if (!m) return { error: 'no such account' };
  const token = issueToken(m);
  return { token, userinfo: loginRecord(m, token), ended: endOlderLogins(m.id, token) };
});
