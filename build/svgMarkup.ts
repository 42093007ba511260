import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Plugin } from 'vite';

const QUERY = '?markup';

/**
 * `import markup from '@img/x.svg?markup'` gives the picture's SVG markup, to be drawn in place with
 * `v-html`. An `<img>` of an SVG builds a document of its own for each picture, which on a slow phone
 * costs more than the screen around it; pictures of the first screens are drawn in place instead.
 * Only the app's own picture files go this way, never anything the back-end sends.
 */
export function svgMarkup(): Plugin {
  return {
    name: 'tarvell-svg-markup',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null;
      const file = id.slice(0, -QUERY.length);
      return `export default ${JSON.stringify(toMarkup(readFileSync(file, 'utf8'), basename(file, '.svg')))};`;
    },
  };
}

/**
 * The markup of one picture: its ids prefixed with the file's name (the gradients of several pictures on
 * one screen stay apart), filling the box its element gives it, hidden from screen readers.
 */
export function toMarkup(svg: string, name: string): string {
  const prefix = `${name.replace(/[^A-Za-z0-9_-]/g, '_')}-`;
  return svg
    .replace(/<\?xml[^>]*>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(/\sid="([^"]+)"/g, (_m, id: string) => ` id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_m, id: string) => `url(#${prefix}${id})`)
    .replace(/(\s(?:xlink:)?href)="#([^"]+)"/g, (_m, attr: string, id: string) => `${attr}="#${prefix}${id}"`)
    .replace(/<svg\b([^>]*)>/, (_m, attrs: string) => {
      const kept = attrs.replace(/\s(?:width|height|aria-hidden|focusable)="[^"]*"/g, '');
      return `<svg${kept} width="100%" height="100%" aria-hidden="true" focusable="false" style="display:block">`;
    });
}
