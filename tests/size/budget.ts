import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/**
 * The bundle-size budget: the gzip bytes of what the start screen needs, and of a few heavy chunks,
 * must stay under the figures in budget.json.
 */
interface ManifestEntry {
  file: string;
  name?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
}
type Manifest = Record<string, ManifestEntry>;

const budget = JSON.parse(readFileSync(new URL('./budget.json', import.meta.url), 'utf8')) as {
  startJs: number;
  startCss: number;
  chunks: Record<string, number>;
};

let dist = resolve(process.env.E2E_DIST ?? '.e2e-dist');
if (!existsSync(join(dist, '.vite/manifest.json'))) {
  dist = resolve('.tmp/size-dist');
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;

/** A chunk with everything it imports statically. */
function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const e = manifest[key];
    if (!e || js.has(e.file)) return;
    js.add(e.file);
    for (const c of e.css ?? []) css.add(c);
    for (const i of e.imports ?? []) visit(i);
  };
  keys.forEach(visit);
  return { js, css };
}

const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gz(f), 0);

const start = closure(['index.html', 'src/pages/startPage.vue', 'src/platform/browser/index.ts']);
const rows: [string, number, number][] = [
  ['start screen JavaScript', sum(start.js), budget.startJs],
  ['start screen CSS', sum(start.css), budget.startCss],
];
// A chunk is named by its manifest key or by its chunk name ("screens-orders", "pinyin").
for (const [name, limit] of Object.entries(budget.chunks)) {
  const keys = Object.keys(manifest).filter((k) => k === name || (manifest[k]!.name === name && manifest[k]!.file.endsWith('.js')));
  if (keys.length === 0) {
    rows.push([`${name} (missing from the build)`, Infinity, limit]);
    continue;
  }
  rows.push([name, keys.reduce((n, k) => n + gz(manifest[k]!.file), 0), limit]);
}

let failed = 0;
for (const [name, size, limit] of rows) {
  const ok = size <= limit;
  if (!ok) failed++;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name.padEnd(52)} ${String(size).padStart(7)} B gzip  (budget ${limit})`);
}

/**
 * Heavy code stays with the screens that draw it: none of these chunks may be loaded (statically) by
 * the screens on the left. A chunk missing from the build fails too, so a rename cannot hide a breach.
 */
const keptApart: [screens: string, chunk: string][] = [
  ['start', 'feedback'],
  ['start', 'systemBar'],
  ['start', 'screens-home'],
  ['screens-home', 'RichText'],
  ['screens-home', 'PagedList'],
  ['screens-onboarding', 'region-table'],
  ['screens-onboarding', 'screens-city-chooser'],
];
const keysNamed = (name: string) => Object.keys(manifest).filter((k) => manifest[k]!.name === name && manifest[k]!.file.endsWith('.js'));
for (const [screens, chunk] of keptApart) {
  const loaded = screens === 'start' ? start.js : closure(keysNamed(screens)).js;
  const files = keysNamed(chunk).map((k) => manifest[k]!.file);
  const ok = keysNamed(screens).length + (screens === 'start' ? 1 : 0) > 0 && files.length > 0 && !files.some((f) => loaded.has(f));
  if (!ok) failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${`${screens} loads without ${chunk}`.padEnd(52)}`);
}
const report = { passed: rows.length + keptApart.length - failed, failed };
const { mkdirSync, writeFileSync } = await import('node:fs');
mkdirSync('test-results', { recursive: true });
writeFileSync('test-results/size.json', JSON.stringify(report));
if (failed) {
  console.error(`${failed} size budget(s) exceeded`);
  process.exit(1);
}
