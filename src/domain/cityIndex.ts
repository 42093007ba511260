/**
 * The city chooser's letter index: cities grouped by the upper-case pinyin initial of the first
 * character of their name, and the chosen ids in index order.
 */

/** The 26 letters of the groups and of the side index, always all of them. */
export const LETTERS = Object.freeze([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']) as readonly Letter[];
export type Letter =
  | 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J' | 'K' | 'L' | 'M'
  | 'N' | 'O' | 'P' | 'Q' | 'R' | 'S' | 'T' | 'U' | 'V' | 'W' | 'X' | 'Y' | 'Z';

function isLetter(x: string): x is Letter {
  return x.length === 1 && x >= 'A' && x <= 'Z';
}

/** The group of names whose first character has no known letter; it comes after Z. */
export const NO_LETTER = '#';
export type Initial = Letter | typeof NO_LETTER;
/** The groups in the order they are shown. */
export const GROUP_ORDER: readonly Initial[] = Object.freeze([...LETTERS, NO_LETTER]);

/** The group of a name, or undefined for a name that is empty or blank. */
export type InitialOf = (name: string) => Initial | undefined;

/**
 * First characters read differently in place names than on their own (厦门 Xiàmén, not shà; 重庆
 * Chóngqìng, not zhòng). They are looked up before the table of initials, and build/cityInitials.ts
 * writes them into it, so the table alone gives the same letters.
 */
export const PLACE_NAME_INITIALS: Readonly<Record<string, Letter>> = Object.freeze({
  厦: 'X', // 厦门
  重: 'C', // 重庆
  长: 'C', // 长沙, 长春
  蚌: 'B', // 蚌埠
  六: 'L', // 六安, 六盘水
  乐: 'L', // 乐山
  番: 'P', // 番禺
  莘: 'X', // 莘庄
  洞: 'D', // 洞头
  单: 'S', // 单县
  会: 'K', // 会稽
  铅: 'Y', // 铅山
  涡: 'G', // 涡阳
  枞: 'Z', // 枞阳
  荥: 'X', // 荥阳
  歙: 'S', // 歙县
  泌: 'B', // 泌阳
  浚: 'X', // 浚县
  蔚: 'Y', // 蔚县
  莎: 'S', // 莎车
  筠: 'J', // 筠连
});

/** The first characters of place names, by the letter of their reading: `{ A: '阿安鞍…', B: … }`. */
export type InitialsTable = Readonly<Record<Letter, string>>;

/**
 * The lookup over a table of first characters by letter. Only the first character counts: its
 * place-name reading when it has one of its own, else its entry in the table; a Latin letter is its
 * own initial, and anything else goes to `NO_LETTER`.
 */
export function initialsFrom(table: InitialsTable): InitialOf {
  const byCharacter = new Map<string, Letter>();
  for (const letter of LETTERS) for (const character of table[letter]) byCharacter.set(character, letter);
  return (name) => {
    const first = [...name.trim()][0];
    if (!first) return undefined;
    const latin = first.toUpperCase();
    return PLACE_NAME_INITIALS[first] ?? byCharacter.get(first) ?? (isLetter(latin) ? latin : NO_LETTER);
  };
}

let lookup: Promise<InitialOf> | undefined;

/**
 * Loads the table of initials (build/cityInitials.ts writes it from the region table), a small chunk
 * of its own that only the chooser needs.
 */
export function loadInitialOf(): Promise<InitialOf> {
  lookup ??= import('./cityInitials.data').then(
    ({ INITIALS }) => initialsFrom(INITIALS),
    (e: unknown) => {
      lookup = undefined;
      throw e;
    },
  );
  return lookup;
}

/** An id as it can be compared: a numeric id and its decimal text are the same id. */
export function idKey(id: unknown): string {
  if (typeof id === 'number') return String(id);
  const text = String(id ?? '').trim();
  return text !== '' && Number.isFinite(Number(text)) ? String(Number(text)) : text;
}

/** The ids of a text joined with ",", as keys; empty parts dropped. */
export function idsOf(joined: string): string[] {
  return joined
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map(idKey);
}

export interface IndexedCity<C> {
  readonly city: C;
  /** The id as sent back (text) and as compared. */
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly first: Initial;
  /** 1 chosen, 0 not */
  opt: 0 | 1;
}

export interface CityGroup<C> {
  readonly letter: Initial;
  readonly cities: IndexedCity<C>[];
}

/**
 * Groups cities by initial: letters A to Z in that order, then `NO_LETTER`, only those with cities,
 * and within a group the order the list came in. Cities with a blank name are left out.
 */
export function groupCities<C>(
  cities: readonly C[],
  fields: { id: (c: C) => unknown; name: (c: C) => string },
  initialOf: InitialOf,
): CityGroup<C>[] {
  const byLetter = new Map<Initial, IndexedCity<C>[]>();
  for (const city of cities) {
    const name = fields.name(city);
    const first = initialOf(name);
    if (!first) continue;
    const rawId = fields.id(city);
    const entry: IndexedCity<C> = { city, id: String(rawId ?? ''), key: idKey(rawId), name, first, opt: 0 };
    const list = byLetter.get(first);
    if (list) list.push(entry);
    else byLetter.set(first, [entry]);
  }
  return GROUP_ORDER.flatMap((letter) => {
    const list = byLetter.get(letter);
    return list ? [{ letter, cities: list }] : [];
  });
}

/** Every city of the groups, in index order. */
export function inIndexOrder<C>(groups: readonly CityGroup<C>[]): IndexedCity<C>[] {
  return groups.flatMap((g) => g.cities);
}

/**
 * The chooser's choice. It outlives a search: a city chosen before a search that does not list it
 * stays chosen. Its text (`selectArr`) lists the chosen ids in letter order, then in the order of the
 * full list; ids that no list has shown are dropped once the merchant changes the choice.
 */
export class CityChoice {
  private readonly chosen = new Set<string>();
  /** Every city seen so far, keyed by id: its id text, letter and place in the first list that showed it. */
  private readonly seen = new Map<string, { id: string; letter: number; rank: number }>();
  private nextRank = 0;

  constructor(initial = '') {
    for (const k of idsOf(initial)) this.chosen.add(k);
  }

  /** Takes a freshly loaded list: remembers its cities and sets their marks from the choice. */
  show<C>(groups: readonly CityGroup<C>[]): void {
    for (const c of inIndexOrder(groups)) {
      if (!this.seen.has(c.key)) this.seen.set(c.key, { id: c.id, letter: GROUP_ORDER.indexOf(c.first), rank: this.nextRank++ });
      c.opt = this.chosen.has(c.key) ? 1 : 0;
    }
  }

  /** Flips a city's mark and answers the new choice as text. */
  toggle<C>(city: IndexedCity<C>): string {
    if (city.opt === 1) {
      city.opt = 0;
      this.chosen.delete(city.key);
    } else {
      city.opt = 1;
      this.chosen.add(city.key);
    }
    for (const k of [...this.chosen]) if (!this.seen.has(k)) this.chosen.delete(k);
    return this.text();
  }

  has(id: unknown): boolean {
    return this.chosen.has(idKey(id));
  }

  /** The chosen ids joined with ",", in index order. */
  text(): string {
    return [...this.chosen]
      .flatMap((k) => {
        const s = this.seen.get(k);
        return s ? [s] : [];
      })
      .sort((a, b) => a.letter - b.letter || a.rank - b.rank)
      .map((s) => s.id)
      .join(',');
  }
}
