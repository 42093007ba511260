import type { Plugin } from 'vite';

/**
 * The Content-Security-Policy of the app's page. Scripts come only from the app itself (no inline
 * script, no eval); connections go to the app's own origin (its WebSocket included, as 'self' covers
 * ws(s) of the same host) and to the back-end addresses the build was configured with; pictures may
 * also be previews (data:, blob:) and the back-end's pictures, which its storage serves from hosts of
 * its own (any https host). The dev server needs inline and eval'd scripts for hot reload; only there
 * is script-src relaxed.
 */
export type BackendEnv = Partial<Record<'VITE_BASE_URL' | 'VITE_REALTIME_URL' | 'VITE_WEB_HOST' | 'VITE_BANKCARD_CHECK_URL', string>>;

const SETTINGS = ['VITE_BASE_URL', 'VITE_REALTIME_URL', 'VITE_WEB_HOST', 'VITE_BANKCARD_CHECK_URL'] as const;

/** The origins the back-end settings name, in a form a policy accepts; unparsable values are left out. */
export function backendOrigins(env: BackendEnv): string[] {
  const out: string[] = [];
  for (const key of SETTINGS) {
    const value = env[key]?.trim();
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) continue;
    if (!out.includes(url.origin)) out.push(url.origin);
  }
  return out;
}

export function contentSecurityPolicy(env: BackendEnv, mode: 'build' | 'serve'): string {
  const origins = backendOrigins(env);
  const script = mode === 'serve' ? ["'self'", "'unsafe-inline'", "'unsafe-eval'"] : ["'self'"];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', script],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    // Vant and the documents' own markup set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...origins]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...origins]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;

/** Fills the page's policy meta from the back-end settings of the build (or the dev server). */
export function contentSecurityPolicyMeta(env: BackendEnv): Plugin {
  let mode: 'build' | 'serve' = 'build';
  return {
    name: 'tarvell-csp',
    configResolved(config) {
      mode = config.command;
    },
    transformIndexHtml(html) {
      if (!META.test(html)) throw new Error('index.html has no Content-Security-Policy meta');
      return html.replace(META, (_m, head: string, tail: string) => head + contentSecurityPolicy(env, mode) + tail);
    },
  };
}
