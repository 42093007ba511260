import type { MapView, MapViewOptions } from '../types';

/**
 * The browser has no map service: this stand-in draws a street plan of its own (no tiles, nothing
 * fetched) around the centre, the markers at their places, and the coordinates, so that a person can
 * see what the phone's map would show. The plan is derived from the coordinates, so one position
 * always looks the same.
 */
const SVG = 'http://www.w3.org/2000/svg';
/** The drawing's size when the box has none yet (not laid out). */
const DEFAULT_W = 375;
const DEFAULT_H = 640;
/** Metres per drawing unit; a degree of latitude is about 111 km. */
const METRES_PER_UNIT = 2;
const METRES_PER_DEGREE = 111_000;

type Attrs = Record<string, string | number>;

function el(tag: string, attrs: Attrs = {}, text?: string): SVGElement {
  const node = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  if (text !== undefined) node.textContent = text;
  return node;
}

function randomOf(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function streets(svg: SVGElement, random: () => number, W: number, H: number): void {
  svg.append(el('rect', { x: 0, y: 0, width: W, height: H, fill: '#eef0f3' }));
  // Blocks first, roads over them.
  for (let i = 0; i < 26; i++) {
    const x = random() * W;
    const y = random() * H;
    svg.append(el('rect', { x, y, width: 30 + random() * 50, height: 24 + random() * 40, rx: 4, fill: random() > 0.8 ? '#dcefd9' : '#e2e6ec' }));
  }
  const river = `M -20 ${H * (0.15 + random() * 0.2)} C ${W * 0.3} ${H * 0.1}, ${W * 0.6} ${H * 0.45}, ${W + 20} ${H * (0.3 + random() * 0.2)}`;
  svg.append(el('path', { d: river, stroke: '#c9def5', 'stroke-width': 22, fill: 'none' }));
  const road = (d: string, width: number) => {
    svg.append(el('path', { d, stroke: '#d3d8df', 'stroke-width': width + 2, fill: 'none', 'stroke-linecap': 'round' }));
    svg.append(el('path', { d, stroke: '#ffffff', 'stroke-width': width, fill: 'none', 'stroke-linecap': 'round' }));
  };
  for (let x = 20 + random() * 60; x < W; x += 70 + random() * 50) road(`M ${x} -10 L ${x + random() * 30 - 15} ${H + 10}`, random() > 0.6 ? 12 : 7);
  for (let y = 30 + random() * 60; y < H; y += 80 + random() * 60) road(`M -10 ${y} L ${W + 10} ${y + random() * 40 - 20}`, random() > 0.6 ? 12 : 7);
  road(`M -10 ${H * 0.9} L ${W + 10} ${H * 0.2}`, 14);
}

function coordinateText(lat: number, lng: number): string {
  const ns = lat >= 0 ? 'N' : 'S';
  const ew = lng >= 0 ? 'E' : 'W';
  return `${Math.abs(lat).toFixed(6)}°${ns}  ${Math.abs(lng).toFixed(6)}°${ew}`;
}

function draw(options: MapViewOptions, W: number, H: number): SVGElement {
  const svg = el('svg', { viewBox: `0 0 ${W} ${H}`, preserveAspectRatio: 'xMidYMid slice', width: '100%', height: '100%', role: 'img' });
  svg.setAttribute('aria-label', `地图 ${coordinateText(options.latitude, options.longitude)}`);
  const seed = Math.round(options.latitude * 1000) * 100_003 + Math.round(options.longitude * 1000);
  streets(svg, randomOf(seed), W, H);

  const cos = Math.cos((options.latitude * Math.PI) / 180) || 1;
  for (const m of options.markers) {
    const x = W / 2 + ((m.longitude - options.longitude) * METRES_PER_DEGREE * cos) / METRES_PER_UNIT;
    const y = H / 2 - ((m.latitude - options.latitude) * METRES_PER_DEGREE) / METRES_PER_UNIT;
    const g = el('g', { 'data-marker': m.title });
    g.append(el('circle', { cx: x, cy: y, r: 26, fill: 'rgba(242,72,91,0.14)' }));
    g.append(el('circle', { cx: x, cy: y, r: 5, fill: 'rgba(242,72,91,0.5)' }));
    // The picture's bottom centre is the marked point.
    const img = el('image', { x: x - m.width / 2, y: y - m.height, width: m.width, height: m.height });
    img.setAttribute('href', m.iconPath);
    g.append(img);
    if (m.title) {
      const labelWidth = 16 + m.title.length * 13;
      const top = y - m.height - 34;
      g.append(el('rect', { x: x - labelWidth / 2, y: top, width: labelWidth, height: 26, rx: 13, fill: '#1f2329', opacity: 0.88 }));
      g.append(el('text', { x, y: top + 17.5, 'text-anchor': 'middle', 'font-size': 13, fill: '#fff' }, m.title));
    }
    svg.append(g);
  }

  const coords = coordinateText(options.latitude, options.longitude);
  svg.append(el('rect', { x: 12, y: H - 46, width: 14 + coords.length * 6.6, height: 30, rx: 8, fill: '#fff', opacity: 0.94 }));
  svg.append(el('text', { x: 19, y: H - 26, 'font-size': 12, fill: '#646a73', 'font-family': 'monospace', 'data-testid': 'map-coordinates' }, coords));
  svg.append(el('text', { x: W - 12, y: 22, 'text-anchor': 'end', 'font-size': 11, fill: '#8f959e' }, '浏览器模拟地图'));
  svg.append(el('path', { d: `M ${W - 62} ${H - 22} v 5 h 50 v -5`, stroke: '#646a73', 'stroke-width': 1.5, fill: 'none' }));
  svg.append(el('text', { x: W - 37, y: H - 27, 'text-anchor': 'middle', 'font-size': 10, fill: '#646a73' }, `${50 * METRES_PER_UNIT} m`));
  return svg;
}

export function browserMapView(): MapView {
  return {
    async show(host, options) {
      // The drawing takes the box's own proportions, so nothing at its edges is cut off.
      const box = host.getBoundingClientRect();
      const svg = draw(options, Math.round(box.width) || DEFAULT_W, Math.round(box.height) || DEFAULT_H);
      host.append(svg);
      return { remove: () => svg.remove() };
    },
  };
}
