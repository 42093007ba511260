/*
 * Tests the form that blocks a customer, which comes in two kinds: kind 1 blocks the customer of
 * an order by id, kind 2 blocks a typed phone number. `open` mounts the form with another screen
 * beneath it, and its `fill` and `confirm` helpers play the person typing and tapping. The cases
 * follow the input through validation, the request and its answer. After a success the form goes
 * back by itself following a delay, so those cases use fake timers; after a refusal or no answer
 * it must stay with its text kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import AddBlackUser from './addBlackUser.vue';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import { makeEntry, nav, top } from '@/navigation/navigator';

async function open(query: Record<string, unknown>, routes: Record<string, Route> = {}) {
  await usePlatform({ storage: signedIn });
  const backend = fakeBackend(routes);
  const screen = await mountScreen(AddBlackUser, { route: 'pages/addBlackUser', query });
  // The screen it was opened from, to go back to.
  nav.stack.unshift(makeEntry('pages/orderDetails', { id: 10001 }));
  const w = screen.wrapper;
  return {
    ...screen,
    backend,
    async fill(field: 'mobile' | 'reason', text: string) {
      // The reason is a multi-line field and the phone number a single-line one, so the element to
      // fill differs.
      const input = w.find(`[data-testid="${field}"] ${field === 'reason' ? 'textarea' : 'input'}`);
      await input.setValue(text);
    },
    async confirm() {
      await w.find('[data-testid="confirm"]').trigger('click');
      await flushPromises();
    },
  };
}

/** The icon of the toast on screen. */
function toastIcon(): 'success' | 'error' | 'none' {
  // A closed toast can remain in the document, hidden or still in its leave transition. Both are
  // left out, as otherwise the icon of an earlier toast could be read.
  const shown = [...document.querySelectorAll('.van-toast')].filter((el) => {
    const style = el.getAttribute('style') ?? '';
    return !style.includes('display: none') && !/-leave-(active|to)/.test(el.className);
  });
  // The last one in document order is taken when several are visible; with none, the answer falls
  // through to 'none'.
  const el = shown.pop();
  if (el?.classList.contains('van-toast--success')) return 'success';
  if (el?.classList.contains('van-toast--fail')) return 'error';
  return 'none';
}

const KIND_1 = { id: 3001, title: '拉黑用户', type: 1 };
const KIND_2 = { type: 2, title: '添加拉黑用户' };

describe('blocking the customer of an order (kind 1)', () => {
  it('shows only the reason, takes its title from the query, and checks the reason alone', async () => {
    // The kind is given as text here and as a number in the other cases; the form has to accept
    // both.
    const s = await open({ ...KIND_1, type: '1' });
    expect(s.entry.title.value).toBe('拉黑用户');
    expect(s.wrapper.find('[data-testid="mobile"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-testid="reason"]').text()).toContain('拉黑原因');
    expect(s.wrapper.find('[data-testid="reason"] textarea').attributes('placeholder')).toBe('请输入');
    expect(s.wrapper.find('[data-testid="confirm"]').text()).toBe('确认');

    // Spaces alone count as no reason, just like an empty field.
    for (const reason of ['', '   ']) {
      await s.fill('reason', reason);
      await s.confirm();
      expect(toastText()).toBe('请输入拉黑原因');
      expect(toastIcon()).toBe('none');
    }
    expect(s.backend.calls).toEqual([]);
  });

  it('sends the customer id and the reason, toasts the answer with the success icon and goes back 1500 ms later', async () => {
    const s = await open(KIND_1, { '/shoporder/blackUser': { code: '1', msg: '拉黑成功' } });
    // Switched on after the screen is mounted but before the tap, so that the 1500 ms wait runs on
    // the fake clock.
    vi.useFakeTimers();
    await s.fill('reason', ' 多次爽约 ');
    await s.confirm();
    // The reason is trimmed before it is sent, so " 多次爽约 " goes out as "多次爽约", and the numeric id
    // 3001 goes out as text.
    expect(s.backend.bodiesOf('/shoporder/blackUser')).toEqual([{ token: 'tk-test', user_id: '3001', info: '多次爽约' }]);
    expect(toastText()).toBe('拉黑成功');
    expect(toastIcon()).toBe('success');
    // A second tap while the screen is on its way back sends nothing.
    await s.confirm();
    expect(s.backend.calls).toHaveLength(1);
    // 1499 ms is one short of the delay, so the form must still be on top; the single millisecond
    // after it completes the wait.
    vi.advanceTimersByTime(1499);
    expect(top()?.route).toBe('pages/addBlackUser');
    vi.advanceTimersByTime(1);
    expect(top()?.route).toBe('pages/orderDetails');
  });

  it('a refusal toasts its msg with the error icon and keeps the form filled in; no answer says the outcome is unknown and keeps it too', async () => {
    // The first attempt is refused and the next gets no answer, so both failures run on the same
    // filled-in form.
    const s = await open(KIND_1, {
      '/shoporder/blackUser': (_b, n) => (n === 1 ? { code: 0, msg: '该用户已在黑名单中' } : 'noAnswer'),
    });
    vi.useFakeTimers();
    await s.fill('reason', '多次爽约');
    await s.confirm();
    expect(toastText()).toBe('该用户已在黑名单中');
    expect(toastIcon()).toBe('error');
    expect((s.wrapper.find('[data-testid="reason"] textarea').element as HTMLTextAreaElement).value).toBe('多次爽约');
    // Twice the delay used after a success: a return wrongly started by the refusal would have
    // happened by now.
    vi.advanceTimersByTime(3000);
    expect(top()?.route).toBe('pages/addBlackUser');

    await s.confirm();
    expect(s.backend.calls).toHaveLength(2);
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    vi.advanceTimersByTime(3000);
    expect(top()?.route).toBe('pages/addBlackUser');
    expect((s.wrapper.find('[data-testid="reason"] textarea').element as HTMLTextAreaElement).value).toBe('多次爽约');
    // The button must be usable again after a request without an answer, otherwise the kept text
    // could not be sent a second time.
    expect(s.wrapper.find('[data-testid="confirm"]').attributes('disabled')).toBeUndefined();
  });

  it('declares typed input as unsaved until the block went through', async () => {
    const s = await open(KIND_1, { '/shoporder/blackUser': { code: 1, msg: '拉黑成功' } });
    expect(s.entry.unsaved?.()).toBe(false);
    await s.fill('reason', '多次爽约');
    expect(s.entry.unsaved?.()).toBe(true);
    await s.confirm();
    // The form is still on the stack during the delay before going back, but its text has been
    // dealt with and must not cause a question.
    expect(s.entry.unsaved?.()).toBe(false);
  });
});

describe('blocking a phone number (kind 2)', () => {
  // The rows fix the order of the checks: missing number, then malformed number, then missing
  // reason. "1380013800" has only ten digits and "12800138000" has eleven but starts with 12; the
  // latter is reported even though the reason is empty too.
  it.each([
    ['', '多次爽约', '请拉黑手机号'],
    ['', '', '请拉黑手机号'],
    ['1380013800', '多次爽约', '手机号不正确'],
    ['12800138000', '', '手机号不正确'],
    ['13800138000', '', '请输入拉黑原因'],
    ['13800138000', '  ', '请输入拉黑原因'],
  ])('mobile %j with reason %j stops at "%s" and sends nothing', async (mobile, reason, toast) => {
    const s = await open(KIND_2);
    await s.fill('mobile', mobile);
    await s.fill('reason', reason);
    await s.confirm();
    expect(toastText()).toBe(toast);
    expect(toastIcon()).toBe('none');
    expect(s.backend.calls).toEqual([]);
  });

  it('shows the phone number above the reason and sends both to "/Shop/addBlack"', async () => {
    const s = await open(KIND_2, { '/Shop/addBlack': { code: 1, msg: '拉黑成功' } });
    expect(s.entry.title.value).toBe('添加拉黑用户');
    const labels = s.wrapper.findAll('.van-field__label').map((l) => l.text());
    expect(labels).toEqual(['用户手机号', '拉黑原因']);
    expect(s.wrapper.find('[data-testid="mobile"] input').attributes('placeholder')).toBe('请输入');
    vi.useFakeTimers();
    await s.fill('mobile', '13912345678');
    await s.fill('reason', '恶意差评');
    await s.confirm();
    // This kind identifies the person by the typed number and sends no `user_id`, unlike kind 1.
    expect(s.backend.bodiesOf('/Shop/addBlack')).toEqual([{ token: 'tk-test', mobile: '13912345678', info: '恶意差评' }]);
    expect(toastText()).toBe('拉黑成功');
    expect(toastIcon()).toBe('success');
    vi.advanceTimersByTime(1500);
    expect(top()?.route).toBe('pages/orderDetails');
  });

  it('a refusal toasts its msg with the error icon and stays', async () => {
    const s = await open(KIND_2, { '/Shop/addBlack': { code: 0, msg: '请输入正确的手机号' } });
    vi.useFakeTimers();
    await s.fill('mobile', '13912345678');
    await s.fill('reason', '恶意差评');
    await s.confirm();
    expect(toastText()).toBe('请输入正确的手机号');
    expect(toastIcon()).toBe('error');
    // Well past the 1500 ms after which a success would have left the form.
    vi.advanceTimersByTime(3000);
    expect(top()?.route).toBe('pages/addBlackUser');
  });
});
