import type { Plugin } from 'vite';

/**
 * Vant ships its icon font inlined as base64 in the icon stylesheet, which puts some 26 KB on the
 * critical path of every screen that shows an icon. This plugin moves the font into a file of its own
 * (fetched only when a glyph is drawn) and drops the remote fallbacks, which an offline phone cannot reach.
 */
export function iconFontAsFile(): Plugin {
  const fileName = 'assets/van-icon.woff2';
  let font: Buffer | undefined;
  return {
    name: 'tarvell-icon-font-as-file',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return null;
      const match = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/.exec(code);
      if (!match?.[1]) return null;
      font = Buffer.from(match[1], 'base64');
      return code.replace(match[0], `src:url(/${fileName}) format("woff2")`);
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName, source: font });
    },
  };
}
