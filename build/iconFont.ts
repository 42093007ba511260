import type { Plugin } from 'vite';

/**
 * Vant ships its icon font inlined as base64 in the icon stylesheet, which puts some 26 KB on the
 * critical path of every screen that shows an icon. This plugin moves the font into a file of its own
 * (fetched only when a glyph is drawn) and drops the remote fallbacks, which an offline phone cannot reach.
 */
export function iconFontAsFile(): Plugin {
  return {
    name: 'tarvell-icon-font-as-file',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return null;
      const match = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/.exec(code);
      if (!match?.[1]) return null;
      const ref = this.emitFile({ type: 'asset', name: 'van-icon.woff2', source: Buffer.from(match[1], 'base64') });
      // Vite's CSS pipeline turns this placeholder into the emitted file's final address.
      return code.replace(match[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`);
    },
  };
}
