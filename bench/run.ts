import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { build, type Plugin } from 'vite';
import { startSandbox } from '../sandbox/server';
import { launchBrowser, median, type BenchEnv, type Network, type Scenario, type StartupScreen } from './lib';
import { floorScreen, shellScenarios, startupScreens } from './shell';
import { realtimeScenarios } from './realtime';
import { onboardingScenarios } from './onboarding';
import { orderScenarios } from './orders';
import { orderAlertScenarios } from './orderAlert';

const scenarios: Scenario[] = [...shellScenarios, ...realtimeScenarios, ...onboardingScenarios, ...orderScenarios, ...orderAlertScenarios];

const outDir = resolve(process.env.BENCH_DIST ?? '.bench-dist');
// The bench pages run under the app's content security policy: they get the app page's policy meta,
// which the build then fills in as it does for the app.
const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(readFileSync('index.html', 'utf8'))![0];
const withPolicyMeta: Plugin = {
  name: 'bench-policy-meta',
  transformIndexHtml: { order: 'pre', handler: (html) => (html.includes('Content-Security-Policy') ? html : html.replace('<head>', `<head>\n    ${policyMeta}`)) },
};
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
// A page with the region picker alone, beside the app.
await build({
  logLevel: 'warn',
  plugins: [withPolicyMeta],
  base: '/bench/',
  build: { outDir: resolve(outDir, 'bench'), emptyOutDir: true, rollupOptions: { input: { picker: resolve('bench/picker/index.html') } } },
});
// The floor page of the start-up comparison, built alone so that it carries nothing of the picker.
await build({
  logLevel: 'warn',
  plugins: [withPolicyMeta],
  base: '/floor/',
  build: { outDir: resolve(outDir, 'floor'), emptyOutDir: true, rollupOptions: { input: { floor: resolve('bench/floor/index.html') } } },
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
const STARTUP_RUNS = 7;
const networks: readonly Network[] = ['loopback', 'fast3g'];

async function medianOf(screen: StartupScreen, network: Network): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < STARTUP_RUNS; i++) {
    await env.control('reset');
    values.push(await screen.measure(env, network));
  }
  return median(values);
}

console.log('Benchmark: Chromium at 375×812, 4× CPU slowdown; medians\n');
const screens = startupScreens.filter((s) => !filter || s.name.includes(filter));
if (screens.length > 0 || (filter && floorScreen.name.includes(filter))) {
  console.log(`Start-up, cold (a new context, no cache), ${STARTUP_RUNS} runs each; ratios to the floor page; Fast 3G = 562.5 ms latency, 180 KB/s down, 84.4 KB/s up`);
  console.log(`${'screen'.padEnd(62)} ${'loopback'.padStart(9)} ${'×floor'.padStart(7)} ${'Fast 3G'.padStart(9)} ${'×floor'.padStart(7)}`);
  const floor: Record<Network, number> = { loopback: 0, fast3g: 0 };
  for (const screen of [floorScreen, ...screens]) {
    const row = [screen.name.padEnd(62)];
    for (const network of networks) {
      const m = await medianOf(screen, network);
      if (screen === floorScreen) floor[network] = m;
      row.push(`${m.toFixed(0)} ms`.padStart(9), `${(m / floor[network]).toFixed(2)}×`.padStart(7));
    }
    console.log(row.join(' '));
  }
  console.log('');
}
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
