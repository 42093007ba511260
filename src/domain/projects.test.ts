/*
 * Fixes the expected behaviour of the project helpers: status labels, checklist selection, strip
 * opacity, lookup of choices by id, and the ordered checks of the editor form. Ids appear as
 * numbers and as texts throughout, since matching must go by value. The checklist helper changes
 * the items it is given, so the steps of that test depend on their order; the editor cases copy
 * their shared form instead.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTRIBUTE_GROUPS,
  chosenIds,
  chosenNames,
  editorChecks,
  everyChosen,
  idsTextOf,
  indexOfId,
  positionsOf,
  projectLabel,
  stripOpacity,
  tapSelectAll,
  type Checked,
  type EditorForm,
} from './projects';

describe('projectLabel', () => {
  // The review code decides first; the shelf status matters only once the review is 1. An unknown
  // or absent review code gives an empty label even with shelf 1.
  it.each([
    [1, 1, '已上线'],
    ['1', '1', '已上线'],
    [1, 0, '已下线'],
    ['1', '0', '已下线'],
    [2, 1, '待审核'],
    ['2', 0, '待审核'],
    [3, 1, '拒绝'],
    ['3', 0, '拒绝'],
    [0, 1, ''],
    [4, 1, ''],
    [undefined, 1, ''],
  ])('review %j with shelf %j reads %j', (review, status, label) => {
    expect(projectLabel(review, status)).toBe(label);
  });
});

describe('checklists', () => {
  // Builds one item per mark with ids counting from 1, alternating numbers and texts (1, "2", 3),
  // so results must be normalised to texts.
  const list = (...marks: boolean[]): Checked<{ id: number | string }>[] => marks.map((chosen, i) => ({ item: { id: i % 2 ? String(i + 1) : i + 1 }, chosen }));

  it('the chosen ids follow the list order; the mark is set only when every loaded item is chosen', () => {
    expect(chosenIds(list(true, false, true))).toEqual(['1', '3']);
    expect(everyChosen(list(true, true))).toBe(true);
    expect(everyChosen(list(true, false))).toBe(false);
    // An empty list does not count as fully chosen, unlike a bare `every`, which is true for no
    // items.
    expect(everyChosen([])).toBe(false);
  });

  it('select-all chooses everything from a clear mark, unchooses everything (bound items too) from a set mark, and ignores an empty list', () => {
    const items = list(true, true, true);
    // The second argument is the mark before the tap and the result is the mark after it. The
    // items are changed in place, which is why the next line reads the same array.
    expect(tapSelectAll(items, false)).toBe(true);
    expect(chosenIds(items)).toEqual(['1', '2', '3']);
    expect(tapSelectAll(items, true)).toBe(false);
    expect(chosenIds(items)).toEqual([]);
    expect(tapSelectAll([], false)).toBe(false);
  });
});

describe('stripOpacity', () => {
  // Opacity is the offset divided by 100, rounded to two decimals, up to a cap of 0.4. The cap
  // applies before 40: 37 still gives 0.37, but 38 already gives 0.4.
  it.each([
    [0, 0],
    [20, 0.2],
    [37, 0.37],
    [12.4, 0.12],
    [38, 0.4],
    [500, 0.4],
  ])('at %d px the strip is %d', (offset, opacity) => {
    expect(stripOpacity(offset)).toBe(opacity);
  });
});

describe('choice lists', () => {
  const efficacy = [
    { id: 21, name: '缓解疲劳' },
    { id: '22', name: '舒筋活络' },
    { id: 23, name: '改善睡眠' },
  ];

  it('match ids by value, in list order, whatever the order of the ids', () => {
    // Positions come back in list order, so asking for "23" before 21 still gives 0 and then 2.
    expect(positionsOf(efficacy, ['23', 21])).toEqual([0, 2]);
    expect(positionsOf(efficacy, [22])).toEqual([1]);
    expect(indexOfId(efficacy, '23')).toBe(2);
    expect(indexOfId(efficacy, 99)).toBe(-1);
    expect(chosenNames(efficacy, '23,21')).toBe('缓解疲劳、改善睡眠');
    expect(chosenNames(efficacy, '')).toBe('');
    // The flags line up with the list by position, and the ids of the set ones are joined with
    // commas.
    expect(idsTextOf(efficacy, [true, false, true])).toBe('21,23');
  });
});

describe('editor checks', () => {
  // The blank name and the non-numeric price are deliberate: these checks reject an empty text
  // only, so this form must pass.
  const full: EditorForm = {
    service_image: 'c.png',
    classifyIndex: 0,
    service_name: ' ',
    durationIndex: 2,
    price: 'abc',
    project_detail: ['d.png'],
    ids: Object.fromEntries(ATTRIBUTE_GROUPS.map((g) => [g.field, '1'])) as EditorForm['ids'],
  };
  // Gives the message of the first check that does not hold, or undefined when all pass. The
  // checks take a function returning the form, not the form itself.
  const failing = (form: EditorForm) => editorChecks(() => form).find((s) => !s.test())?.toast;

  it.each<[string, Partial<EditorForm>, string | undefined]>([
    ['an empty cover', { service_image: '' }, '请上传项目图片'],
    ['no classification', { classifyIndex: -1 }, '请选择项目分类'],
    ['an empty name', { service_name: '' }, '请输入项目名称'],
    ['no duration', { durationIndex: -1 }, '请选择服务时长'],
    ['an empty price', { price: '' }, '请输入项目价格'],
    ['no detail picture', { project_detail: [] }, '请上传详情图片'],
    ['blanks for a name and a price that is no number', {}, undefined],
  ])('%s', (_name, change, toast) => {
    expect(failing({ ...full, ...change })).toBe(toast);
  });

  it('stops at the first failure, and the groups come in the order of the form', () => {
    expect(failing({ ...full, service_image: '', classifyIndex: -1 })).toBe('请上传项目图片');
    // Step i blanks group i and every group after it, so the message must belong to group i if the
    // checks follow the form's order.
    const toasts = ATTRIBUTE_GROUPS.map((g, i) => {
      // The copy keeps the shared `full` intact; without it the first step would blank every group
      // for the following steps as well.
      const ids = { ...full.ids };
      for (const later of ATTRIBUTE_GROUPS.slice(i)) ids[later.field] = '';
      return failing({ ...full, ids });
    });
    expect(toasts).toEqual(['请选择服务功效', '请选择按摩部位', '请选择服务用品', '请选择服务姿势', '请选择适宜人群', '请选择不宜人群']);
  });
});
