/*
 * Runs a small SVG through `toMarkup` and checks the returned string with regular expressions and
 * substring matches, without drawing it. The sample is transformed once when the suite is set up,
 * and both tests read that shared result.
 */
import { describe, expect, it } from 'vitest';
import { toMarkup } from './svgMarkup';

/**
 * Holds an id used through `url(#…)` and one used by both `href` and `xlink:href`, so each
 * reference form is exercised.
 */
const picture = `<?xml version="1.0"?>
<!-- a tile -->
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 48 48" width="48" height="48">
  <defs>
    <linearGradient id="bg"><stop offset="0" stop-color="#fff"/></linearGradient>
    <path id="p" d="M0 0h4"/>
  </defs>
  <rect width="48" height="48" fill="url(#bg)"/>
  <use href="#p"/><use xlink:href="#p"/>
</svg>`;

describe('a picture drawn in place', () => {
  const markup = toMarkup(picture, 'home-service');

  it('keeps its own ids: every id and every reference to one carries the file name', () => {
    // Comparing the full match list means an id left unprefixed or prefixed twice fails too.
    expect(markup.match(/id="[^"]*"/g)).toEqual(['id="home-service-bg"', 'id="home-service-p"']);
    expect(markup).toContain('fill="url(#home-service-bg)"');
    expect(markup).toContain('<use href="#home-service-p"/><use xlink:href="#home-service-p"/>');
    expect(toMarkup(picture, 'home-city')).toContain('url(#home-city-bg)');
  });

  it('fills the box of its element and is hidden from screen readers; inner sizes stay', () => {
    expect(markup.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    // The old 48 sizes are dropped and the new attributes appended after `viewBox`, so this exact
    // comparison also fixes their order.
    expect(/^<svg[^>]*>/.exec(markup)![0]).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true" focusable="false" style="display:block">',
    );
    expect(markup).toContain('<rect width="48" height="48"');
    expect(markup).not.toMatch(/<\?xml|<!--|>\s+</);
  });
});
