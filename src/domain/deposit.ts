import { sameCode } from '@/backend/codes';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A movement's signed amount: types 1 and 4 add to the deposit, 2 and 3 take from it, any other shows none. */
export function movementAmount(type: unknown, money: unknown): string {
  if (sameCode(type, 1) || sameCode(type, 4)) return `+￥${text(money)}`;
  if (sameCode(type, 2) || sameCode(type, 3)) return `-￥${text(money)}`;
  return '';
}

/** What the deposit card offers: paying (0), the paid label (1), or nothing for other values. */
export function depositAction(isPay: unknown): 'pay' | 'paid' | 'none' {
  if (sameCode(isPay, 0)) return 'pay';
  if (sameCode(isPay, 1)) return 'paid';
  return 'none';
}

export { text as depositText };
