import { resolve } from 'node:path';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';
import { launchBrowser, median, type BenchEnv, type Scenario } from './lib';
import { shellScenarios } from './shell';
import { realtimeScenarios } from './realtime';
import { onboardingScenarios } from './onboarding';
import { orderScenarios } from './orders';

const scenarios: Scenario[] = [...shellScenarios, ...realtimeScenarios, ...onboardingScenarios, ...orderScenarios];

const outDir = resolve('.bench-dist');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
// A page with the region picker alone, beside the app.
await build({
  logLevel: 'warn',
  base: '/bench/',
  build: { outDir: resolve(outDir, 'bench'), emptyOutDir: true, rollupOptions: { input: { picker: resolve('bench/picker/index.html') } } },
});
const sandbox = await startSandbox({ distDir: outDir });
const browser = await launchBrowser();
const env: BenchEnv = {
  url: sandbox.url,
  browser,
  async control(name, body = {}) {
    const res = await fetch(`${sandbox.url}/__sandbox/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return (await res.json()) as never;
  },
};

const filter = process.argv[2];
console.log('Benchmark: Chromium at 375×812, 4× CPU slowdown; medians\n');
for (const s of scenarios) {
  if (filter && !s.name.includes(filter)) continue;
  const values: number[] = [];
  for (let i = 0; i < (s.runs ?? 5); i++) {
    await env.control('reset');
    values.push(await s.measure(env));
  }
  const m = median(values);
  console.log(`${s.name.padEnd(78)} ${m.toFixed(s.unit === 'ms' ? 0 : 1).padStart(8)} ${s.unit}   (runs: ${values.map((v) => v.toFixed(s.unit === 'ms' ? 0 : 1)).join(', ')})`);
}
await browser.close();
await sandbox.close();
