import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from './chromium';

// Fails early with a clear message when no browser is there.
findChromium();

const outDir = resolve(process.env.E2E_DIST ?? '.e2e-dist');
if (!process.env.E2E_SKIP_BUILD) {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
const args = ['playwright', 'test', ...process.argv.slice(2)];
const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, E2E_DIST: outDir } });
process.exit(run.status ?? 1);
