/*
 * Checks the chooser's letter index from a name's initial through grouping to the chosen ids sent
 * as text. The lookup is loaded once before the tests run, and both the grouping tests and the
 * choice tests feed it to `groupCities`, so the generated table is exercised as well as the rules
 * around it. A choice takes letters and ranks from the groups it is shown, so `show` has to come
 * before `toggle` or `text` can answer any ids.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { regionTable } from '@/components/pickerAddress/regionTable';
import { CityChoice, LETTERS, NO_LETTER, groupCities, idKey, idsOf, inIndexOrder, loadInitialOf, type InitialOf } from './cityIndex';

interface City {
  id: number | string;
  name: string;
}
const fields = { id: (c: City) => c.id, name: (c: City) => c.name };

let initialOf: InitialOf;
// The table arrives through a dynamic import, so the lookup exists only once this has resolved;
// use `initialOf` inside test bodies, not in the `it.each` rows, which are built earlier.
beforeAll(async () => {
  initialOf = await loadInitialOf();
});

describe('initial of a city name', () => {
  it.each([
    ['杭州市', 'H'],
    ['西安市', 'X'],
    ['北京市', 'B'],
    ['深圳市', 'S'],
    ['绍兴市', 'S'],
    ['郑州市', 'Z'],
    ['  苏州市', 'S'],
    // Characters whose reading in place names is not the one they have alone.
    ['厦门市', 'X'],
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['乐山市', 'L'],
    ['番禺区', 'P'],
    ['莘县', 'X'],
    ['洞头区', 'D'],
    ['单县', 'S'],
    ['会稽山', 'K'],
    ['铅山县', 'Y'],
    ['涡阳县', 'G'],
    // The same characters later in a name change nothing: only the first one counts.
    ['大厦市', 'D'],
  ])('%s → %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  it.each([
    ['abc', 'A'],
    ['zone 9', 'Z'],
    ['1号城', NO_LETTER],
    ['·城', NO_LETTER],
    // A character that no place name of the region table starts with.
    ['龘城', NO_LETTER],
  ])('%s → %s: a Latin letter is its own initial, any other character not in the table goes last', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  it('gives no group to a blank name', () => {
    // Trimming leaves no first character in either case, which gives undefined rather than
    // `NO_LETTER`; `groupCities` relies on that to skip the city.
    for (const name of ['', '   ']) expect(initialOf(name)).toBeUndefined();
  });

  it('has a letter for every name of the region table', () => {
    const names = regionTable.flatMap((p) => [p.name, ...p.city_list.flatMap((c) => [c.name, ...c.area_list.map((a) => a.name)])]);
    // Both ways of lacking a letter count, and collecting the names instead of a flag makes a
    // failure print exactly which ones need an entry.
    const withoutLetter = names.filter((name) => {
      const initial = initialOf(name);
      return initial === undefined || initial === NO_LETTER;
    });
    expect(withoutLetter).toEqual([]);
  });
});

describe('grouping', () => {
  const list: City[] = [
    { id: 7, name: '西安市' },
    { id: 3, name: '杭州市' },
    { id: '12', name: '湖州市' },
    { id: 1, name: '北京市' },
    { id: 30, name: '123' },
    { id: 9, name: '合肥市' },
    { id: 5, name: '宝鸡市' },
  ];

  it('puts letters in A–Z order, then the names without a letter, and keeps list order within a group', () => {
    // The extra city with id 31 has a blank name, so it must be absent from the groups below, not
    // appear under `NO_LETTER`.
    const groups = groupCities([...list, { id: 31, name: ' ' }], fields, initialOf);
    expect(groups.map((g) => [g.letter, g.cities.map((c) => c.name)])).toEqual([
      ['B', ['北京市', '宝鸡市']],
      ['H', ['杭州市', '湖州市', '合肥市']],
      ['X', ['西安市']],
      [NO_LETTER, ['123']],
    ]);
    // Ids come out as text whatever type went in; 3, 12, 9 is the list order within H, not a
    // numeric order.
    expect(inIndexOrder(groups).map((c) => c.id)).toEqual(['1', '5', '3', '12', '9', '7', '30']);
    expect(inIndexOrder(groups).every((c) => c.opt === 0)).toBe(true);
  });

  it('keeps the 26 letters of the index whatever the list holds', () => {
    expect(LETTERS).toHaveLength(26);
    expect(LETTERS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(groupCities([], fields, initialOf)).toEqual([]);
  });

  it('groups 400 names without trouble', () => {
    // `i % 4` cycles through four names, so each letter receives 400 / 4 = 100 cities.
    const many = Array.from({ length: 400 }, (_, i) => ({ id: i, name: ['杭州市', '西安市', '北京市', '重庆市'][i % 4]! }));
    const groups = groupCities(many, fields, initialOf);
    expect(groups.map((g) => [g.letter, g.cities.length])).toEqual([
      ['B', 100],
      ['C', 100],
      ['H', 100],
      ['X', 100],
    ]);
  });
});

describe('ids', () => {
  it.each([
    [3, '3'],
    ['3', '3'],
    [' 03 ', '3'],
    ['3.0', '3'],
    ['a7', 'a7'],
    [null, ''],
  ])('idKey(%j) = %j', (raw, key) => expect(idKey(raw)).toBe(key));

  it('reads a joined text, dropping empty parts', () => {
    // Parts are trimmed and the empty ones removed before `idKey` runs, since `idKey` would turn
    // them into an empty key.
    expect(idsOf('3, 12,,7,')).toEqual(['3', '12', '7']);
    expect(idsOf('')).toEqual([]);
  });
});

describe('the choice', () => {
  const full: City[] = [
    { id: 7, name: '西安市' },
    { id: 3, name: '杭州市' },
    { id: 12, name: '湖州市' },
    { id: 1, name: '北京市' },
  ];
  // Each call builds new entries with `opt` 0 and lets the choice mark them, so entries from an
  // earlier call go stale and must be fetched again.
  const show = (choice: CityChoice, cities: City[]) => {
    const groups = groupCities(cities, fields, initialOf);
    choice.show(groups);
    return inIndexOrder(groups);
  };
  const byName = (cities: ReturnType<typeof show>, name: string) => cities.find((c) => c.name === name)!;

  it('marks the starting ids, a number and its text alike', () => {
    // "03" becomes the key "3" and so matches the numeric id 3.
    const choice = new CityChoice('7,03');
    const shown = show(choice, full);
    expect(shown.filter((c) => c.opt === 1).map((c) => c.name)).toEqual(['杭州市', '西安市']);
  });

  it('answers the chosen ids in letter order, then list order, whatever the tap order', () => {
    const choice = new CityChoice();
    // The city with id 40 leads the list yet ends last in the text, because `NO_LETTER` sorts
    // after Z.
    const shown = show(choice, [{ id: 40, name: '1号城' }, ...full]);
    expect(choice.toggle(byName(shown, '西安市'))).toBe('7');
    expect(choice.toggle(byName(shown, '湖州市'))).toBe('12,7');
    expect(choice.toggle(byName(shown, '北京市'))).toBe('1,12,7');
    // 3 and 12 share the letter H, so their rank decides: Hangzhou was listed before Huzhou,
    // although it is tapped later.
    expect(choice.toggle(byName(shown, '杭州市'))).toBe('1,3,12,7');
    expect(choice.toggle(byName(shown, '1号城'))).toBe('1,3,12,7,40');
  });

  it('takes a city out when tapped again and puts it back at its place', () => {
    const choice = new CityChoice('1,3,12');
    const shown = show(choice, full);
    const hangzhou = byName(shown, '杭州市');
    expect(choice.toggle(hangzhou)).toBe('1,12');
    expect(hangzhou.opt).toBe(0);
    // Taking a city out leaves its remembered rank alone, which is why 3 returns between 1 and 12.
    expect(choice.toggle(hangzhou)).toBe('1,3,12');
    expect(hangzhou.opt).toBe(1);
  });

  it('keeps a choice across a search that does not list it', () => {
    const choice = new CityChoice();
    let shown = show(choice, full);
    choice.toggle(byName(shown, '西安市'));
    shown = show(choice, [{ id: 3, name: '杭州市' }]);
    // 7 is missing from the narrowed list but was remembered from the full one, so it survives the
    // removal of unseen ids in `toggle`.
    expect(choice.toggle(byName(shown, '杭州市'))).toBe('3,7');
    shown = show(choice, full);
    expect(shown.filter((c) => c.opt === 1).map((c) => c.name)).toEqual(['杭州市', '西安市']);
  });

  it('drops starting ids that no list has shown once the choice changes', () => {
    const choice = new CityChoice('99,7');
    const shown = show(choice, full);
    // `text` merely skips 99, which no list has shown; the next `toggle` is what deletes it from
    // the choice.
    expect(choice.text()).toBe('7');
    expect(choice.toggle(byName(shown, '北京市'))).toBe('1,7');
  });
});
