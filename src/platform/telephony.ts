/**
 * Numbers to dial come from outside (the back-end hands them out), so every telephony implementation
 * dials only what reads as a phone number: digits with the separators people write in one
 * ("+86 138-0013-8000", "(0571) 8888 6666"). Anything else (letters, "#", "*", ";", commas that a
 * dialer would read as pauses or codes) is refused.
 */
const PHONE_NUMBER = /^\+?[0-9\- ()]+$/;
const MAX_DIGITS = 20;

/** The number trimmed, when it may be dialled; undefined otherwise. */
export function dialableNumber(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (!PHONE_NUMBER.test(text)) return undefined;
  const digits = text.replace(/\D/g, '').length;
  return digits >= 3 && digits <= MAX_DIGITS ? text : undefined;
}
