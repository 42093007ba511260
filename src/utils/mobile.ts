/**
 * The mobile-number rule of the whole app (client and sandbox alike): exactly 11 digits, the first 1,
 * the second one of 3 to 9.
 */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/;

export const MOBILE_EMPTY = '请输入手机号';
export const MOBILE_INVALID = '手机号不正确';

export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_NUMBER.test(value);
}

/** The toast a mobile field earns, or undefined when it passes: empty first, then the rule. */
export function mobileProblem(
  value: string,
  texts: { empty: string; invalid: string } = { empty: MOBILE_EMPTY, invalid: MOBILE_INVALID },
): string | undefined {
  if (value === '') return texts.empty;
  if (!isMobileNumber(value)) return texts.invalid;
  return undefined;
}
