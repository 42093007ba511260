import { packedRegions } from './regionTable.data';

/*
 * The region table of the region picker, in the platform's numbering. One counter runs over all three
 * levels in table order (province, then each city followed by its areas), so the ids are rebuilt here
 * from the order of the packed names instead of being shipped; they must land where the back-end's
 * table puts them, which regionTable.test.ts pins down.
 *
 * Import this module only from the picker: it is some 18 KB compressed and has no place in the start chunk.
 */

export interface RegionArea {
  readonly area_id: number;
  readonly name: string;
}

export interface RegionCity {
  readonly city_id: number;
  readonly name: string;
  readonly area_list: readonly RegionArea[];
}

export interface RegionProvince {
  readonly province_id: number;
  readonly name: string;
  readonly city_list: readonly RegionCity[];
}

function unpack(): RegionProvince[] {
  let next = 1;
  return packedRegions.map(([provinceName, cities]) => ({
    province_id: next++,
    name: provinceName,
    city_list: cities.map(([cityName, areas]) => ({
      city_id: next++,
      name: cityName,
      area_list: areas.map((areaName) => ({ area_id: next++, name: areaName })),
    })),
  }));
}

export const regionTable: readonly RegionProvince[] = unpack();

export interface RegionIds {
  readonly province_id: number;
  readonly city_id: number;
  readonly area_id: number;
}

/**
 * The ids of a region known only by its three names (a stored shop record carries names only).
 * Blanks around a name are ignored, so "兴义市" finds "兴义市 " whether or not the record kept the blank;
 * the trimmed names are still unique at each level.
 */
export function regionIdsByNames(
  province: string,
  city: string,
  area: string,
  table: readonly RegionProvince[] = regionTable,
): RegionIds | undefined {
  const same = (stored: string, given: string) => stored.trim() === given.trim();
  const p = table.find((x) => same(x.name, province));
  const c = p?.city_list.find((x) => same(x.name, city));
  const a = c?.area_list.find((x) => same(x.name, area));
  return p && c && a ? { province_id: p.province_id, city_id: c.city_id, area_id: a.area_id } : undefined;
}
