import { registerPlugin } from '@capacitor/core';
import type { MapMarker, MapView } from '../types';

/**
 * The shell's map seam: the native map is laid over the host element's box (the web view is
 * transparent there) and follows it when the box moves or resizes.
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

function boxOf(host: HTMLElement): Box {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export function nativeMapView(): MapView {
  return {
    async show(host, options) {
      const id = `map${nextId++}`;
      await NativeMap.show({ id, box: boxOf(host), ...options }).catch(() => undefined);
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
