import { codeOf, isOne } from '@/backend/codes';
import { filled, type CheckStep } from '@/domain/formChecks';
import { isMobileNumber } from '@/utils/mobile';

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** The cache size as the settings screen shows it: bytes below 1 KB, else two decimals of the unit. */
export function formatSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n === 0) return '0B';
  if (n < KB) return `${n}B`;
  if (n < MB) return `${(n / KB).toFixed(2)}KB`;
  if (n < GB) return `${(n / MB).toFixed(2)}MB`;
  return `${(n / GB).toFixed(2)}GB`;
}

/** At most this many introduction pictures. */
export const MAX_BRIEF_PICTURES = 9;
export const MAX_BRIEF_LENGTH = 100;
export const INVITE_CODE_LENGTH = 6;

/**
 * Picture addresses travel joined with ","; an empty text is no picture at all. An inline picture
 * ("data:image/svg+xml;…,<data>") has a comma of its own, so its header is kept with its data.
 */
export function splitPictures(joined: string): string[] {
  const pictures: string[] = [];
  const parts = joined.split(',');
  for (let i = 0; i < parts.length; i++) {
    let url = parts[i] ?? '';
    if (/^data:[^,]*$/.test(url) && i + 1 < parts.length) url = `${url},${parts[++i] ?? ''}`;
    if (url !== '') pictures.push(url);
  }
  return pictures;
}

export function introductionSteps(state: { brief: string; pictures: readonly string[] }): CheckStep[] {
  return [
    filled(() => state.brief, '请填写简介', 2000),
    { test: () => state.pictures.length > 0, toast: '最少上传一张简介图片', duration: 2000 },
  ];
}

export interface BasicInformation {
  head: string;
  name: string;
  phone: string;
  receivingPhone: string;
  invite_code: string;
}

export function basicInformationSteps(s: BasicInformation): CheckStep[] {
  return [
    filled(() => s.head, '请上传头像', 2000),
    filled(() => s.name, '请填写商户名称', 2000),
    filled(() => s.phone, '请填写商户电话', 2000),
    { test: () => isMobileNumber(s.phone), toast: '商户电话不正确' },
    filled(() => s.receivingPhone, '请填写接单电话', 2000),
    { test: () => isMobileNumber(s.receivingPhone), toast: '接单电话不正确' },
    filled(() => s.invite_code, '请输入邀请码'),
    { test: () => s.invite_code.length >= INVITE_CODE_LENGTH, toast: '请输入六位邀请码' },
  ];
}

/** `is_business` as the back-end wants it: 0 while the "临时停业" switch is on, else 1. */
export function businessFlag(closedForNow: boolean): 0 | 1 {
  return closedForNow ? 0 : 1;
}

/** The query's `online`: "true"/"false", or the shop record's `is_online` as it stands (listed when 1). */
export function onlineFromQuery(value: string | undefined): boolean {
  return value === 'true' || isOne(value);
}

/**
 * The "临时停业" switch from the query's `business`: "true"/"false" is the switch itself; a numeric
 * value is the shop record's `is_business`, and the switch is on when that is not 1. Nothing known
 * leaves the switch off.
 */
export function closedFromQuery(value: string | undefined): boolean {
  if (value === 'true') return true;
  const code = codeOf(value);
  return code !== undefined && code !== 1;
}

const HOURS = /^([01]\d|2[0-3])$/;
const MINUTES = /^[0-5]\d$/;

/** A business hour as the back-end takes it, "HH:mm" from 00:00 to 23:59; undefined for anything else ("24:30"). */
export function businessHourText(wheel: readonly string[]): string | undefined {
  const [h, m] = wheel;
  return wheel.length === 2 && h !== undefined && m !== undefined && HOURS.test(h) && MINUTES.test(m) ? `${h}:${m}` : undefined;
}

/** Where the time wheel opens for a stored "HH:mm": on it when it is a business hour, else on `fallback`. */
export function wheelOfTime(text: string, fallback: [string, string]): string[] {
  const wheel = text.split(':');
  return businessHourText(wheel) === undefined ? [...fallback] : wheel;
}
