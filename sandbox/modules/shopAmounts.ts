/**
 * How the platform reads an amount in yuan that a shop stores (a project's price, a coupon's threshold
 * or amount): plain digits with at most two decimals, above zero and at most `MAX_SHOP_AMOUNT`. Anything
 * else (a sign, an exponent, "Infinity", a third decimal, a figure no shop would charge) is refused
 * rather than stored as something the merchant never typed.
 */
export const MAX_SHOP_AMOUNT = '99999.99';
const MAX_CENTS = 9_999_999;

export type AmountFault = 'format' | 'decimals' | 'zero' | 'tooLarge';
export type AmountReading = { cents: number; text: string } | { fault: AmountFault };

export function readShopAmount(value: unknown): AmountReading {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) return { fault: 'format' };
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = m[2] ?? '';
  if (fraction.length > 2) return { fault: 'decimals' };
  // Compared as digits first: a long figure would lose its value as a float.
  if (whole.length > 5) return { fault: 'tooLarge' };
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents === 0) return { fault: 'zero' };
  if (cents > MAX_CENTS) return { fault: 'tooLarge' };
  return { cents, text };
}
