import { randomBytes } from 'node:crypto';
import type { WebSocket, WebSocketServer } from 'ws';
import { handle, ok } from '../core/api';
import { requireMerchant } from '../core/accounts';

/** Realtime connections: each gets an id in a "login" frame and is bound to an account by "/Userchat/chatbind". */
interface Connection {
  id: string;
  ws: WebSocket;
  merchantId?: number;
  token?: string;
}

export const connections = new Map<string, Connection>();

export function attachRealtime(wss: WebSocketServer): void {
  wss.on('connection', (ws) => {
    const id = randomBytes(10).toString('hex');
    connections.set(id, { id, ws });
    ws.send(JSON.stringify({ type: 'login', client_id: id }));
    ws.on('close', () => connections.delete(id));
    ws.on('error', () => connections.delete(id));
  });
}

/** Sends a frame to every connection bound to the merchant; answers how many got it. */
export function sendToMerchant(merchantId: number, frame: unknown): number {
  let n = 0;
  for (const c of connections.values()) {
    if (c.merchantId !== merchantId) continue;
    c.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    n++;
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
    c.ws.send(JSON.stringify({ type: 'logintwo', content: '您的账号已在其他设备登录，如非本人操作，请及时修改密码' }));
    n++;
  }
  return n;
}
