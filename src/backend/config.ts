/**
 * The addresses of the platform, read at build time (VITE_* variables) with same-origin defaults,
 * so that a build served from the root of any origin talks to that origin. The phone build takes no
 * defaults (its origin is the app package): it is refused without them (`build/csp.ts`).
 */
function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

function wsOrigin(): string {
  return origin().replace(/^http/, 'ws');
}

const env = import.meta.env;

export const config = {
  /** Root of the back-end API; the path part is "/userapi". */
  get baseUrl(): string {
    return (env.VITE_BASE_URL as string | undefined) || `${origin()}/userapi`;
  },
  /** The realtime endpoint. */
  get realtimeUrl(): string {
    return (env.VITE_REALTIME_URL as string | undefined) || `${wsOrigin()}/ws`;
  },
  /** Host of the platform's web pages ("/h5/#/…"). */
  get webHost(): string {
    return (env.VITE_WEB_HOST as string | undefined) || origin();
  },
  /** The outside bank-card check service. */
  get bankCardCheckUrl(): string {
    return (env.VITE_BANKCARD_CHECK_URL as string | undefined) || `${origin()}/bankcard/validate`;
  },
  /** Requests, socket opening, uploads and downloads all give up after this long. */
  timeoutMs: 60000,
};
