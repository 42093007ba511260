import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { screens, tabs } from './src/navigation/catalogue';
import { iconFontAsFile } from './build/iconFont';
import { svgMarkup } from './build/svgMarkup';
import { subsystemChunks } from './build/chunks';
import { assertShellSettings, contentSecurityPolicyMeta } from './build/csp';
import { startChunks } from './build/startChunks';
import { compileHints } from './build/compileHints';

const subsystemOfPage = new Map(screens.map((s) => [s.route.replace('pages/', ''), s.subsystem]));

import pkg from './package.json' with { type: 'json' };

// `--mode shell` is the build for the phone: the browser stand-ins are left out and the back-end
// addresses must be given (build/csp.ts says which are missing).
function backendEnv(mode: string): Record<string, string | undefined> {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (mode === 'shell') assertShellSettings(env);
  return env;
}

export default defineConfig(({ mode, command }) => ({
  base: '/',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup(): the build leaves out Vue's options API (the unit tests
    // keep Vue's defaults).
    ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}),
  },
  plugins: [
    vue(),
    // Vant components used in templates are imported with their own styles only.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontAsFile(),
    svgMarkup(),
    startChunks(tabs.map((t) => t.route)),
    // The city chooser's own chunks, readied on the screens that open it (`readyScreen`), are compiled as
    // they load. Not the code those screens share with it: that loads as they open.
    compileHints(['src/pages/merchantsOpenOtherCities.vue', 'src/ui/LetterIndex.vue']),
    contentSecurityPolicyMeta(backendEnv(mode)),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@img': fileURLToPath(new URL('./static/image', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    // Every WebView the app runs in knows modulepreload.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        // Screens are lazy; the screens of one subsystem share a chunk.
        manualChunks: subsystemChunks(subsystemOfPage),
        onlyExplicitManualChunks: true,
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts', 'tests/release/**/*.test.ts', 'tests/native/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Vant's style entries import CSS files, which only Vite (not Node) can load.
    server: { deps: { inline: [/vant/] } },
    testTimeout: 10000,
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
}));
