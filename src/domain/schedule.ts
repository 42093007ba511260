import { codeOf, isOne } from '@/backend/codes';

/** The week as the back-end keys it, in the order of the day tabs. */
export const DAY_KEYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type DayKey = (typeof DAY_KEYS)[number];
export const DAY_TABS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** One slot of a day; fields the screen does not know travel back unchanged. */
export interface ScheduleSlot {
  start_time: string;
  end_time: string;
  /** 1 free, 0 busy. */
  is_free: number | string;
  [field: string]: unknown;
}

export type WeekSchedule = Record<DayKey, ScheduleSlot[]>;

export function emptyWeek(): WeekSchedule {
  return { Monday: [], Tuesday: [], Wednesday: [], Thursday: [], Friday: [], Saturday: [], Sunday: [] };
}

/** Takes the back-end's week apart defensively: a missing or malformed day is an empty day. */
export function weekOf(data: unknown): WeekSchedule {
  const week = emptyWeek();
  if (!data || typeof data !== 'object') return week;
  for (const key of DAY_KEYS) {
    const day = (data as Record<string, unknown>)[key];
    if (Array.isArray(day)) week[key] = day.filter((s): s is ScheduleSlot => !!s && typeof s === 'object').map((s) => ({ ...s }));
  }
  return week;
}

/** "00" to "24": the hour column of both time wheels. */
export const FULL_HOURS: readonly string[] = Object.freeze(Array.from({ length: 25 }, (_, h) => String(h).padStart(2, '0')));

/** The minutes column after the hour column was moved to `hour`: 24 has only ":00". */
export function minutesFor(hour: string): string[] {
  return hour === '24' ? ['00'] : ['00', '30'];
}

const MINUTES = ['00', '30'];

/** The minutes a wheel offers: the shared column, but never more than ":00" while the wheel stands at 24. */
export function wheelMinutes(shared: readonly string[], hour: string | undefined): string[] {
  return hour === '24' ? ['00'] : [...shared];
}

/** The time a wheel's confirm stands for: 24 is only ever "24:00", and a minute the wheels do not offer is ":00". */
export function pickedTime(selected: readonly unknown[]): [string, string] {
  const hour = String(selected[0] ?? '00');
  const minute = String(selected[1] ?? '00');
  return [hour, hour !== '24' && MINUTES.includes(minute) ? minute : '00'];
}

export const isFreeSlot = (slot: ScheduleSlot): boolean => isOne(slot.is_free);

/** The chosen start and end of the selected day, with the hour columns each wheel offers. */
export interface DayRange {
  startDate: string;
  endDate: string;
  startIndex: number;
  /** 0 counts as "no end chosen". */
  endIndex: number;
  startHours: string[];
  endHours: string[];
}

export function initialRange(): DayRange {
  return { startDate: '00:00', endDate: '00:00', startIndex: 0, endIndex: 0, startHours: [...FULL_HOURS], endHours: [...FULL_HOURS] };
}

function lastIndexWhere(slots: readonly ScheduleSlot[], test: (s: ScheduleSlot) => boolean, otherwise: number): number {
  for (let i = slots.length - 1; i >= 0; i--) if (test(slots[i]!)) return i;
  return otherwise;
}

/** Free from `start` to `end`, both included; busy elsewhere. A start past the end leaves the day busy. */
export function markDay(slots: readonly ScheduleSlot[], start: number, end: number): ScheduleSlot[] {
  return slots.map((s, n) => ({ ...s, is_free: start <= n && n <= end ? 1 : 0 }));
}

export interface DayEdit {
  range: DayRange;
  slots: ScheduleSlot[];
}

/** The start wheel confirmed at `hour`:`minute`. */
export function confirmStart(slots: readonly ScheduleSlot[], range: DayRange, hour: string, minute: string): DayEdit {
  const startDate = `${hour}:${minute}`;
  const from = FULL_HOURS.indexOf(hour);
  const endIndex = range.endIndex === 0 ? slots.length : range.endIndex;
  const startIndex = lastIndexWhere(slots, (s) => s.start_time === startDate, range.startIndex);
  return {
    range: {
      ...range,
      startDate,
      startIndex,
      endIndex,
      startHours: [...FULL_HOURS],
      endHours: from < 0 ? [...FULL_HOURS] : FULL_HOURS.slice(from),
    },
    slots: markDay(slots, startIndex, endIndex),
  };
}

/** The end wheel confirmed at `hour`:`minute`. */
export function confirmEnd(slots: readonly ScheduleSlot[], range: DayRange, hour: string, minute: string): DayEdit {
  const endDate = `${hour}:${minute}`;
  let { startHours, endHours } = range;
  if (hour === '00') {
    startHours = [...FULL_HOURS];
    endHours = [...FULL_HOURS];
  } else {
    const cut = startHours.indexOf(hour);
    if (cut >= 0) startHours = startHours.slice(0, cut);
  }
  const endIndex = lastIndexWhere(slots, (s) => s.end_time === endDate, range.endIndex);
  return {
    range: { ...range, endDate, endIndex, startHours, endHours },
    slots: markDay(slots, range.startIndex, endIndex),
  };
}

/** Whether two weeks mark the same slots free (what the screen edits). */
export function sameWeek(a: WeekSchedule, b: WeekSchedule): boolean {
  return DAY_KEYS.every((key) => a[key].length === b[key].length && a[key].every((s, n) => isFreeSlot(s) === isFreeSlot(b[key][n]!)));
}

export function toggleSlot(slot: ScheduleSlot): ScheduleSlot {
  return { ...slot, is_free: isFreeSlot(slot) ? 0 : 1 };
}

export function fillDay(slots: readonly ScheduleSlot[], free: 0 | 1): ScheduleSlot[] {
  return slots.map((s) => ({ ...s, is_free: free }));
}

/** Every slot of every day free. */
export function clearWeek(week: WeekSchedule): WeekSchedule {
  const next = emptyWeek();
  for (const key of DAY_KEYS) next[key] = fillDay(week[key], 1);
  return next;
}

/** Each day takes the marks of `source` slot by slot; positions the source lacks keep theirs. */
export function copyDayToWeek(week: WeekSchedule, source: DayKey): WeekSchedule {
  const model = week[source].map((s) => s.is_free);
  const next = emptyWeek();
  for (const key of DAY_KEYS) next[key] = week[key].map((s, n) => (n < model.length ? { ...s, is_free: model[n]! } : { ...s }));
  return next;
}

// ---------------------------------------------------------------- busy hours

export interface BusyHourSlot {
  start_time: string;
  /** 1 free, 2 taken by an order, 0 not taking orders. */
  is_free: number | string;
}

export interface BusyHourDay {
  date: string;
  is_can_order: number | string;
  list: BusyHourSlot[];
}

export type BusyState = 'free' | 'taken' | 'closed';

export function busyStateOf(value: unknown): BusyState | undefined {
  const code = codeOf(value);
  if (code === 1) return 'free';
  if (code === 2) return 'taken';
  if (code === 0) return 'closed';
  return undefined;
}

const DAY_TAGS = ['今天', '明天', '后天'];

/** The tag of the day at `index` of a list that begins today. */
export function dayTag(index: number): string {
  return DAY_TAGS[index] ?? '';
}

export function bookableText(value: unknown): string {
  return isOne(value) ? '可约' : '不可约';
}
