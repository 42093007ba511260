/*
 * Mounts the technician replacement screen for order 10017, currently held by technician 202, and
 * checks which entry is marked, what is sent and how failures are shown. `open` registers the list
 * and change routes and mounts the screen; `marked` then reads the selection from the page and
 * `confirm` sends it. List routes are mostly functions that fill page 1 only, so a request for a
 * further page adds no duplicates. The request number passed to a route lets a test treat the
 * first load and a later one differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { ReplacementTechnician } from '@/backend/contract/orders';
import { makeEntry, nav } from '@/navigation/navigator';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import OrderReplaceTechnician from './orderReplaceTechnician.vue';

/**
 * An entry is unmarked by default (`is_exist: 0`), so a test has to state who holds the order. The
 * overrides are spread last and win.
 */
function tech(id: number, fields: Partial<ReplacementTechnician> = {}): ReplacementTechnician {
  return {
    id,
    avatar: '',
    username: `技师${id}`,
    sex: 2,
    level_id: 2,
    evaluation_score: '4.8',
    order_count: 120,
    photo_album_count: 9,
    is_exist: 0,
    ...fields,
  };
}

const page = (...list: ReplacementTechnician[]) => ({ code: 1, msg: '', data: { data: list } });

/**
 * The query values are strings, so the list request is expected to carry '202' and '10017' as
 * strings too. Without a second argument the change succeeds.
 */
async function open(list: Route, change: Route = { code: 1, msg: '更换成功，已通知新技师' }) {
  const be = fakeBackend({ '/shoporder/technicianList': list, '/shoporder/changeTechnician': change });
  const screen = await mountScreen(OrderReplaceTechnician, { route: 'pages/orderReplaceTechnician', query: { id: '202', orderid: '10017' } });
  return { be, ...screen };
}

/**
 * Reads the selection from `aria-checked`. The ids come from attributes and are strings, while the
 * change request is expected to carry the number.
 */
const marked = (w: VueWrapper) => w.findAll('[data-testid="technician"][aria-checked="true"]').map((t) => t.attributes('data-technician-id'));

async function confirm(w: VueWrapper): Promise<void> {
  await w.find('[data-testid="confirm"]').trigger('click');
  await flushPromises();
}

beforeEach(async () => {
  await usePlatform({ storage: signedIn });
});

describe('technician replacement', () => {
  it('asks page 1 for the order and its current technician, and shows each entry', async () => {
    // Sex and level arrive as strings here, unlike the defaults of `tech`; '1' must still give "♂"
    // and '3' the title "王牌".
    const { be, wrapper } = await open((b) => (b.page === 1 ? page(tech(202, { is_exist: 1, sex: '1', level_id: '3', username: '孙浩然' })) : page()));
    expect(be.bodiesOf('/shoporder/technicianList')[0]).toEqual({ technician_id: '202', order_id: '10017', keyword: '', page: 1, token: 'tk-test' });
    const entry = wrapper.find('[data-testid="technician"]');
    expect(entry.text()).toBe('王牌孙浩然♂4.8分已服务 : 120单9张照片头像认证实名认证资质认证');
  });

  it('"确认" without a tap sends the entry that arrived marked by is_exist, then goes back 1500 ms later', async () => {
    vi.useFakeTimers();
    const { be, wrapper } = await open((b) => (b.page === 1 ? page(tech(201), tech(202, { is_exist: '1' }), tech(203)) : page()));
    // Put below the open screen, whose entry stays last and so on top. Without it there would be
    // no screen to go back to after the 1500 ms.
    nav.stack.unshift(makeEntry('pages/orderDetails', { id: 10017 }));
    // The mark comes from the string '1' in the list, before any tap.
    expect(marked(wrapper)).toEqual(['202']);
    await confirm(wrapper);
    expect(be.bodiesOf('/shoporder/changeTechnician')).toEqual([{ order_id: '10017', technician_id: 202, token: 'tk-test' }]);
    expect(toastText()).toBe('更换成功，已通知新技师');
    await vi.advanceTimersByTimeAsync(1500);
    expect(nav.stack.at(-1)?.route).toBe('pages/orderDetails');
  });

  it('with no entry marked the technician is sent empty and the answer is shown; the screen stays', async () => {
    const { be, wrapper } = await open((b) => (b.page === 1 ? page(tech(201), tech(203)) : page()), { code: 0, msg: '请选择技师' });
    expect(marked(wrapper)).toEqual([]);
    await confirm(wrapper);
    // A missing selection is not stopped on the screen: the request goes out with an empty
    // technician, and the back-end's refusal is what the user reads.
    expect(be.bodiesOf('/shoporder/changeTechnician')[0]).toMatchObject({ technician_id: '' });
    expect(toastText()).toBe('请选择技师');
    expect(nav.stack).toHaveLength(1);
  });

  it('a tap moves the only mark; tapping the marked entry keeps it; "确认" sends the tapped one', async () => {
    const { be, wrapper } = await open((b) => (b.page === 1 ? page(tech(201), tech(202, { is_exist: 1 }), tech(203)) : page()));
    const entry = (id: number) => wrapper.find(`[data-technician-id="${id}"]`);
    await entry(203).trigger('click');
    expect(marked(wrapper)).toEqual(['203']);
    // The mark works like a radio button: a second tap must not clear it, or "确认" would send an
    // empty technician.
    await entry(203).trigger('click');
    expect(marked(wrapper)).toEqual(['203']);
    await confirm(wrapper);
    expect(be.bodiesOf('/shoporder/changeTechnician')[0]).toMatchObject({ technician_id: 203 });
  });

  it('searching loads page 1 with the keyword; emptying the field reloads at once', async () => {
    // The name repeats the keyword of the request, with "全部" standing in when it is empty.
    const { be, wrapper } = await open((b) => (b.page === 1 ? page(tech(201, { username: String(b.keyword) || '全部' })) : page()));
    const input = wrapper.find('input');
    await input.setValue('李');
    // Typing alone sends nothing; the search starts with Enter.
    expect(be.bodiesOf('/shoporder/technicianList').filter((b) => b.keyword === '李')).toEqual([]);
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(be.bodiesOf('/shoporder/technicianList').filter((b) => b.page === 1).map((b) => b.keyword)).toEqual(['', '李']);
    await input.setValue('');
    await flushPromises();
    // Emptying the field needs no Enter: the third page 1 request follows from the changed value
    // alone.
    expect(be.bodiesOf('/shoporder/technicianList').filter((b) => b.page === 1).map((b) => b.keyword)).toEqual(['', '李', '']);
  });

  it('"确认" without a clear answer says so and reads the list again; its marks show who has the order, nothing is sent twice', async () => {
    let changed = false;
    const sendingAtReload: boolean[] = [];
    // The list route already runs while `open` is mounting, before the wrapper is returned. This
    // holder lets the route reach the wrapper later, and stays empty until then.
    const shown: { wrapper?: VueWrapper } = {};
    const { be, wrapper } = await open(
      (b, n) => {
        // Notes whether "确认" is still busy at the moment the list is asked again. The first load
        // is left out, as nothing has been sent by then.
        if (n > 1 && shown.wrapper) sendingAtReload.push(shown.wrapper.find('[data-testid="confirm"]').classes().includes('van-button--loading'));
        return b.page === 1 ? page(tech(202, { is_exist: changed ? 0 : 1 }), tech(205, { is_exist: changed ? 1 : 0 })) : page();
      },
      () => {
        // The change takes effect although its answer never arrives, so the next list marks 205
        // instead of 202.
        changed = true;
        return 'timeout';
      },
    );
    shown.wrapper = wrapper;
    await wrapper.find('[data-technician-id="205"]').trigger('click');
    const button = wrapper.find('[data-testid="confirm"]');
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    expect(be.bodiesOf('/shoporder/changeTechnician')).toHaveLength(1);
    // One entry means one repeated reading, and `true` that the button was still busy during it.
    // Freeing the button earlier would allow a second change while the outcome is unknown.
    expect(sendingAtReload).toEqual([true]);
    expect(marked(wrapper)).toEqual(['205']);
    expect(nav.stack).toHaveLength(1);
    expect(wrapper.find('[data-testid="confirm"]').classes()).not.toContain('van-button--loading');
  });

  it.each([
    { name: 'no technician shows "暂无数据"', list: page(), failed: '' },
    { name: 'a refusal shows its msg with "重新加载"', list: { code: 0, msg: '订单不存在' }, failed: '订单不存在重新加载' },
    { name: 'no answer shows the network text with "重新加载"', list: 'noAnswer' as const, failed: '网络异常，请检查网络后重试重新加载' },
  ])('$name, without "确认"', async ({ list, failed }) => {
    const { wrapper } = await open(list);
    // An empty `failed` marks the row whose list loaded but held nobody. The empty state and the
    // failure text exclude each other.
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(!failed);
    expect(wrapper.find('[data-testid="load-failed"]').exists() ? wrapper.find('[data-testid="load-failed"]').text() : '').toBe(failed);
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(false);
  });
});
