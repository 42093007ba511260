/*
 * Pins down the settings helpers with tables of input and expected result. The formatting, parsing
 * and flag cases call pure functions, while the form cases build a list of check steps and look at
 * the first one that fails. The introduction cases go through `runChecks` and read the message
 * from `shownToast`, which the rows share and which is therefore emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { basicInformationSteps, businessFlag, businessHourText, wheelOfTime, closedFromQuery, formatSize, introductionSteps, onlineFromQuery, splitPictures, type BasicInformation } from './settings';
import { runChecks } from './formChecks';
import { shownToast } from '@/ui/feedback';

describe('formatSize', () => {
  // Rows sit on both sides of each unit limit. The unit is chosen before rounding, so 1048575
  // bytes is still below 1 MB and its 1023.999 KB is printed as 1024.00KB.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 524288, '5.50MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [3.25 * 1073741824, '3.25GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('splitPictures', () => {
  // The SVG row splits into three pieces; the first is a data header without its data, so it takes
  // the next piece back and two pictures result. A trailing comma leaves an empty piece, which is
  // dropped.
  it.each([
    ['', []],
    ['https://a/1.jpg', ['https://a/1.jpg']],
    ['https://a/1.jpg,https://a/2.jpg', ['https://a/1.jpg', 'https://a/2.jpg']],
    ['https://a/1.jpg,', ['https://a/1.jpg']],
    ['data:image/svg+xml;utf8,%3Csvg%3E,https://a/2.jpg', ['data:image/svg+xml;utf8,%3Csvg%3E', 'https://a/2.jpg']],
    ['https://a/1.jpg,data:image/png;base64,iVBOR', ['https://a/1.jpg', 'data:image/png;base64,iVBOR']],
  ])('%j → %j', (joined, list) => {
    expect(splitPictures(joined)).toEqual(list);
  });
});

function firstFailure(steps: ReturnType<typeof basicInformationSteps>): [string, number | undefined] | 'pass' {
  // `find` stops at the first failing step, so the result depends on step order. A step that sets
  // no duration is reported as 1500.
  const failing = steps.find((s) => !s.test());
  return failing ? [failing.toast, failing.duration ?? 1500] : 'pass';
}

describe('basic-information checks, in order', () => {
  const good: BasicInformation = { head: 'https://a/h.jpg', name: '悦享到家', phone: '13800138000', receivingPhone: '13900139000', invite_code: 'TV8K2M' };
  // Rows with two empty fields prove the order: the earlier field's toast must win.
  it.each<[Partial<BasicInformation>, [string, number] | 'pass']>([
    [{}, 'pass'],
    [{ head: '', name: '' }, ['请上传头像', 2000]],
    [{ name: '', phone: '' }, ['请填写商户名称', 2000]],
    [{ phone: '', receivingPhone: '' }, ['请填写商户电话', 2000]],
    [{ phone: '12800138000' }, ['商户电话不正确', 1500]],
    [{ phone: '1380013800' }, ['商户电话不正确', 1500]],
    [{ receivingPhone: '' }, ['请填写接单电话', 2000]],
    [{ receivingPhone: '139001390001' }, ['接单电话不正确', 1500]],
    [{ invite_code: '' }, ['请输入邀请码', 1500]],
    [{ invite_code: 'TV8K2' }, ['请输入六位邀请码', 1500]],
  ])('%j → %j', (change, expected) => {
    expect(firstFailure(basicInformationSteps({ ...good, ...change }))).toEqual(expected);
  });
});

describe('introduction checks', () => {
  beforeEach(() => {
    // The passing row expects an empty message, so text left by the row before could fail it.
    shownToast.message = '';
  });
  it.each<[string, string[], string]>([
    ['', [], '请填写简介'],
    ['十年老店', [], '最少上传一张简介图片'],
    ['十年老店', ['https://a/1.jpg'], ''],
  ])('brief %j with %j pictures → %j', (brief, pictures, message) => {
    expect(runChecks(introductionSteps({ brief, pictures }))).toBe(message === '');
    expect(shownToast.message).toBe(message);
  });
});

describe('flags', () => {
  it('sends is_business 0 while the switch is on', () => {
    expect(businessFlag(true)).toBe(0);
    expect(businessFlag(false)).toBe(1);
  });
  // For '2' both answers come from "not 1": unlisted, and switch on. Empty or missing values carry
  // no code and leave the switch off.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['1', true, false],
    ['0', false, true],
    ['2', false, true],
    ['', false, false],
    [undefined, false, false],
  ])('query %j → listed %j, switch on %j', (value, listed, closed) => {
    expect(onlineFromQuery(value)).toBe(listed);
    expect(closedFromQuery(value)).toBe(closed);
  });
});

describe('the business-hour wheel', () => {
  it.each([
    [['00', '00'], '00:00'],
    [['23', '59'], '23:59'],
    [['09', '30'], '09:30'],
    [['24', '30'], undefined],
    [['24', '00'], undefined],
    [['23', '60'], undefined],
    [['9', '30'], undefined],
    [['09'], undefined],
    [['09', '30', '00'], undefined],
  ])('%j → %s', (wheel, text) => {
    expect(businessHourText(wheel)).toBe(text);
  });

  // '7:5' splits into two parts, but each lacks its second digit, so the fallback is used.
  it.each([
    ['22:30', ['22', '30']],
    ['24:30', ['08', '00']],
    ['', ['08', '00']],
    ['7:5', ['08', '00']],
  ])('opens "%s" on %j', (stored, wheel) => {
    expect(wheelOfTime(stored, ['08', '00'])).toEqual(wheel);
  });
});
