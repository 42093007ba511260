/*
 * Drives the picker's column logic on the real region table, without a view. A state comes from
 * initSelect, goes through columnchange once per scroll, and is read out by bindPickerChange. The
 * expected rows and ids are those of the table, so reordering or renumbering it breaks these cases
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  bindPickerChange,
  columnchange,
  initSelect,
  updateSelectIndex,
  type ColumnIndex,
  type PickerState,
} from './columns';
import { regionTable } from './regionTable';

/** Scrolls the columns one after the other to the rows holding the given names, as a user would. */
function scrollTo(state: PickerState, ...names: string[]): PickerState {
  // Each name is looked up in the state the previous scroll left, because a new province replaces
  // the city list. Names therefore go from left to right, and columns without a name stay on their
  // first rows.
  return names.reduce((s, name, column) => {
    const row = s.array[column as ColumnIndex].findIndex((o) => o.name === name);
    // Without this a missing name would pass -1 on, which columnchange clamps to row 0, and the
    // test would quietly go on with the wrong region.
    if (row < 0) throw new Error(`${name} is not in column ${column}`);
    return columnchange(regionTable, s, column as ColumnIndex, row);
  }, state);
}

const names = (state: PickerState, column: ColumnIndex) => state.array[column].map((o) => o.name);

describe('region picker columns', () => {
  it('starts on the first rows and confirms 北京 / 北京市 / 东城区 with 1, 2, 3', () => {
    const state = initSelect(regionTable);
    expect(state.array[0]).toHaveLength(34);
    expect(names(state, 1)).toEqual(['北京市']);
    expect(state.array[2]).toHaveLength(16);
    expect(bindPickerChange(state)).toEqual({
      index: [0, 0, 0],
      data: [
        { province_name: '北京', province_id: 1 },
        { city_name: '北京市', city_id: 2 },
        { area_name: '东城区', area_id: 3 },
      ],
    });
  });

  it('rebuilds the lower columns and moves them to their first rows when the province changes', () => {
    // City and area first leave row 0, so the zeros expected after the next scroll prove a reset.
    const deep = scrollTo(initSelect(regionTable), '河北省', '保定市', '涿州市');
    expect(deep.value[1]).toBeGreaterThan(0);
    expect(deep.value[2]).toBeGreaterThan(0);

    const chongqing = scrollTo(deep, '重庆');
    expect(chongqing.value).toEqual([21, 0, 0]);
    expect(names(chongqing, 1)).toEqual(['重庆市', '两江新区']);
    expect(chongqing.array[2]).toHaveLength(38);
    expect(chongqing.data).toEqual([
      { province_name: '重庆', province_id: 2323 },
      { city_name: '重庆市', city_id: 2324 },
      { area_name: chongqing.array[2][0]?.name, area_id: 2325 },
    ]);
  });

  it('keeps the province and resets only the area when the city changes', () => {
    const state = scrollTo(initSelect(regionTable), '重庆', '重庆市');
    // Area row 10 exists among the 38 of 重庆市 but not among the 3 of 两江新区. A kept position would be
    // clamped to 2, so the 0 below shows a true reset.
    const moved = columnchange(regionTable, columnchange(regionTable, state, 2, 10), 1, 1);
    expect(moved.value).toEqual([21, 1, 0]);
    expect(moved.array[2]).toHaveLength(3);
    expect(moved.data[1]).toEqual({ city_name: '两江新区', city_id: 2363 });
    expect(moved.data[2].area_id).toBe(2364);
  });

  it.each([
    [['澳门特别行政区', '路环岛', '圣方济各堂区'], [33, 2, 0], [3738, 3747, 3748]],
    [['湖北省', '直辖县级', '神农架林区'], [16, 13, 3], [1709, 1822, 1826]],
    [['北京', '北京市', '延庆县'], [0, 0, 15], [1, 2, 18]],
  ])('confirms %j at %j with ids %j', (path, index, ids) => {
    const change = bindPickerChange(scrollTo(initSelect(regionTable), ...path));
    expect(change.index).toEqual(index);
    // The field names differ per level, so only the values are compared; this relies on the name
    // standing before the id in each choice.
    expect(change.data.map((x) => Object.values(x))).toEqual(path.map((name, i) => [name, ids[i]]));
  });

  it('reports 兴义市 with its trailing blank', () => {
    const change = bindPickerChange(scrollTo(initSelect(regionTable), '贵州省', '黔西南布依族苗族自治州', '兴义市 '));
    expect(change.data[2]).toEqual({ area_name: '兴义市 ', area_id: 2632 });
  });

  it('leaves its input state alone and hands out payloads the screen may change', () => {
    const start = initSelect(regionTable);
    // A deep copy, since a second reference to the same object would change along with it and hide
    // a mutation.
    const snapshot = structuredClone(start);
    const next = columnchange(regionTable, start, 0, 5);
    expect(start).toEqual(snapshot);

    const payload = bindPickerChange(next);
    payload.index[0] = 0;
    payload.data[0].province_name = 'changed';
    expect(next.value[0]).toBe(5);
    expect(next.data[0].province_name).toBe('辽宁省');
    expect(bindPickerChange(next)).not.toBe(payload);
  });

  it('stands on the last row when a column reports a row past its end', () => {
    // Row 99 is clamped to 33, the last of 34 provinces, and row -3 to 0.
    const state = columnchange(regionTable, initSelect(regionTable), 0, 99);
    expect(state.data[0]).toEqual({ province_name: '澳门特别行政区', province_id: 3738 });
    expect(columnchange(regionTable, state, 1, -3).value).toEqual([33, 0, 0]);
  });

  it.each([
    [0, 4, [4, 0, 0]],
    [1, 4, [3, 4, 0]],
    [2, 4, [3, 2, 4]],
  ] as const)('updateSelectIndex on column %i to %i gives %j', (column, row, expected) => {
    // No table is involved here, so the row is stored as given; clamping is done by columnchange
    // beforehand.
    expect(updateSelectIndex([3, 2, 1], column, row)).toEqual(expected);
  });
});
