import type { ChosenLocation, LocationService } from '../types';
import { askPerson } from '../chooser';

/**
 * Real places in Hangzhou a person can pick as the shop's location, with GCJ-02 coordinates as a
 * Chinese map chooser would give them.
 */
export const SAMPLE_PLACES: readonly ChosenLocation[] = [
  { name: '武林广场', address: '浙江省杭州市拱墅区武林广场', latitude: 30.271551, longitude: 120.164246 },
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', latitude: 30.290851, longitude: 120.212597 },
  { name: '杭州市民中心', address: '浙江省杭州市上城区解放东路18号', latitude: 30.245247, longitude: 120.210985 },
  { name: '西溪湿地', address: '浙江省杭州市西湖区天目山路518号', latitude: 30.272633, longitude: 120.068916 },
  { name: '湖滨银泰in77', address: '浙江省杭州市上城区延安路258号', latitude: 30.257891, longitude: 120.166498 },
];

/** The browser has no map chooser: a sheet offers a few places, or the person cancels. */
export function browserLocation(): LocationService {
  return {
    async chooseLocation() {
      const place = await askPerson(
        '选择位置（浏览器模拟）',
        SAMPLE_PLACES.map((p) => ({ label: `${p.name ?? ''} · ${p.address ?? ''}`, value: p })),
        '手机上这里是地图选点',
      );
      return place ? { ...place } : undefined;
    },
  };
}
