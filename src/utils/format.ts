/**
 * Numbers from the back-end (numbers or numeric texts) shown with a fixed count of decimals.
 * The work is done on the decimal digits, never by float multiplication, so 0.145 shows as
 * 14.50% and not 14.499999999999998%.
 */

interface Decimal {
  negative: boolean;
  /** All significant digits, without a decimal point. */
  digits: string;
  /** Position of the decimal point counted from the left of `digits` (may be <0 or >length). */
  point: number;
}

const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d{1,3}))?$/i;

function parseDecimal(value: unknown): Decimal | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // The shortest text that reads back as this number: what the back-end most likely meant.
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = NUMERIC.exec(text);
  if (!m) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = m;
  if (whole === '' && fraction === '') return undefined;
  return { negative: sign === '-', digits: whole + fraction, point: whole.length + Number(exponent) };
}

/** Adds one to a string of decimal digits ("199" → "200"). */
function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return `1${out.join('')}`;
}

/**
 * The value × 10^shift with exactly `decimals` decimals, rounded half away from zero;
 * "" when the value is not a number.
 */
export function formatDecimal(value: unknown, decimals: number, shift = 0): string {
  const d = parseDecimal(value);
  if (!d) return '';
  const point = d.point + shift;
  // Pad so that the point falls inside the digits with at least `decimals` + 1 digits after it.
  const lead = Math.max(0, 1 - point);
  const padded = '0'.repeat(lead) + d.digits + '0'.repeat(Math.max(0, point + decimals + 1 - d.digits.length));
  const at = point + lead;
  let kept = padded.slice(0, at + decimals);
  if (Number(padded.charAt(at + decimals)) >= 5) kept = increment(kept);
  const intLen = kept.length - decimals;
  const intPart = kept.slice(0, intLen).replace(/^0+(?=\d)/, '') || '0';
  const fracPart = kept.slice(intLen);
  const text = decimals > 0 ? `${intPart}.${fracPart}` : intPart;
  const isZero = /^[0.]*$/.test(text);
  return d.negative && !isZero ? `-${text}` : text;
}

/** A fraction shown as a percentage with two decimals: 0.1234 → "12.34%", 1 → "100.00%"; "" when not a number. */
export function formatRate(fraction: unknown): string {
  const text = formatDecimal(fraction, 2, 2);
  return text === '' ? '' : `${text}%`;
}

/** An amount in yuan with two decimals: 5000 → "5000.00", "198.5" → "198.50"; "" when not a number. */
export function formatMoney(yuan: unknown): string {
  return formatDecimal(yuan, 2);
}
