/*
 * Checks that the pure card, query, ratio, unbinding and layout functions turn codes and filter
 * state into the right texts, fields and positions. Each case calls one function and compares its
 * return value, so the cases don't depend on each other or on order. The tables mix numbers and
 * digit strings because a code may arrive in either form.
 */
import { describe, expect, it } from 'vitest';
import { levelBadge, listQuery, onlineText, projectTags, ratioProblem, sharePictureLayout, unbindingView } from './technicians';

describe('technician cards', () => {
  it.each([
    [1, true],
    ['3', true],
    [4, false],
    [null, false],
  ])('level %j has a badge: %s', (level, has) => expect(levelBadge(level) !== undefined).toBe(has));

  it.each([
    ['', []],
    ['中式推拿', ['中式推拿']],
    ['中式推拿、足底反射按摩', ['中式推拿', '足底反射按摩']],
    [undefined, []],
  ])('project names %j are the tags %j', (names, tags) => expect(projectTags(names)).toEqual(tags));

  it('reads the online flag by value', () => {
    expect([1, '1', 0, '0'].map(onlineText)).toEqual(['在线', '在线', '暂停', '暂停']);
  });
});

describe('the roster query', () => {
  // An index of -1 means nothing is chosen. listQuery sends it as 0, the same value that position
  // 0 gives.
  const base = { cityId: undefined, search: '', artificerIndex: -1, screenSelect: [] };
  it.each([
    ['nothing chosen', base, { work_city_id: '', username: '', technician_online: 0, project_ids: '' }],
    ['"全部" sends the same as nothing', { ...base, artificerIndex: 0 }, { technician_online: 0 }],
    ['"暂停" is position 2', { ...base, artificerIndex: 2 }, { technician_online: 2 }],
    ['city, name and classifications', { ...base, cityId: 5, search: '李', screenSelect: [2, 4] }, { work_city_id: 5, username: '李', project_ids: '2,4' }],
  ])('%s', (_name, filters, expected) => expect(listQuery(filters, 3)).toMatchObject({ ...expected, page: 3 }));
});

describe('the share ratio', () => {
  it.each([
    ['', { toast: '请填写分成比例' }],
    ['101', { toast: '比例不可大于100', icon: 'error' }],
    ['100.5', { toast: '比例不可大于100', icon: 'error' }],
    ['100', undefined],
    ['0', undefined],
  ])('%j → %j', (ratio, problem) => {
    // The limit itself passes: "100" is not above 100, while "100.5" is.
    expect(ratioProblem(ratio)).toEqual(problem);
  });
});

describe('unbinding items', () => {
  it.each([
    [1, 0, 'decide'],
    ['1', 3, 'decide'],
    [2, 0, '商家同意'],
    [2, 1, 'none'],
    [3, 0, '商家拒绝'],
    [3, '1', '平台审核中'],
    [3, 2, '平台已同意'],
    [3, 3, '平台拒绝'],
    [4, 0, 'none'],
  ])('merchant %j, platform %j → %s', (m, p, shown) => {
    // Merchant code 1 asks for a decision whatever the platform code is; the platform code counts
    // only for 2 and 3.
    const view = unbindingView({ technician_apply_termination: m, paltform_appeal: p });
    expect(view.kind === 'text' ? view.text : view.kind).toBe(shown);
  });
});

describe('the share picture', () => {
  it('places the code and the QR picture from the window width', () => {
    // Half of 375 is 187.5, so the code starts at 187.5 - 60 = 127.5 and the picture at 187.5 - 70
    // = 117.5. The card height is 812 - 200 = 612.
    const l = sharePictureLayout(375, 812);
    expect(l.code.x).toBe(127.5);
    expect(l.qr).toEqual({ x: 117.5, y: 340, size: 140 });
    expect(l.card).toEqual({ x: 0, y: 100, w: 375, h: 612 });
  });
});
