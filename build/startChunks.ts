import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';

/**
 * What the start needs and what follows it, written into the page at build time:
 *  - `<link rel="modulepreload">` for the start screen and the browser platform with what they import,
 *    so the first paint waits for no chain of chunk loads;
 *  - a JSON data block (id `next-screens`) listing the files of the screen that follows the start
 *    timer, and of what comes after it. `shell/prefetch.ts` reads it.
 */
export interface NextScreens {
  /** Without a login, fetched during the timer: the landing. */
  signedOut: string[];
  /** With a login, fetched during the timer: the home tab, and the realtime channel it opens at once. */
  signedIn: string[];
  /** Once a tab screen has been drawn: the first chunk of every other tab and the title bar. */
  later: string[];
}

const START = ['src/pages/startPage.vue', 'src/platform/browser/index.ts'];
const LANDING = 'src/pages/index.vue';
const HOME = 'src/pages/homePage.vue';
/** Loaded as soon as the home tab opens: the tab bar, the realtime channel and the tab bar's new-order alert. */
const OPENED_WITH_HOME = ['src/shell/TabBar.vue', 'src/utils/websocket.ts', 'src/shell/orderAlert.ts'];
const TITLE_BAR = 'src/shell/systemBar.ts';
/** The icon font (`build/iconFont.ts`): the landing draws the WeChat mark with it; the home tab draws its marks in place. */
const ICON_FONT = /^assets\/van-icon-[\w-]+\.woff2$/;

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
}

/** A chunk's file with the files it imports statically (the entry itself left out), then its CSS. */
export function filesOf(bundle: OutputBundle, chunk: OutputChunk, deep = true): string[] {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (c: OutputChunk | undefined) => {
    if (!c || c.isEntry || js.has(c.fileName)) return;
    js.add(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
    if (deep) for (const i of c.imports) visit(bundle[i] as OutputChunk | undefined);
  };
  visit(chunk);
  return [...js, ...css];
}

export function nextScreens(bundle: OutputBundle, tabs: readonly string[]): NextScreens {
  const chunks = chunksOf(bundle);
  const holding = (module: string) => chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`)));
  const files = (module: string, deep = true) => {
    const c = holding(module);
    return c ? filesOf(bundle, c, deep) : [];
  };
  const others = tabs.map((t) => `src/${t}.vue`).filter((m) => m !== HOME);
  const home = holding(HOME);
  // What the home tab's chunk loads as it draws (its own dynamic imports) goes with it.
  const drawnWithHome = (home?.dynamicImports ?? []).flatMap((f) => filesOf(bundle, bundle[f] as OutputChunk));
  const signedIn = [...new Set([...files(HOME), ...drawnWithHome, ...OPENED_WITH_HOME.flatMap((m) => files(m))])];
  const later = [...others.flatMap((m) => files(m, false)), ...files(TITLE_BAR)];
  const font = Object.keys(bundle).filter((f) => ICON_FONT.test(f));
  return {
    signedOut: [...files(LANDING), ...font],
    signedIn,
    later: [...new Set(later)].filter((f) => !signedIn.includes(f)),
  };
}

export function startChunks(tabs: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'tarvell-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const bundle = ctx.bundle;
        const start = chunksOf(bundle).filter((c) => START.some((m) => c.facadeModuleId?.endsWith(`/${m}`)));
        const startFiles = [...new Set(start.flatMap((c) => filesOf(bundle, c)))];
        const link = (file: string) =>
          file.endsWith('.css')
            ? { tag: 'link', attrs: { rel: 'stylesheet', href: base + file }, injectTo: 'head' as const }
            : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const };
        return [
          ...startFiles.map(link),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'next-screens' },
            children: JSON.stringify(nextScreens(bundle, tabs)),
            injectTo: 'body' as const,
          },
        ];
      },
    },
  };
}
