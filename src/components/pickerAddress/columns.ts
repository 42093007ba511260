import type { RegionCity, RegionProvince } from './regionTable';

/*
 * The column logic of the region picker, kept free of the view so that it can be tested on the real
 * table. Every operation returns new values and leaves its inputs untouched; the control holds the
 * current state and replaces it.
 */

/** One row of a column. A type alias (not an interface) so that it fits the picker's option type. */
export type RegionOption = { name: string; id: number };

export type ColumnIndex = 0 | 1 | 2;

/** Row numbers of the province, city and area columns. */
export type Positions = readonly [province: number, city: number, area: number];

export type PickerColumns = [provinces: RegionOption[], cities: RegionOption[], areas: RegionOption[]];

export interface ProvinceChoice {
  province_name: string;
  province_id: number;
}

export interface CityChoice {
  city_name: string;
  city_id: number;
}

export interface AreaChoice {
  area_name: string;
  area_id: number;
}

export type ChosenRegion = [province: ProvinceChoice, city: CityChoice, area: AreaChoice];

/** What the "change" event of the picker carries. */
export interface PickerAddressChange {
  index: [province: number, city: number, area: number];
  data: ChosenRegion;
}

export interface PickerState {
  readonly value: Positions;
  readonly array: PickerColumns;
  readonly data: ChosenRegion;
}

/** A row past the end of a column stands on its last entry. */
function clamp(list: readonly unknown[], row: number): number {
  return Number.isFinite(row) ? Math.min(Math.max(0, Math.trunc(row)), list.length - 1) : 0;
}

/** Every level of the table has at least one entry, so this throws only on a broken table. */
function rowOf<T>(list: readonly T[], row: number): T {
  const item = list[clamp(list, row)];
  if (item === undefined) throw new Error('region table: empty level');
  return item;
}

function chosen(table: readonly RegionProvince[], value: Positions): [RegionProvince, RegionCity] {
  const province = rowOf(table, value[0]);
  return [province, rowOf(province.city_list, value[1])];
}

/** Sets one position and moves the columns to its right back to their first rows. */
export function updateSelectIndex(value: Positions, column: ColumnIndex, row: number): Positions {
  const next: [number, number, number] = [value[0], value[1], value[2]];
  next[column] = row;
  if (column === 0) next[1] = next[2] = 0;
  else if (column === 1) next[2] = 0;
  return next;
}

/** The three columns on display for the given positions. */
export function updateSourceDate(table: readonly RegionProvince[], value: Positions): PickerColumns {
  const [province, city] = chosen(table, value);
  return [
    table.map((p) => ({ name: p.name, id: p.province_id })),
    province.city_list.map((c) => ({ name: c.name, id: c.city_id })),
    city.area_list.map((a) => ({ name: a.name, id: a.area_id })),
  ];
}

/** The chosen triple for the given positions. */
export function updateAddressDate(table: readonly RegionProvince[], value: Positions): ChosenRegion {
  const [province, city] = chosen(table, value);
  const area = rowOf(city.area_list, value[2]);
  return [
    { province_name: province.name, province_id: province.province_id },
    { city_name: city.name, city_id: city.city_id },
    { area_name: area.name, area_id: area.area_id },
  ];
}

function stateAt(table: readonly RegionProvince[], value: Positions): PickerState {
  return { value, array: updateSourceDate(table, value), data: updateAddressDate(table, value) };
}

/** The state of a new picker: the first row of every column. */
export function initSelect(table: readonly RegionProvince[]): PickerState {
  return stateAt(table, [0, 0, 0]);
}

/** Column `column` was scrolled to `row`. */
export function columnchange(
  table: readonly RegionProvince[],
  state: PickerState,
  column: ColumnIndex,
  row: number,
): PickerState {
  const value = updateSelectIndex(state.value, column, clamp(state.array[column], row));
  return stateAt(table, value);
}

/** The payload of "change" on confirm: fresh copies, so a screen may keep or alter them freely. */
export function bindPickerChange(state: PickerState): PickerAddressChange {
  const [p, c, a] = state.data;
  return { index: [state.value[0], state.value[1], state.value[2]], data: [{ ...p }, { ...c }, { ...a }] };
}
