/*
 * Drives the schedule screen of one technician from loading the week, through marking half-hour
 * slots, to saving, refusal and leaving. The helpers at the top build a week of 48 slots per day
 * and turn the rendered marks back into slot numbers, so expectations can be written as ranges.
 * open() installs the platform and the backend before mounting, because the screen asks for its
 * week at once. Edits live in the screen until the confirm button sends all seven days, and
 * several tests check that they outlast a tab change, a failed save or a dismissed question.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeBackend, mountScreen, openDialog, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import { holdAnswers } from '@/test/financeHold';
import { makeEntry, nav, personBack, top } from '@/navigation/navigator';
import { dismissDialog } from '@/ui/feedback';
import { DAY_KEYS } from '@/domain/schedule';
import SetScheduling from './setScheduling.vue';

/**
 * Turns minutes since midnight into a clock text: 570 gives "09:30", and 1440 gives "24:00" rather
 * than wrapping to "00:00", which the end of the last slot needs.
 */
const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/**
 * Slot i covers the half hour from i * 30 minutes, so slot 18 runs from 09:00 to 09:30 and slot 47
 * ends at 24:00. An is_free of 1 means free and 0 means busy.
 */
const day = (free: 0 | 1) => Array.from({ length: 48 }, (_, i) => ({ start_time: hhmm(i * 30), end_time: hhmm(i * 30 + 30), is_free: free, slot_id: i }));
/**
 * Only the third day starts out free. The bulk test relies on this when it opens 周三 and makes a
 * single slot busy.
 */
const week = () => Object.fromEntries(DAY_KEYS.map((k, d) => [k, day(d === 2 ? 1 : 0)]));

async function open(routes: Record<string, Route> = {}) {
  await usePlatform({ storage: signedIn });
  // The caller's routes are spread last, so a test can replace the default week with a refusal or
  // a function.
  const backend = fakeBackend({ '/shop/workingSchedule': { code: 1, msg: '', data: week() }, ...routes });
  const screen = await mountScreen(SetScheduling, { route: 'pages/setScheduling', query: { technician_id: '201' } });
  return { ...screen, backend };
}

const marks = (w: VueWrapper) => w.findAll('[data-testid="slot"]').map((s) => Number(s.attributes('data-free')));
/**
 * Gives the indexes of the free slots, so marks of [0, 1, 1] become [1, 2].
 */
const freeOf = (m: number[]) => m.flatMap((f, i) => (f === 1 ? [i] : []));
/**
 * Both ends are included: span(18, 35) holds 18 slots.
 */
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** Opens a time wheel, taps the hour (and minutes) and confirms. */
async function pick(w: VueWrapper, wheel: 'start' | 'end', hour: string, minutes = '00') {
  await w.get(`[data-testid="${wheel}"]`).trigger('click');
  await flushPromises();
  // The wheels are drawn outside the wrapper and a closed one may stay in the document, hidden by
  // its style. The last visible popup that holds a picker is therefore the one just opened.
  const popup = [...document.querySelectorAll('.van-popup')].filter((p) => p.querySelector('.van-picker') && !(p.getAttribute('style') ?? '').includes('display: none')).pop()!;
  const columns = popup.querySelectorAll('.van-picker-column');
  const item = (col: number, text: string) => [...columns[col]!.querySelectorAll('.van-picker-column__item')].find((i) => i.textContent?.trim() === text) as HTMLElement;
  // The hour goes first because it decides which minutes the second column offers.
  item(0, hour).click();
  await flushPromises();
  // At hour 24 there is no "30" to find, and the optional call then skips the tap and leaves the
  // column as it stands.
  item(1, minutes)?.click();
  await flushPromises();
  (popup.querySelector('.van-picker__confirm') as HTMLElement).click();
  await flushPromises();
}

const tab = (w: VueWrapper, text: string) => w.findAll('[role="tab"]').find((t) => t.text() === text)!;
const op = (w: VueWrapper, text: string) => w.findAll('.bulk__op').find((b) => b.text() === text)!;

describe('the schedule of one technician', () => {
  it('loads the week and marks the day from a chosen start and end', async () => {
    // The fake clock still moves along with real time, so work that waits on a timer goes on
    // without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { wrapper, backend } = await open();
    expect(backend.bodiesOf('/shop/workingSchedule')[0]).toMatchObject({ technician_id: '201' });
    expect(marks(wrapper)).toHaveLength(48);
    await pick(wrapper, 'start', '09');
    expect(wrapper.get('[data-testid="start"]').text()).toBe('09:00');
    // 09:00 is minute 540, and 540 / 30 = 18. With no end chosen the marks run to the last slot of
    // the day, and no toast appears yet.
    expect(freeOf(marks(wrapper))).toEqual(span(18, 47));
    expect(toastText()).toBe('');
    await pick(wrapper, 'end', '18');
    // The end is exclusive: 18:00 is minute 1080, or slot 36, so the last free slot is 35.
    expect(freeOf(marks(wrapper))).toEqual(span(18, 35));
    expect(toastText()).toBe('操作成功，保存请点击确认');
    vi.useRealTimers();
  });

  it('offers only ":00" at hour 24', async () => {
    const { wrapper } = await open();
    await pick(wrapper, 'end', '24');
    expect(wrapper.get('[data-testid="end"]').text()).toBe('24:00');
    // With the start left at 00:00, an end of 24:00 covers the whole day.
    expect(freeOf(marks(wrapper))).toEqual(span(0, 47));
  });

  it('keeps unsaved marks of a day when switching away and back, but resets start and end', async () => {
    const { wrapper } = await open();
    await pick(wrapper, 'start', '20');
    // A tap flips one slot on its own, here slot 0, which lies outside the chosen range of 40 to
    // 47.
    await wrapper.findAll('[data-testid="slot"]')[0]!.trigger('click');
    await tab(wrapper, '周二').trigger('click');
    expect(freeOf(marks(wrapper))).toEqual([]);
    await tab(wrapper, '周一').trigger('click');
    // Both kinds of edit are back after the visit to 周二, while the start text has returned to
    // 00:00. The marks are therefore kept per day and not worked out again from the two times.
    expect(freeOf(marks(wrapper))).toEqual([0, ...span(40, 47)]);
    expect(wrapper.get('[data-testid="start"]').text()).toBe('00:00');
  });

  it('saves all seven days after the bulk operations and reloads the week', async () => {
    // Plays the server's memory: a save overwrites it and the next load returns it, so the reload
    // shows what was really sent.
    let stored = week();
    const { wrapper, backend } = await open({
      '/shop/workingSchedule': () => ({ code: 1, msg: '', data: stored }),
      '/shop/setWorkingSchedule': (body) => {
        stored = Object.fromEntries(DAY_KEYS.map((k) => [k, body[k]])) as typeof stored;
        return { code: 1, msg: '设置成功', data: null };
      },
    });
    await tab(wrapper, '周三').trigger('click');
    // This day began entirely free, so the tap makes slot 5 its only busy one.
    await wrapper.findAll('[data-testid="slot"]')[5]!.trigger('click');
    await op(wrapper, '7天同配置').trigger('click');
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    const sent = backend.bodiesOf('/shop/setWorkingSchedule')[0]!;
    expect(sent.technician_id).toBe('201');
    // "7天同配置" must have copied the open day to the whole week, so each day is sent with slot 5 as
    // its one busy slot.
    for (const key of DAY_KEYS) {
      const slots = sent[key] as { is_free: number; slot_id: number }[];
      expect(slots.filter((s) => s.is_free === 0).map((s) => s.slot_id)).toEqual([5]);
    }
    expect([toastText(), toastIcon()]).toEqual(['设置成功', 'success']);
    // One load on opening and one after the save. The reload must also leave 周三 selected.
    expect(backend.calls.filter((c) => c.path === '/shop/workingSchedule')).toHaveLength(2);
    expect(tab(wrapper, '周三').attributes('aria-selected')).toBe('true');

    await op(wrapper, '当天全忙').trigger('click');
    expect(freeOf(marks(wrapper))).toEqual([]);
    await op(wrapper, '清除所有排班').trigger('click');
    // 周日 had slot 5 busy from the copied configuration. Finding all 48 slots free there shows that
    // the clearing reaches beyond the open day.
    await tab(wrapper, '周日').trigger('click');
    expect(freeOf(marks(wrapper))).toHaveLength(48);
  });

  it('keeps the edits after a refused save and shows the refusal', async () => {
    const { wrapper } = await open({ '/shop/setWorkingSchedule': { code: 0, msg: '排班数据有误，请重新设置', data: null } });
    await op(wrapper, '当天全闲').trigger('click');
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    expect([toastText(), toastIcon()]).toEqual(['排班数据有误，请重新设置', 'error']);
    // No reload may replace the marks after a refusal, as the stored week has this day busy.
    expect(freeOf(marks(wrapper))).toHaveLength(48);
  });

  it('never confirms 24:30, even when the other wheel left the minutes at ":30"', async () => {
    const { wrapper } = await open();
    await pick(wrapper, 'end', '24');
    await pick(wrapper, 'start', '10');
    // The "30" tap finds no item at hour 24, so the confirmed end can only be 24:00. The start of
    // 10:00 from the step before gives slots 20 to 47.
    await pick(wrapper, 'end', '24', '30');
    expect(wrapper.get('[data-testid="end"]').text()).toBe('24:00');
    expect(freeOf(marks(wrapper))).toEqual(span(20, 47));
  });

  it('offers nothing to save until the week has arrived; a failed load says why and its retry brings the week', async () => {
    // The route reads this variable at every request, so changing it later turns the retry into a
    // success without a new backend.
    let answer: Route = { code: 0, msg: '技师不存在', data: null };
    const { wrapper, backend } = await open({ '/shop/workingSchedule': (b, n) => (typeof answer === 'function' ? answer(b, n) : answer) });
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain('技师不存在');
    expect(wrapper.get('[data-testid="confirm"]').attributes('disabled')).toBeDefined();
    // Neither the disabled button nor a bulk operation may produce a request or a success toast
    // while there is no week to work on.
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await op(wrapper, '当天全闲').trigger('click');
    await flushPromises();
    expect(backend.bodiesOf('/shop/setWorkingSchedule')).toEqual([]);
    expect(toastText()).toBe('');

    answer = { code: 1, msg: '', data: week() };
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(marks(wrapper)).toHaveLength(48);
    expect(wrapper.get('[data-testid="confirm"]').attributes('disabled')).toBeUndefined();
  });

  it('shows skeleton cards while the week is on its way, with the save off', async () => {
    await usePlatform({ storage: signedIn });
    fakeBackend({ '/shop/workingSchedule': { code: 1, msg: '', data: week() } });
    // The hold goes in after the backend and before the mount, since the first request leaves
    // during mounting. That is why this test does not use open().
    const hold = holdAnswers('/shop/workingSchedule');
    const { wrapper } = await mountScreen(SetScheduling, { route: 'pages/setScheduling', query: { technician_id: '201' } });
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    expect(wrapper.get('[data-testid="confirm"]').attributes('disabled')).toBeDefined();
    await hold.release();
    await flushPromises();
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(marks(wrapper)).toHaveLength(48);
  });

  // The last column counts the loads of the week. A refusal is a definite answer and needs no
  // second look, while a missing one leaves the result open, so the week is read again.
  it.each<[string, Route, string, number]>([
    ['a refusal without words', { code: 0, msg: '', data: null }, '保存失败，请稍后重试', 1],
    ['no answer', 'noAnswer', '网络异常，请稍后查看结果', 2],
  ])('after %s the merchant stays with the edits and is told so', async (_n, answer, said, loads) => {
    const { wrapper, backend, entry } = await open({ '/shop/setWorkingSchedule': answer });
    // With a page beneath, an unwanted return would show up as a change of the top route.
    nav.stack.unshift(makeEntry('pages/technicianPersonnel'));
    await op(wrapper, '当天全闲').trigger('click');
    expect(entry.unsaved?.()).toBe(true);
    await wrapper.get('[data-testid="confirm"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(said);
    expect(backend.bodiesOf('/shop/workingSchedule')).toHaveLength(loads);
    expect(top()?.route).toBe('pages/setScheduling');
    // The second load brings back a week in which this day is busy, so 48 free slots prove that
    // the edits were not overwritten by it.
    expect(freeOf(marks(wrapper))).toHaveLength(48);
    expect(entry.unsaved?.()).toBe(true);
  });

  it('asks before leaving with edits; the back key closing the question stays with them, "不保存" leaves', async () => {
    const { wrapper, backend } = await open();
    nav.stack.unshift(makeEntry('pages/technicianPersonnel'));
    await op(wrapper, '当天全闲').trigger('click');
    personBack();
    await flushPromises();
    expect(openDialog()?.message).toBe('排班尚未保存，是否保存？');
    // Back is pressed while the question is open, and the question is then dismissed. This must
    // count as staying, not as an answer of "不保存".
    personBack();
    dismissDialog();
    await flushPromises();
    expect(top()?.route).toBe('pages/setScheduling');
    expect(freeOf(marks(wrapper))).toHaveLength(48);
    // The edits are still unsaved, so leaving has to raise the question again before it can be
    // declined.
    personBack();
    await flushPromises();
    openDialog()!.cancel!.click();
    await flushPromises();
    expect(top()?.route).toBe('pages/technicianPersonnel');
    expect(backend.bodiesOf('/shop/setWorkingSchedule')).toEqual([]);
  });

  it('hides the slots when the week does not load, and opens the help document', async () => {
    const { wrapper } = await open({ '/shop/workingSchedule': { code: 0, msg: '技师不存在', data: null } });
    expect(marks(wrapper)).toEqual([]);
    await wrapper.get('[data-testid="help"]').trigger('click');
    // The end of the stack is the page opened last.
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/richTextDisplay', query: { title: '帮助', type: '1' } });
  });
});
