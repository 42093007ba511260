/**
 * How the platform reads an amount of money a merchant or a control call sends to be stored (a
 * withdrawal, a movement of the balance or of the deposit): plain digits with at most two decimals,
 * above zero and at most `MAX_MONEY`. A sign, an exponent, "Infinity", a third decimal or a figure far
 * beyond any shop's turnover is refused with a `msg` instead of being stored as something never meant.
 */
export const MAX_MONEY = '9999999.99';
const MAX_WHOLE_DIGITS = 7;

export type MoneyReading = { cents: number } | { msg: string };

/** Reads `value` as an amount; a refusal's `msg` names the amount as `what` ("提现金额"). */
export function readMoney(value: unknown, what = '金额'): MoneyReading {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text);
  if (!m) return { msg: `请输入正确的${what}` };
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = m[2] ?? '';
  if (fraction.length > 2) return { msg: `${what}最多两位小数` };
  // Compared as digits first: a long figure would lose its value as a float.
  if (whole.length > MAX_WHOLE_DIGITS) return { msg: `${what}不能超过${MAX_MONEY}元` };
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents === 0) return { msg: `${what}必须大于0` };
  return { cents };
}

/** The longest text a payout account's name or number may be. */
export const MAX_ACCOUNT_TEXT = 64;
