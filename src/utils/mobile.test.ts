/*
 * Checks the mobile-number rule at its edges and the message derived from it. The table varies one
 * property at a time: first digit, second digit, length, and characters that are not ASCII digits.
 * Its third column serves only as the test name.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber, mobileProblem } from './mobile';

describe('mobile-number rule', () => {
  it.each([
    ['13800138000', true, '11 digits beginning with 13'],
    ['19912345678', true, 'second digit 9'],
    ['15012345678', true, 'second digit 5'],
    ['12800138000', false, 'second digit 2'],
    ['11012345678', false, 'second digit 1'],
    ['10012345678', false, 'second digit 0'],
    ['23800138000', false, 'first digit not 1'],
    ['1380013800', false, '10 digits'],
    ['138001380001', false, '12 digits'],
    ['1380013800a', false, 'a letter'],
    [' 13800138000', false, 'a leading blank'],
    ['138 0013 8000', false, 'blanks inside'],
    ['１３８００１３８０００', false, 'full-width digits'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (value, expected) => {
    expect(isMobileNumber(value)).toBe(expected);
  });

  it('takes only texts', () => {
    // The number has the digits of an accepted text, yet fails because its type is tested before
    // the pattern.
    expect(isMobileNumber(13800138000)).toBe(false);
    expect(isMobileNumber(undefined)).toBe(false);
  });

  it('names the problem: empty first, then the rule; a screen may name its own texts', () => {
    expect(mobileProblem('')).toBe('请输入手机号');
    expect(mobileProblem('12800138000')).toBe('手机号不正确');
    expect(mobileProblem('13800138000')).toBeUndefined();
    expect(mobileProblem('', { empty: '请填写联系电话', invalid: '联系电话格式错误' })).toBe('请填写联系电话');
    // The text is not empty, so the caller's second message applies.
    expect(mobileProblem('1', { empty: '请填写联系电话', invalid: '联系电话格式错误' })).toBe('联系电话格式错误');
  });
});
