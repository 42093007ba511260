/*
 * Follows the shop application form from a loaded record to the request body, working on plain
 * objects without a screen or a back-end. The submission cases start from one form that passes and
 * change a few fields, so the toast that appears can be traced to that change. The record cases
 * run the other way, turning partial shop records into form fields. The remaining tables cover
 * picture slots, open cities, and how mode and certification state decide what the merchant may
 * do.
 */
import { describe, expect, it } from 'vitest';
import type { ShopRecord } from '@/backend/contract/onboarding';
import {
  applicationOf,
  bottomBarOf,
  canApply,
  certificationOf,
  emptyForm,
  fieldsOfRecord,
  matchOpenCities,
  placePicture,
  regionIdsOf,
  regionText,
  removePicture,
  submissionSteps,
  type SettlementForm,
} from './settlement';

/** A form that passes every test of the submission. */
function complete(): SettlementForm {
  // Built anew on each call, so a case can change its copy freely. The region has names without
  // picked ids, which sends `applicationOf` through the lookup by name, and two qualifications are
  // the minimum that passes.
  return {
    ...emptyForm(),
    head: 'https://img.test/head.png',
    name: '悦享到家养生馆',
    brief: '上门推拿',
    briefPicture: ['https://img.test/b1.png'],
    phone: '13800138000',
    receivingPhone: '13912345678',
    region: { names: ['浙江省', '杭州市', '西湖区'] },
    addressDetail: '文三路 478 号',
    confirmIndex: 0,
    lat: '30.27',
    lng: '120.16',
    selectArr: '5',
    principal: '杭州悦享健康管理有限公司',
    creditCode: '91330106MA2H7Q3X5K',
    businessLicense: 'https://img.test/l.png',
    qualifications: ['https://img.test/q1.png', 'https://img.test/q2.png'],
    healthy: ['https://img.test/h.png'],
    legalPerson: '陈悦',
    legalPersonID: '330106198806154524',
    wechatNumber: 'yx_chen',
    IDFront: 'https://img.test/f.png',
    IDReverse: 'https://img.test/r.png',
    holdID: 'https://img.test/hi.png',
    holdBusiness: 'https://img.test/hb.png',
    commitmentLetter: 'https://img.test/c.png',
  };
}

/** The toast and duration of the first failing step, or undefined when all pass. */
function firstFailure(form: SettlementForm): [string, number | undefined] | undefined {
  // The identity step's toast is a getter that runs the id check again when read, so its text
  // belongs to the id now in the form. The duration is passed on untouched: undefined means the
  // step set none.
  const step = submissionSteps(form).find((s) => !s.test());
  return step && [step.toast, step.duration];
}

describe('submission tests', () => {
  // The rows below rest on this: if the base form failed somewhere, an earlier toast could hide
  // the one a row expects.
  it('a complete form passes', () => {
    expect(firstFailure(complete())).toBeUndefined();
  });

  // In the check-character row the weighted sum of the first seventeen digits is 305; 305 mod 11
  // is 8, which calls for a final 4, so an id ending in 5 is refused. That row also empties the
  // WeChat id to show that the identity check comes first.
  it.each<[string, Partial<SettlementForm>, string, number | undefined]>([
    ['no avatar', { head: '' }, '请上传头像', 2000],
    ['no introduction picture', { briefPicture: [] }, '最少上传一张简介图片', 2000],
    ['merchant phone empty', { phone: '' }, '请填写商户电话', 2000],
    ['merchant phone with second digit 2', { phone: '12800138000' }, '商户电话不正确', undefined],
    ['receiving phone with second digit 2', { receivingPhone: '12912345678' }, '接单电话不正确', undefined],
    ['no region', { region: null }, '请选择地区', 2000],
    ['map not visited, street filled', { confirmIndex: -1 }, '请确认地址', 2000],
    ['no city left', { selectArr: '' }, '最少选择一个开通城市', 2000],
    ['one qualification only', { qualifications: ['https://img.test/q1.png'] }, '最少上传两张技师资格证', 2000],
    ['no health certificate', { healthy: [] }, '最少上传一张健康证', 2000],
    ['wrong check character', { legalPersonID: '330106198806154525', wechatNumber: '' }, '身份证号不存在！', undefined],
    ['bad format', { legalPersonID: '3301061988' }, '身份证格式有误！', undefined],
    ['bad address code', { legalPersonID: '990106198806154524' }, '身份证地址编码有误！', undefined],
    ['no promissory letter', { commitmentLetter: '' }, '请上传委托函', 2000],
  ])('%s', (_, change, toast, duration) => {
    expect(firstFailure({ ...complete(), ...change })).toEqual([toast, duration]);
  });

  it('keeps the order: the name and identity number are tested before the WeChat id, blanks count as filled', () => {
    expect(firstFailure({ ...complete(), legalPerson: '', legalPersonID: '', wechatNumber: '' })?.[0]).toBe('请填写法人姓名');
    // An empty id is caught by the filled step, ahead of the format check with its different
    // message.
    expect(firstFailure({ ...complete(), legalPersonID: '', wechatNumber: '' })?.[0]).toBe('请填写法人身份证号');
    expect(firstFailure({ ...complete(), name: ' ', principal: ' ' })).toBeUndefined();
    expect(firstFailure({ ...complete(), head: '', name: '', brief: '' })?.[0]).toBe('请上传头像');
  });
});

describe('the application sent', () => {
  it('joins lists, maps the switch and service mode, and never sends the merchant phone', () => {
    // `serviceIndex` counts from 0 and `service_mode` from 1, so index 0 is sent as 1. The
    // same-person switch is sent as 1 or 2, not 1 or 0.
    const body = applicationOf({ ...complete(), samePerson: true, serviceIndex: 0 }, 1);
    expect(body).toMatchObject({
      service_mode: 1,
      whether_a_person: 1,
      engineer_certificate: 'https://img.test/q1.png,https://img.test/q2.png',
      introduction_image: 'https://img.test/b1.png',
      open_city: '5',
      is_complete: 1,
    });
    // `toMatchObject` ignores extra keys, so the absence of the merchant phone needs its own
    // assertion.
    expect(body).not.toHaveProperty('mobile');
    expect(applicationOf({ ...complete(), samePerson: false }, 0)).toMatchObject({ whether_a_person: 2, is_complete: 0 });
  });

  it('sends the ids of a picked region, those of a loaded one looked up by name, and none without a region', () => {
    // Picked ids win over the lookup, so 1, 2 and 3 must come out unchanged whatever the region
    // table holds for these names. The cast keeps the names a tuple of three, where a plain
    // literal would widen to `string[]`.
    const picked = { names: ['北京', '北京市', '东城区'] as [string, string, string], picked: { province_id: 1, city_id: 2, area_id: 3 } };
    expect(applicationOf({ ...complete(), region: picked }, 1)).toMatchObject({ province_id: 1, city_id: 2, area_id: 3 });
    expect(regionIdsOf({ names: ['浙江省', '杭州市', '西湖区'] })).toEqual(expect.objectContaining({ province_id: expect.any(Number) }));
    const none = applicationOf({ ...complete(), region: null }, 0);
    // Without a region an empty object is spread into the body, so the id keys are absent rather
    // than present as undefined.
    expect(none).not.toHaveProperty('province_id');
    expect(none).not.toHaveProperty('area_id');
  });
});

describe('shop record into the form', () => {
  // Fields left out here become empty texts or lists. The null `province_id` alone decides that
  // there is no region; the names are not consulted for that.
  const record: Partial<ShopRecord> = {
    avatar: 'a.png',
    service_mode: '2',
    introduction_image: ['p1', 'p2'],
    start_business_time: '',
    end_business_time: '',
    province_id: null,
    province: '',
    whether_a_person: '1',
    engineer_certificate: ['q1'],
  };

  it('keeps 08:00 and 21:00 for empty times, leaves no region when province_id is null, and reads flags by value', () => {
    const f = fieldsOfRecord(record, 1);
    expect(f).toMatchObject({ startTime: '08:00', endTime: '21:00', region: null, samePerson: true, serviceIndex: 1 });
    expect(f.briefPicture).toEqual(['p1', 'p2']);
    expect(regionText(f.region ?? null)).toBe('请选择');
    // The key must be missing, not -1: spreading these fields over a form then leaves that form's
    // own confirmation as it was.
    expect(f).not.toHaveProperty('confirmIndex');
  });

  it('a stored region shows its names without separator; details mode counts the position as confirmed', () => {
    // This record has no `lat` or `lng`, so the confirmation can come only from mode 2.
    const f = fieldsOfRecord({ ...record, province_id: 933, province: '浙江省', city: '杭州市', area: '西湖区' }, 2);
    expect(regionText(f.region ?? null)).toBe('浙江省杭州市西湖区');
    expect(f.confirmIndex).toBe(0);
  });
});

describe('a stored map position', () => {
  // Both coordinates are needed in mode 1; half a position leaves `confirmIndex` unset. `as const`
  // keeps the modes as the literals 1 and 2 that `SettlementMode` accepts.
  it.each([
    ['a reopened draft with a stored position', { lat: '30.27', lng: '120.12' }, 1, 0],
    ['a draft without one', { lat: '', lng: '' }, 1, undefined],
    ['a draft with half a position', { lat: '30.27', lng: '' }, 1, undefined],
    ['details mode', {}, 2, 0],
  ] as const)('%s: confirmed %s', (_, position, mode, confirmIndex) => {
    expect(fieldsOfRecord(position, mode).confirmIndex).toBe(confirmIndex);
  });
});

describe('open cities of the record', () => {
  const list = [
    { id: 1, name: '北京市' },
    { id: '5', name: '杭州市' },
    { id: 8, name: '成都市' },
  ];
  // For ['8', 1] the wanted set is 8 and 1, but the filter walks the city list, where 1 comes
  // first, giving "1,8". Null is not an array and yields an empty text.
  it.each([
    [['8', 1], '1,8'],
    [[5], '5'],
    [[99], ''],
    [[], ''],
    [null, ''],
  ])('%j → "%s" (the list\'s order, numbers and texts alike, unknown ids dropped)', (chosen, expected) => {
    expect(matchOpenCities(chosen, list)).toBe(expected);
  });
});

describe('pictures', () => {
  it('replaces a single slot, appends to lists, and deletes by position', () => {
    // Upload and delete kinds are numbered separately: qualifications are 4 when placing and 2
    // when removing. Removing index 1 from q1, q2, q3 leaves q1 and q3.
    const f = emptyForm();
    placePicture(f, 1, 'h1');
    placePicture(f, 1, 'h2');
    placePicture(f, 4, 'q1');
    placePicture(f, 4, 'q2');
    placePicture(f, 4, 'q3');
    expect(f.head).toBe('h2');
    removePicture(f, 2, 1);
    expect(f.qualifications).toEqual(['q1', 'q3']);
    // Delete kind 1 is the introduction pictures, not the avatar that upload kind 1 fills. The
    // list is empty here, and removing from it changes nothing.
    removePicture(f, 1, 0);
    expect(f.briefPicture).toEqual([]);
  });
});

describe('mode and state', () => {
  // In mode 1, states 0 and 3 open the form for sending, while 1 and 2 show no bar. Mode 2 gives
  // the operating bar whatever the state.
  it.each([
    [1, 0, 'apply', true],
    [1, 1, 'none', false],
    [1, 2, 'none', false],
    [1, 3, 'apply', true],
    [2, 0, 'operate', false],
    [2, 3, 'operate', false],
  ] as const)('mode %i, state %i: %s, asks to save %s', (mode, state, bar, asks) => {
    expect(bottomBarOf(mode, state)).toBe(bar);
    expect(canApply(mode, state)).toBe(asks);
  });

  // Numeric text is read as its number, while 7 lies outside 0 to 3 and falls back to 0. In mode 1
  // that fallback matters, since state 0 allows an application.
  it.each([
    ['2', 2],
    [3, 3],
    [undefined, 0],
    ['x', 0],
    [7, 0],
  ])('certification %j counts as %i', (value, state) => {
    expect(certificationOf(value)).toBe(state);
  });
});
