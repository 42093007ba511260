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

// Inside the WebView the app's own files are served from https://localhost (Android) or
// capacitor://localhost (iOS); a loopback address there is the phone, never the back-end.
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

const SHELL_SETTINGS: readonly { key: keyof BackendEnv; protocols: string[]; what: string; path?: string }[] = [
  { key: 'VITE_BASE_URL', protocols: ['https:'], what: 'the back-end API root, e.g. https://api.example.com/userapi', path: '/userapi' },
  { key: 'VITE_REALTIME_URL', protocols: ['wss:'], what: 'the realtime channel, e.g. wss://api.example.com/ws', path: '/ws' },
  { key: 'VITE_WEB_HOST', protocols: ['https:'], what: "the host of the platform's web pages, e.g. https://h5.example.com" },
  { key: 'VITE_BANKCARD_CHECK_URL', protocols: ['https:'], what: 'the bank-card check service, e.g. https://cards.example.com/validate' },
];

/**
 * What is wrong with the settings of a build for the phone, one line per setting (none: fine). Inside
 * the WebView "same origin" is the app's own files, so every address must be given, absolute, and
 * encrypted (the shell allows no cleartext and no mixed content).
 */
export function shellSettingsProblems(env: BackendEnv): string[] {
  const problems: string[] = [];
  for (const { key, protocols, what, path } of SHELL_SETTINGS) {
    const value = env[key]?.trim();
    if (!value) {
      problems.push(`${key} is not set: ${what}`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${key} is not an absolute address: "${value}"`);
      continue;
    }
    if (!protocols.includes(url.protocol)) problems.push(`${key} must use ${protocols.join(' or ')}: "${value}"`);
    else if (LOOPBACK.includes(url.hostname))
      problems.push(`${key} names the phone itself (the WebView's own origin is not the back-end): "${value}"`);
    // The calls append their paths ("/baselogin/judgeuser") to the root as it stands.
    else if (path && !url.pathname.endsWith(path)) problems.push(`${key} must end in ${path}: "${value}"`);
  }
  return problems;
}

/** Stops a build for the phone whose back-end settings are missing or unusable, saying which and why. */
export function assertShellSettings(env: BackendEnv): void {
  const problems = shellSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    ['The shell build needs the back-end addresses (environment or .env.shell):', ...problems.map((p) => `  - ${p}`)].join('\n'),
  );
}
