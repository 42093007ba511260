/*
 * Feeds a small hand-made bundle, shaped like Rollup's output, to the functions that decide what
 * the page loads first and what it fetches next. The first group of tests checks the three lists
 * computed from the chunk graph; the second calls the plugin's hooks directly and looks at the
 * tags they return. Both share one bundle and one list of tabs, so a chunk added for one test can
 * change what the others expect.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rollup';
import { nextScreens, startChunks } from './startChunks';

/** A bundle of a few chunks: name → [modules, static imports, css, entry, dynamic imports]. */
function bundleOf(
  layout: Record<string, [modules: string[], imports: string[], css?: string[], entry?: boolean, dynamicImports?: string[]]>,
): OutputBundle {
  const bundle: Record<string, OutputChunk> = {};
  for (const [file, [modules, imports, css = [], entry = false, dynamicImports = []]] of Object.entries(layout)) {
    // Only a chunk of a single module gets a facade here. The start chunks are found by that
    // facade, while the following screens are found by searching `moduleIds`.
    bundle[file] = {
      type: 'chunk',
      fileName: file,
      isEntry: entry,
      facadeModuleId: modules.length === 1 ? `/app/${modules[0]}` : null,
      moduleIds: modules.map((m) => `/app/${m}`),
      imports,
      dynamicImports,
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    } as unknown as OutputChunk;
  }
  // The font is an asset, not a chunk, so it is found by its file name among the bundle's keys;
  // every bundle made here has it.
  bundle['assets/van-icon-f1.woff2'] = { type: 'asset', fileName: 'assets/van-icon-f1.woff2' } as unknown as OutputChunk;
  return bundle as OutputBundle;
}

const bundle = bundleOf({
  'assets/index.js': [['src/main.ts'], [], ['assets/index.css'], true],
  'assets/startPage.js': [['src/pages/startPage.vue'], ['assets/index.js'], ['assets/startPage.css']],
  'assets/browser.js': [['src/platform/browser/index.ts'], ['assets/index.js']],
  'assets/screens-account.js': [['src/pages/index.vue', 'src/pages/register.vue'], ['assets/index.js', 'assets/feedback.js']],
  'assets/feedback.js': [['src/ui/feedback.ts'], ['assets/index.js'], ['assets/feedback.css']],
  'assets/screens-home.js': [
    ['src/pages/homePage.vue', 'src/pages/mine.vue'],
    ['assets/feedback.js', 'assets/LoadFailed.js'],
    ['assets/screens-home.css'],
    false,
    ['assets/HealthStrip.js'],
  ],
  'assets/HealthStrip.js': [['src/shell/HealthStrip.vue'], ['assets/websocket.js', 'assets/orderAlert.js'], ['assets/HealthStrip.css']],
  'assets/orderAlert.js': [['src/shell/orderAlert.ts'], ['assets/index.js'], [], false, ['assets/banner.js']],
  'assets/banner.js': [['src/shell/banner.ts'], ['assets/index.js']],
  'assets/LoadFailed.js': [['src/ui/LoadFailed.vue'], ['assets/index.js']],
  'assets/screens-orders.js': [['src/pages/orderForm.vue'], ['assets/MapView.js'], ['assets/screens-orders.css']],
  'assets/MapView.js': [['src/ui/MapView.vue'], []],
  'assets/screens-messages.js': [['src/pages/tidings.vue', 'src/pages/tidingsList.vue'], ['assets/RichText.js']],
  'assets/RichText.js': [['src/ui/RichText.vue'], []],
  'assets/websocket.js': [['src/utils/websocket.ts'], ['assets/index.js']],
  'assets/systemBar.js': [['src/shell/systemBar.ts'], ['assets/nav-bar.js'], ['assets/nav-bar.css']],
  'assets/nav-bar.js': [['node_modules/vant/es/nav-bar/NavBar.mjs'], ['assets/feedback.js']],
});
/**
 * Written without `src/` and `.vue`, which `nextScreens` adds before it looks for the chunk.
 */
const tabs = ['pages/homePage', 'pages/orderForm', 'pages/tidings', 'pages/mine'];

describe('the files of the screen after the start', () => {
  it('without a login: the landing chunk with what it imports and their styles, never the entry, and the icon font', () => {
    // The landing shares its chunk with the register screen, so the whole chunk is listed. Its
    // import of index.js is skipped as the entry, and the scripts come before the styles.
    expect(nextScreens(bundle, tabs).signedOut).toEqual(['assets/screens-account.js', 'assets/feedback.js', 'assets/feedback.css', 'assets/van-icon-f1.woff2']);
  });

  it('with a login: the home tab whole with what it loads as it draws, the realtime channel and the new-order alert, every file once', () => {
    // HealthStrip.js comes in as a dynamic import of the home chunk and brings websocket.js and
    // orderAlert.js with it. Dynamic imports are followed from the home chunk alone, so banner.js,
    // which orderAlert.js loads, stays out. No chunk here holds the tab bar's module, and a module
    // not found adds nothing.
    expect(nextScreens(bundle, tabs).signedIn).toEqual([
      'assets/screens-home.js',
      'assets/feedback.js',
      'assets/LoadFailed.js',
      'assets/screens-home.css',
      'assets/feedback.css',
      'assets/HealthStrip.js',
      'assets/websocket.js',
      'assets/orderAlert.js',
      'assets/HealthStrip.css',
    ]);
  });

  it('later: each other tab by its own chunk only, then the title bar, leaving out what the home tab brought', () => {
    // MapView.js and RichText.js are missing because the tabs' imports are not followed. The
    // `mine` tab lies in the home chunk and drops out with it; the title bar's imports are
    // followed, but feedback.js and its style are already in `signedIn`.
    expect(nextScreens(bundle, tabs).later).toEqual([
      'assets/screens-orders.js',
      'assets/screens-orders.css',
      'assets/screens-messages.js',
      'assets/systemBar.js',
      'assets/nav-bar.js',
      'assets/nav-bar.css',
    ]);
  });
});

describe('the page of a build', () => {
  const tagsOf = () => {
    const plugin = startChunks(tabs);
    // Sets the base put before each file name, which gives the leading slash in the addresses
    // expected below.
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle?: OutputBundle }) => unknown };
    return hook.handler('', { bundle }) as { tag: string; attrs: Record<string, unknown>; children?: string }[];
  };

  it('preloads the start screen and the browser platform, so the first paint waits for no chain of loads', () => {
    const links = tagsOf().filter((t) => t.tag === 'link').map((t) => `${String(t.attrs.rel)} ${String(t.attrs.href)}`);
    // Both start chunks import index.js, yet it gets no link, since the entry is left out.
    expect(links).toEqual(['modulepreload /assets/startPage.js', 'stylesheet /assets/startPage.css', 'modulepreload /assets/browser.js']);
  });

  it('carries the next screens as data, not as a script that runs', () => {
    const block = tagsOf().find((t) => t.tag === 'script')!;
    expect(block.attrs).toEqual({ type: 'application/json', id: 'next-screens' });
    expect(JSON.parse(block.children!)).toEqual(nextScreens(bundle, tabs));
  });

  it('the dev server (no bundle) gets nothing', () => {
    // `configResolved` can be skipped here, as the handler returns before it uses the base.
    const hook = startChunks(tabs).transformIndexHtml as { handler: (html: string, ctx: object) => unknown };
    expect(hook.handler('', {})).toBeUndefined();
  });
});
