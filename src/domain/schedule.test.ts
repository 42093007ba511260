/*
 * Exercises the schedule rules by replaying wheel confirmations on a generated day and by
 * transforming whole weeks. Each confirmation takes the slots and range left by the one before, so
 * the order of steps is part of what a case checks. Results are mostly compared as positions of
 * free slots, which keeps the expectations short. Other cases cover the wheels' limits, odd input
 * and the comparison of an edited week with a stored one.
 */
import { describe, expect, it } from 'vitest';
import {
  FULL_HOURS,
  busyStateOf,
  clearWeek,
  confirmEnd,
  confirmStart,
  copyDayToWeek,
  dayTag,
  emptyWeek,
  initialRange,
  minutesFor,
  pickedTime,
  sameWeek,
  wheelMinutes,
  toggleSlot,
  weekOf,
  type DayRange,
  type ScheduleSlot,
} from './schedule';

/**
 * Does not wrap at midnight: 1440 minutes gives "24:00", the text the day's last slot needs as its
 * end.
 */
const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** A day of 48 half-hour slots from 00:00 to 24:00, all busy. */
function halfHourDay(free: 0 | 1 = 0): ScheduleSlot[] {
  // Position i starts at i × 30 minutes, so 09:00 is position 18 and the slot ending at 18:00 is
  // position 35. Ids run one ahead of positions.
  return Array.from({ length: 48 }, (_, i) => ({ start_time: hhmm(i * 30), end_time: hhmm(i * 30 + 30), is_free: free, id: i + 1 }));
}

/**
 * Number() lets flags written as text count as well.
 */
const freePositions = (slots: ScheduleSlot[]) => slots.flatMap((s, i) => (Number(s.is_free) === 1 ? [i] : []));
/**
 * Both ends are included, matching how a day is marked: span(18, 35) is 18 slots.
 */
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

type Step = ['start' | 'end', string, string];
function run(steps: Step[], slots = halfHourDay()): { slots: ScheduleSlot[]; range: DayRange } {
  let state = { slots, range: initialRange() };
  // Feeds each result into the next confirmation, starting from the initial range. Both functions
  // return new slots and a new range, so the array passed in stays as it was.
  for (const [wheel, h, m] of steps) state = (wheel === 'start' ? confirmStart : confirmEnd)(state.slots, state.range, h, m);
  return state;
}

describe('marking a day from its start and end', () => {
  // With no end chosen, endIndex is 0 and a start replaces it with the slot count, 48, which
  // reaches past the last position and frees everything from the start on. An end at 00:30 matches
  // position 0, which looks the same as no end, so the following start at 20:00 frees 40 to 47. A
  // start at 09:15 matches no slot and falls back to the earlier position 18.
  it.each<[string, Step[], number[]]>([
    ['a start alone frees to the last slot', [['start', '09', '00']], span(18, 47)],
    ['a start then an end frees the range between', [['start', '09', '00'], ['end', '18', '00']], span(18, 35)],
    ['an end alone frees from the first slot', [['end', '12', '00']], span(0, 23)],
    ['an end at the last slot with no start frees the whole day', [['end', '24', '00']], span(0, 47)],
    ['a start later than the end leaves the day busy', [['end', '10', '00'], ['start', '12', '00']], []],
    ['an end on the first slot counts as unset for the next start', [['start', '09', '00'], ['end', '00', '30'], ['start', '20', '00']], span(40, 47)],
    ['a start matching no slot keeps its position', [['start', '09', '00'], ['start', '09', '15']], span(18, 47)],
  ])('%s', (_name, steps, free) => {
    expect(freePositions(run(steps).slots)).toEqual(free);
  });

  it('keeps the last of several slots starting at the same text', () => {
    // "01:00" now starts both position 2 and position 4; the search runs from the back and returns
    // 4.
    const slots = [...halfHourDay().slice(0, 4), { start_time: '01:00', end_time: '01:30', is_free: 0 }];
    expect(run([['start', '01', '00']], slots).range.startIndex).toBe(4);
  });

  it('narrows the hour columns as the worked example shows', () => {
    const afterStart = run([['start', '09', '00']]);
    // The end wheel keeps the start's own hour, so a range such as 09:00 to 09:30 stays possible.
    expect(afterStart.range.endHours).toEqual(FULL_HOURS.slice(9));
    expect(afterStart.range.startHours).toEqual(FULL_HOURS);
    const afterEnd = run([['start', '09', '00'], ['end', '18', '00']]);
    // The end's own hour is cut from the start wheel: an end at 18:00 leaves "00" to "17".
    expect(afterEnd.range.startHours).toEqual(FULL_HOURS.slice(0, 18));
    expect(afterEnd.range).toMatchObject({ startDate: '09:00', endDate: '18:00', startIndex: 18, endIndex: 35 });
  });

  // Each end cuts the column the previous step left, not the full one. After an end at 10:00 the
  // column stops at "09", so a later 18 is not found and nothing changes. A start, or an end in
  // hour 00, brings back the full column.
  it.each<[string, Step[], string[]]>([
    ['an end at 18:30 offers starts up to 17', [['end', '18', '30']], FULL_HOURS.slice(0, 18)],
    ['a later start offers every hour again', [['end', '18', '30'], ['start', '08', '00']], [...FULL_HOURS]],
    ['a later, earlier end cuts further', [['end', '18', '30'], ['end', '10', '00']], FULL_HOURS.slice(0, 10)],
    ['an end already past the cut leaves it', [['end', '10', '00'], ['end', '18', '00']], FULL_HOURS.slice(0, 10)],
    ['an end at 00 restores both columns', [['start', '09', '00'], ['end', '10', '00'], ['end', '00', '30']], [...FULL_HOURS]],
  ])('start hours: %s', (_name, steps, hours) => {
    expect(run(steps).range.startHours).toEqual(hours);
  });

  it('leaves the slots it is given untouched and keeps their other fields', () => {
    const slots = halfHourDay();
    const { slots: marked } = run([['start', '09', '00']], slots);
    expect(freePositions(slots)).toEqual([]);
    // Position 20 begins at 20 × 30 = 600 minutes, which is 10:00, and carries id 21.
    expect(marked[20]).toMatchObject({ id: 21, start_time: '10:00', is_free: 1 });
  });
});

describe('the minutes column', () => {
  it.each([
    ['24', ['00']],
    ['23', ['00', '30']],
    ['00', ['00', '30']],
  ])('hour %s offers %j', (hour, minutes) => expect(minutesFor(hour)).toEqual(minutes));
});

describe('week operations', () => {
  function week() {
    const w = emptyWeek();
    w.Monday = halfHourDay(0);
    w.Wednesday = halfHourDay(0).map((s, i) => ({ ...s, is_free: i % 2 }));
    // The day has 48 slots, so the slice keeps them all; the added one makes 49, one more than the
    // other filled days, and sits at position 48.
    w.Sunday = halfHourDay(1).slice(0, 50).concat([{ start_time: '24:00', end_time: '24:30', is_free: 0 }]);
    return w;
  }

  it('copies the selected day slot by slot and leaves positions it lacks', () => {
    const w = week();
    const next = copyDayToWeek(w, 'Wednesday');
    expect(next.Monday.map((s) => s.is_free)).toEqual(w.Wednesday.map((s) => s.is_free));
    expect(next.Wednesday).toEqual(w.Wednesday);
    expect(next.Tuesday).toEqual([]);
    // Wednesday has no position 48, so Sunday's extra slot keeps its own busy mark.
    expect(next.Sunday[48]).toMatchObject({ start_time: '24:00', is_free: 0 });
    // The source week must stay unchanged, as the copy builds new slots.
    expect(freePositions(w.Monday)).toEqual([]);
  });

  it('clears every slot of every day, not only one', () => {
    const next = clearWeek(week());
    expect(freePositions(next.Monday)).toHaveLength(48);
    expect(freePositions(next.Wednesday)).toHaveLength(48);
    expect(freePositions(next.Sunday)).toHaveLength(49);
  });

  it('flips a slot and flips it back, numeric texts included', () => {
    const slot = { start_time: '09:00', end_time: '09:30', is_free: '1' };
    // The text '1' counts as free, and the flipped flag comes back as a number.
    expect(toggleSlot(slot).is_free).toBe(0);
    expect(toggleSlot(toggleSlot(slot)).is_free).toBe(1);
  });

  it('reads a malformed week as empty days', () => {
    expect(weekOf(null)).toEqual(emptyWeek());
    // The null entry is dropped while the valid slot beside it is kept.
    expect(weekOf({ Monday: 'x', Tuesday: [{ start_time: '00:00', end_time: '00:30', is_free: 1 }, null] }).Tuesday).toHaveLength(1);
  });
});

describe('busy hours', () => {
  it.each([
    [1, 'free'],
    ['2', 'taken'],
    [0, 'closed'],
    [5, undefined],
  ])('state %j is %s', (value, state) => expect(busyStateOf(value)).toBe(state));

  it('tags only the first three days', () => {
    expect([0, 1, 2, 3].map(dayTag)).toEqual(['今天', '明天', '后天', '']);
  });
});

describe('the time wheels never confirm past 24:00', () => {
  // The minutes column is shared by both wheels, so it may reflect the other wheel's hour. A
  // wheel's own hour of 24 overrides it; otherwise the shared column is used as it stands, even
  // when it holds just "00".
  it.each<[string, readonly string[], string | undefined, string[]]>([
    ['an hour before 24 offers the shared column', ['00', '30'], '23', ['00', '30']],
    ['24 offers ":00" even when the other wheel last stood at another hour', ['00', '30'], '24', ['00']],
    ['another hour follows the shared column after a move to 24 elsewhere', ['00'], '10', ['00']],
    ['a wheel not yet moved follows the shared column', ['00', '30'], undefined, ['00', '30']],
  ])('%s', (_n, shared, hour, offered) => {
    expect(wheelMinutes(shared, hour)).toEqual(offered);
  });

  // Confirming applies the limit again, so '24' with a leftover '30' becomes 24:00. Missing parts
  // fall back to "00", as does a minute the wheels don't offer, such as 45.
  it.each<[unknown[], [string, string]]>([
    [['24', '30'], ['24', '00']],
    [['24', '00'], ['24', '00']],
    [['23', '30'], ['23', '30']],
    [['09', '45'], ['09', '00']],
    [['12'], ['12', '00']],
    [[], ['00', '00']],
  ])('the wheel at %j confirms %j', (selected, time) => {
    expect(pickedTime(selected)).toEqual(time);
  });
});

describe('a week edited or as stored', () => {
  it('is the same while every slot keeps its mark, whatever the spelling of the flag', () => {
    const stored = { ...emptyWeek(), Monday: halfHourDay() };
    // Flags are compared by meaning, so '0' and 0 are equal.
    const spelled = { ...emptyWeek(), Monday: halfHourDay().map((s) => ({ ...s, is_free: '0' })) };
    expect(sameWeek(spelled, stored)).toBe(true);
    expect(sameWeek({ ...stored, Monday: stored.Monday.map((s, n) => (n === 3 ? toggleSlot(s) : s)) }, stored)).toBe(false);
    // The lengths have to be compared first: checking the slots of an empty day alone would
    // succeed without looking at anything.
    expect(sameWeek(emptyWeek(), stored)).toBe(false);
  });
});
