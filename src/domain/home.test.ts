/*
 * Pins the texts the dashboard shows for back-end codes, given both as numbers and as numeric
 * texts because the label functions take unknown values. It then checks how two flags combine into
 * the online badge. Last, it fixes the order of the tiles.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TILES, annualFeeLabel, certificationLabel, depositLabel, onlineBadge } from './home';

describe('dashboard labels', () => {
  it.each([
    [0, '未认证'],
    [1, '审核通过'],
    ['2', '已提交待审核'],
    [3, '拒绝'],
    [4, ''],
    [undefined, ''],
  ])('certification %j → %j', (value, label) => {
    expect(certificationLabel(value)).toBe(label);
  });

  // An empty text has to miss the table: read as 0, it would show "未缴年费".
  it.each([
    [0, '未缴年费'],
    ['1', '已缴年费'],
    [2, '年费已过期'],
    [3, ''],
    ['', ''],
  ])('annual fee %j → %j', (value, label) => {
    expect(annualFeeLabel(value)).toBe(label);
  });

  it.each([
    [1, '已交保证金'],
    ['1', '已交保证金'],
    [0, '未交保证金'],
    [2, '未交保证金'],
    [null, '未交保证金'],
  ])('deposit %j → %j', (value, label) => {
    expect(depositLabel(value)).toBe(label);
  });
});

describe('online badge', () => {
  it.each([
    [1, 1, true, '已上线'],
    ['1', '1', true, '已上线'],
    [1, 0, false, '已停业'],
    [1, undefined, false, '已停业'],
    [0, 1, false, '已下线'],
    [0, 0, false, '已下线'],
    ['0', '1', false, '已下线'],
    [undefined, 1, false, '已下线'],
  ])('is_online %j, is_business %j → %s %s', (isOnline, isBusiness, online, text) => {
    expect(onlineBadge(isOnline, isBusiness)).toEqual({ online, text });
  });
});

describe('tiles', () => {
  it('are the ten entrances in order', () => {
    expect(HOME_TILES.map((t) => t.name)).toEqual([
      '服务项目', '技师人员', '优惠券', '门店位置', '往返路费', '评价中心', '预定须知', '自助缴费', '黑名单', '开通城市',
    ]);
    // TileIcon lets two tiles share a picture; a set of size 10 proves that none of the ten do.
    expect(new Set(HOME_TILES.map((t) => t.icon)).size).toBe(10);
  });
});
