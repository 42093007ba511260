import type { MiddlewareHandler } from 'hono';

/**
 * The phone app's WebView loads the app from an origin of its own — https://localhost on Android,
 * capacitor://localhost on iOS — so its calls to the back-end are cross-origin. The back-end answers
 * those two origins, and only them: the origin is echoed (never "*"), no credentials are allowed (the
 * token travels in the body, no cookie is used), and a preflight may be remembered for ten minutes.
 * The realtime channel is a WebSocket, which is not subject to this.
 */
export const WEBVIEW_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

export const webViewCors: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('Origin');
  const allowed = origin !== undefined && WEBVIEW_ORIGINS.includes(origin);
  if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method') !== undefined) {
    if (!allowed) return c.body(null, 403, { Vary: 'Origin' });
    return c.body(null, 204, {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    });
  }
  await next();
  c.res.headers.append('Vary', 'Origin');
  if (allowed) c.res.headers.set('Access-Control-Allow-Origin', origin);
};
