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

/**
 * The start-up runs are taken in rounds: each round measures the floor and every screen once, on one
 * network, so that a busy minute of the machine weighs on the floor as on the app. The ratio of each
 * round is its screen's figure over that round's floor; the table gives the medians of both.
 */
async function startupRounds(list: readonly StartupScreen[], network: Network): Promise<{ ms: number[]; ratio: number[] }> {
  const values = list.map(() => [] as number[]);
  const ratios = list.map(() => [] as number[]);
  for (let i = 0; i < STARTUP_RUNS; i++) {
    const round: number[] = [];
    for (const screen of list) {
      await env.control('reset');
      round.push(await screen.measure(env, network));
    }
    round.forEach((v, k) => {
      values[k]!.push(v);
      ratios[k]!.push(v / round[0]!);
    });
  }
  return { ms: values.map(median), ratio: ratios.map(median) };
}

console.log('Benchmark: Chromium at 375×812, 4× CPU slowdown; medians\n');
const screens = startupScreens.filter((s) => !filter || s.name.includes(filter));
if (screens.length > 0 || (filter && floorScreen.name.includes(filter))) {
  const list = [floorScreen, ...screens];
  console.log(
    `Start-up, cold (a new context, no cache), ${STARTUP_RUNS} rounds of the floor and each screen; ×floor = median of each round's ratio to its floor; Fast 3G = 562.5 ms latency, 180 KB/s down, 84.4 KB/s up`,
  );
  const results: { ms: number[]; ratio: number[] }[] = [];
  for (const network of networks) results.push(await startupRounds(list, network));
  console.log(`${'screen'.padEnd(62)} ${'loopback'.padStart(9)} ${'×floor'.padStart(7)} ${'Fast 3G'.padStart(9)} ${'×floor'.padStart(7)}`);
  list.forEach((screen, k) => {
    const row = [screen.name.padEnd(62)];
    for (const r of results) row.push(`${r.ms[k]!.toFixed(0)} ms`.padStart(9), `${r.ratio[k]!.toFixed(2)}×`.padStart(7));
    console.log(row.join(' '));
  });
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
