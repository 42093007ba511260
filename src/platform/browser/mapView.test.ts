/*
 * Checks one drawing of the browser map from first show to removal, reading the marker, its
 * picture and the coordinate line back out of the host element.
 */
import { describe, expect, it } from 'vitest';
import { browserMapView } from './mapView';

describe('browser map view', () => {
  it('draws the marker with its title and the coordinates into the box, and takes them away again', async () => {
    const host = document.createElement('div');
    const map = await browserMapView().show(host, {
      latitude: 30.27812,
      longitude: 120.13395,
      markers: [{ latitude: 30.27812, longitude: 120.13395, title: '当前位置', iconPath: 'data:image/svg+xml,x', width: 55, height: 60 }],
    });
    const marker = host.querySelector('[data-marker="当前位置"]');
    expect(marker?.textContent).toBe('当前位置');
    // The detached host measures 0 by 0, so the drawing falls back to 375 by 640, centred on
    // 187.5, 320. Taking off half of 55 and all of 60 gives 160 and 260.
    const picture = marker?.querySelector('image');
    // The picture's bottom centre stands on the point, which is the centre of the drawing.
    expect([picture?.getAttribute('x'), picture?.getAttribute('y'), picture?.getAttribute('width')]).toEqual(['160', '260', '55']);
    expect(host.querySelector('[data-testid="map-coordinates"]')?.textContent).toBe('30.278120°N  120.133950°E');
    map.remove();
    expect(host.childElementCount).toBe(0);
  });
});
