import { config } from './config';
import { getToken } from './session';
import { isOne } from './codes';
import type { GetEndpoints, Path, PublicPath, Req, Res, SignedPath } from './contract';

/**
 * The one module that talks HTTP. A call never throws: it resolves to an answer (success or failure,
 * with the back-end's `msg`) or to "no answer" (network error, time-out, or a body that is not a JSON
 * object), which screens pass over in silence.
 */
export type Outcome<T> =
  | { answered: true; ok: true; code: number | string; msg: string; data: T; status?: number }
  | { answered: true; ok: false; code: number | string; msg: string; data: unknown; status?: number }
  | { answered: false; reason: 'network' | 'timeout' | 'malformed' };
// `status` is the HTTP status of the answer (an outcome made up in a test may leave it out).

/** An answer with a server-error status: the envelope in its body is no verdict on the request. */
export function isServerError(o: Outcome<unknown>): boolean {
  return o.answered && (o.status ?? 200) >= 500;
}

export type NoAnswer = Extract<Outcome<unknown>, { answered: false }>;

async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), config.timeoutMs);
  try {
    return await run(ctl.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads any HTTP answer as an envelope; the status is kept beside it for the few calls that weigh it. */
export function toOutcome<T>(body: unknown, status = 200): Outcome<T> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { answered: false, reason: 'malformed' };
  const env = body as { code?: unknown; msg?: unknown; data?: unknown };
  const code = typeof env.code === 'number' || typeof env.code === 'string' ? env.code : '';
  const msg = typeof env.msg === 'string' ? env.msg : env.msg == null ? '' : String(env.msg);
  if (isOne(code)) return { answered: true, ok: true, code, msg, data: env.data as T, status };
  return { answered: true, ok: false, code, msg, data: env.data, status };
}

const outcomeListeners = new Set<(o: Outcome<unknown>) => void>();

/** Hears the outcome of every call (the offline banner reads from it whether the network answers). */
export function onOutcome(listener: (o: Outcome<unknown>) => void): () => void {
  outcomeListeners.add(listener);
  return () => outcomeListeners.delete(listener);
}

function told<T>(o: Outcome<T>): Outcome<T> {
  for (const l of [...outcomeListeners]) l(o);
  return o;
}

async function send<T>(url: string, init: RequestInit): Promise<Outcome<T>> {
  return told(await sendOnce<T>(url, init));
}

async function sendOnce<T>(url: string, init: RequestInit): Promise<Outcome<T>> {
  try {
    return await withTimeout(async (signal) => {
      const res = await fetch(url, { ...init, signal });
      const text = await res.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return { answered: false, reason: 'malformed' } as const;
      }
      return toOutcome<T>(body, res.status);
    });
  } catch (e) {
    const aborted = e instanceof DOMException && e.name === 'AbortError';
    return { answered: false, reason: aborted ? 'timeout' : 'network' };
  }
}

function postJson<T>(path: string, body: object): Promise<Outcome<T>> {
  return send<T>(config.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A call for the signed-in merchant: the stored token goes in the body as `token`. */
export function post<P extends SignedPath>(path: P, body: Req<P>): Promise<Outcome<Res<P>>> {
  return postJson<Res<P>>(path, { ...(body as object), token: getToken() ?? '' });
}

/** A public call: sign-in, SMS, agreements, the city list. No token. */
export function postPublic<P extends PublicPath>(path: P, body: Req<P>): Promise<Outcome<Res<P>>> {
  return postJson<Res<P>>(path, body as object);
}

/** The one GET of the back-end (the travel fare): the token goes in the query string. */
export function getSigned<P extends keyof GetEndpoints>(path: P): Promise<Outcome<GetEndpoints[P]['res']>> {
  const qs = new URLSearchParams({ token: getToken() ?? '' });
  return send(`${config.baseUrl}${path}?${qs.toString()}`, { method: 'GET' });
}

/**
 * One picture per call, file field "file", no other field and no token; the address is `data.fullurl`.
 * With `onProgress` the file goes through XMLHttpRequest, the one browser API that reports how much of
 * a request body has been sent (0..1); where there is none it goes through fetch without progress.
 */
export function uploadPicture(
  file: Blob,
  fileName = 'picture.jpg',
  onProgress?: (sent: number) => void,
): Promise<Outcome<Res<'/Upload/qiniu'>>> {
  const form = new FormData();
  form.append('file', file, fileName);
  const url = config.baseUrl + '/Upload/qiniu';
  if (!onProgress || typeof XMLHttpRequest !== 'function') return send(url, { method: 'POST', body: form });
  return new Promise((settle) => {
    const resolve = (o: Outcome<Res<'/Upload/qiniu'>>) => settle(told(o));
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = config.timeoutMs;
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
    };
    xhr.onload = () => {
      let body: unknown;
      try {
        body = JSON.parse(xhr.responseText);
      } catch {
        return resolve({ answered: false, reason: 'malformed' });
      }
      resolve(toOutcome(body, xhr.status));
    };
    xhr.onerror = () => resolve({ answered: false, reason: 'network' });
    xhr.onabort = () => resolve({ answered: false, reason: 'network' });
    xhr.ontimeout = () => resolve({ answered: false, reason: 'timeout' });
    xhr.send(form);
  });
}

/**
 * The outside bank-card check: a GET with the card number, no token and nothing else. Resolves whether
 * the number is a valid card, or undefined when the service gave no usable answer.
 */
export async function checkBankCard(cardNo: string): Promise<{ validated: boolean } | undefined> {
  const qs = new URLSearchParams({ cardNo, cardBinCheck: 'true' });
  try {
    return await withTimeout(async (signal) => {
      const res = await fetch(`${config.bankCardCheckUrl}/validateAndCacheCardInfo.json?${qs.toString()}`, { method: 'GET', signal });
      const body: unknown = await res.json();
      if (!body || typeof body !== 'object') return undefined;
      const validated = (body as { validated?: unknown }).validated;
      return typeof validated === 'boolean' ? { validated } : undefined;
    });
  } catch {
    return undefined;
  }
}

export type { Path };
