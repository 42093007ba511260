import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { shellSettingsProblems } from '../../build/csp';

const root = resolve(__dirname, '../..');
const vite = join(root, 'node_modules/vite/bin/vite.js');
const out = mkdtempSync(join(tmpdir(), 'tarvell-shell-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const SETTINGS = {
  VITE_BASE_URL: 'https://api.tarvell.example/userapi',
  VITE_REALTIME_URL: 'wss://api.tarvell.example/ws',
  VITE_WEB_HOST: 'https://h5.tarvell.example',
  VITE_BANKCARD_CHECK_URL: 'https://cards.tarvell.example/validate',
};

/** Runs `vite build --mode shell` in a child with only the given back-end settings (the test runner's own left out). */
function shellBuild(settings: Record<string, string>): Promise<{ failed: boolean; output: string }> {
  const env: NodeJS.ProcessEnv = {};
  // The prefix has no underscore, so `VITEST` is dropped as well as any `VITE_` setting that could
  // fill in for a missing one. The runner's `NODE_ENV` would otherwise carry over into the build.
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE') && k !== 'NODE_ENV') env[k] = v;
  Object.assign(env, settings);
  // The output folder lies outside the project, where Vite empties it only when told to.
  const args = [vite, 'build', '--mode', 'shell', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'];
  // Resolves on failure too, since one test expects the build to fail; `failed` is false only for
  // a clean exit.
  return new Promise((done) =>
    execFile(process.execPath, args, { cwd: root, env, maxBuffer: 16 << 20 }, (err, stdout, stderr) =>
      done({ failed: err !== null, output: stdout + stderr }),
    ),
  );
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

// What only the browser stand-ins carry: the sandbox's control address, the stand-ins' own texts,
// the demo WeChat users, the browser's device-settings keys and the push stream of the sandbox.
const STAND_IN_MARKS = ['/__sandbox', '浏览器模拟', 'oTv8x0demo', 'tarvell.device.', 'EventSource'];

describe('the build for the phone', () => {
  it('leaves out every browser stand-in and carries the configured back-end', { timeout: 300_000 }, async () => {
    const sources = files(join(root, 'src/platform/browser')).map((f) => readFileSync(f, 'utf8')).join('\n');
    for (const mark of STAND_IN_MARKS) expect(sources, `the stand-ins no longer carry ${mark}`).toContain(mark);

    const build = await shellBuild(SETTINGS);
    expect(build.failed, build.output).toBe(false);

    const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
    // Manifest keys are source paths, but a module merged into another chunk has no key of its
    // own. The text search below covers that case.
    expect(Object.keys(manifest).filter((k) => k.startsWith('src/platform/browser/'))).toEqual([]);
    expect(Object.keys(manifest)).toContain('src/shell/statusBar.ts');
    const text = files(out)
      .filter((f) => /\.(js|css|html|json)$/.test(f))
      .map((f) => [f.slice(out.length), readFileSync(f, 'utf8')] as const);
    // Lists the files that contain the mark, so a failure shows where it got in.
    for (const mark of STAND_IN_MARKS) expect(text.filter(([, t]) => t.includes(mark)).map(([f]) => f), mark).toEqual([]);

    const page = readFileSync(join(out, 'index.html'), 'utf8');
    // The page is searched for bare origins; the full API address with its path may be in any of
    // the emitted text files.
    for (const origin of ['https://api.tarvell.example', 'wss://api.tarvell.example', 'https://h5.tarvell.example'])
      expect(page).toContain(origin);
    expect(text.some(([, t]) => t.includes('https://api.tarvell.example/userapi'))).toBe(true);
  });

  it('is refused, saying which setting is missing, without the back-end addresses', { timeout: 300_000 }, async () => {
    // Copies the settings without this one and leaves `SETTINGS`, which the other tests share, as
    // it was.
    const { VITE_BASE_URL: _omitted, ...rest } = SETTINGS;
    const build = await shellBuild(rest);
    expect(build.failed).toBe(true);
    expect(build.output).toContain('VITE_BASE_URL is not set');
    expect(build.output).not.toContain('VITE_REALTIME_URL');
  });
});

describe('the back-end settings of the phone build', () => {
  it.each([
    ['none given', {}, ['VITE_BASE_URL', 'VITE_REALTIME_URL', 'VITE_WEB_HOST', 'VITE_BANKCARD_CHECK_URL']],
    ['all given', SETTINGS, []],
    ["the WebView's own origins and the phone's loopback", { ...SETTINGS, VITE_BASE_URL: 'https://localhost/userapi', VITE_WEB_HOST: 'capacitor://localhost', VITE_REALTIME_URL: 'wss://127.0.0.1/ws' }, ['VITE_BASE_URL', 'VITE_REALTIME_URL', 'VITE_WEB_HOST']],
    ['cleartext http and ws', { ...SETTINGS, VITE_BASE_URL: 'http://api.tarvell.example/userapi', VITE_REALTIME_URL: 'ws://api.tarvell.example/ws' }, ['VITE_BASE_URL', 'VITE_REALTIME_URL']],
    ['the realtime channel over https', { ...SETTINGS, VITE_REALTIME_URL: 'https://api.tarvell.example/ws' }, ['VITE_REALTIME_URL']],
    ['the API root and the channel off their paths', { ...SETTINGS, VITE_BASE_URL: 'https://api.tarvell.example/userapi/', VITE_REALTIME_URL: 'wss://api.tarvell.example' }, ['VITE_BASE_URL', 'VITE_REALTIME_URL']],
    ['a relative address and blanks', { ...SETTINGS, VITE_WEB_HOST: '/h5', VITE_BANKCARD_CHECK_URL: '  ' }, ['VITE_WEB_HOST', 'VITE_BANKCARD_CHECK_URL']],
  ])('%s → problems with %j', (_label, env, keys) => {
    // Each problem starts with the name of its setting, so "VITE_BASE_URL is not set" is reduced
    // to `VITE_BASE_URL`. The order counts as well: problems must come in the order the table
    // lists them.
    expect(shellSettingsProblems(env).map((p) => p.split(' ')[0])).toEqual(keys);
  });
});
