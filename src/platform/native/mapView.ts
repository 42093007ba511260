import { registerPlugin } from '@capacitor/core';
import type { MapMarker, MapView } from '../types';
import { isNotImplemented, UNAVAILABLE_TEXT } from '../unavailable';
import { quietly } from './calls';

/**
 * The shell's seam over a Chinese map SDK (see docs/native.md): the native map is laid over the host
 * element's box (the web view is transparent there) and follows it when the box moves or resizes.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface TarvellMapPlugin {
  show(o: { id: string; box: Box; latitude: number; longitude: number; markers: MapMarker[] }): Promise<void>;
  move(o: { id: string; box: Box }): Promise<void>;
  remove(o: { id: string }): Promise<void>;
}

const NativeMap = registerPlugin<TarvellMapPlugin>('TarvellMap');
let nextId = 1;

export const MAP_FAILED_TEXT = '地图加载失败';

function boxOf(host: HTMLElement): Box {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** Where no map can be drawn the box says why and names the places, instead of staying blank. */
function placeholder(host: HTMLElement, text: string, markers: MapMarker[]): { remove(): void } {
  const box = document.createElement('div');
  box.setAttribute('role', 'note');
  box.style.cssText =
    'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;color:#646566;font-size:14px;text-align:center;padding:12px';
  for (const line of [text, ...markers.map((m) => m.title).filter(Boolean)]) {
    const p = document.createElement('div');
    p.textContent = line;
    box.append(p);
  }
  host.append(box);
  return { remove: () => box.remove() };
}

export function nativeMapView(): MapView {
  return {
    async show(host, options) {
      const id = `map${nextId++}`;
      try {
        await NativeMap.show({ id, box: boxOf(host), ...options });
      } catch (e) {
        if (!isNotImplemented(e)) quietly('mapView', e);
        return placeholder(host, isNotImplemented(e) ? UNAVAILABLE_TEXT : MAP_FAILED_TEXT, options.markers);
      }
      const observer = new ResizeObserver(() => void NativeMap.move({ id, box: boxOf(host) }).catch(() => undefined));
      observer.observe(host);
      return {
        remove() {
          observer.disconnect();
          void NativeMap.remove({ id }).catch(() => undefined);
        },
      };
    },
  };
}
