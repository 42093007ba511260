/** Codes and flags from the back-end arrive as numbers or numeric texts; compare them by value. */
export function sameCode(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}

export function isOne(value: unknown): boolean {
  return sameCode(value, 1);
}

/** A numeric code as a number, or undefined when it is not one. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}
