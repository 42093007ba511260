/*
 * Runs one set of cases over the two screens that bind technicians and projects to each other. The
 * `screens` table supplies what differs, such as the paths, the subject in the query, the field of
 * ids and the item builder, so the cases speak only of items and marks. The rule behind most of
 * them is that a binding request carries the complete set of chosen ids, so the remaining pages
 * must be read before sending or bound items would be lost. `open` mounts a screen and adds
 * `sent`, which lists the id strings submitted so far.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { ProjectTechnician, TechnicianProject } from '@/backend/contract/projects';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { holdAnswers } from '@/test/financeHold';
import { fakeBackend, mountScreen, scrollToListEnd, signedIn, toastText, usePlatform, type Route } from '@/test/harness';
import ServiceTechnician from './serviceTechnician.vue';
import SelectServiceItem from './selectServiceItem.vue';

beforeEach(async () => {
  vi.stubGlobal('innerHeight', 0);
  await usePlatform({ storage: signedIn });
});

/**
 * `is_exist` tells whether the item arrives already bound. It may be a number or a string, and
 * both builders take it second so that the table can use them interchangeably.
 */
function tech(id: number, is_exist: number | string = 0): ProjectTechnician {
  return { id, level_id: 3, avatar: '', username: '李雅婷', sex: 2, evaluation_score: '4.9', order_count: 312, photo_album_count: 12, is_exist };
}
function proj(id: number, is_exist: number | string = 0): TechnicianProject {
  return { id, service_image: '', service_name: '中式推拿', service_time: '60分钟', price: '198.00', is_exist };
}
const pageOf = (...list: unknown[]) => ({ code: 1, msg: '', data: { data: list } });

/** The two binding screens are mirror images; each case runs on both. */
const screens = [
  {
    name: 'a project’s technicians',
    component: ServiceTechnician,
    route: 'pages/serviceTechnician',
    query: { id: 8 },
    list: '/shop/projectTechnician',
    bind: '/shop/bindingTechnician',
    idsField: 'technician_ids',
    item: tech,
    subject: { project_id: '8' },
  },
  {
    name: 'a technician’s projects',
    component: SelectServiceItem,
    route: 'pages/selectServiceItem',
    query: { technician_id: 201 },
    list: '/shop/technicianProjectList',
    bind: '/shop/bindingProject',
    idsField: 'project_ids',
    item: proj,
    subject: { technician_id: '201' },
  },
] as const;

type Screen = (typeof screens)[number];

/**
 * `sent()` has one entry per binding request. An empty array means nothing was sent, while `['']`
 * means a request was sent with no ids.
 */
async function open(s: Screen, list: Route, bind: Route = { code: 1, msg: '设置成功' }) {
  const backend = fakeBackend({ [s.list]: list, [s.bind]: bind });
  const mounted = await mountScreen(s.component, { route: s.route, query: s.query });
  return { backend, ...mounted, sent: () => backend.bodiesOf(s.bind).map((b) => b[s.idsField]) };
}

/**
 * Gives the `aria-checked` texts in item order, hence the comparisons with 'true' and 'false'
 * rather than booleans.
 */
const marks = (w: VueWrapper) => w.findAll('[data-testid="choice-mark"]').map((m) => m.attributes('aria-checked'));
const allSet = (w: VueWrapper) => w.find('[data-testid="select-all"]').attributes('aria-checked');
async function click(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index]!.trigger('click');
  await flushPromises();
}

describe.each(screens)('binding: $name', (s) => {
  it('asks page 1 for its subject; "确认" without a tap sends exactly the items that arrived bound, then goes back', async () => {
    // The return to the previous screen is delayed, so the clock is faked before mounting and
    // moved by hand further down.
    vi.useFakeTimers();
    const { backend, wrapper, sent } = await open(s, (b) => (b.page === 1 ? pageOf(s.item(1, 1), s.item(2), s.item(3, '1')) : pageOf()));
    // The top of the stack is its last element, so `unshift` puts an entry beneath the mounted
    // screen for it to go back to.
    nav.stack.unshift(makeEntry('pages/serviceItems'));
    expect(backend.bodiesOf(s.list)[0]).toEqual({ token: 'tk-test', ...s.subject, page: 1 });
    expect(marks(wrapper)).toEqual(['true', 'false', 'true']);
    await click(wrapper, '[data-testid="confirm"]');
    expect(backend.bodiesOf(s.bind)[0]).toMatchObject(s.subject);
    // Items 1 and 3 arrived bound, one flagged 1 and the other '1'; item 2 was not, which leaves
    // '1,3'.
    expect(sent()).toEqual(['1,3']);
    expect(toastText()).toBe('设置成功');
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/serviceItems');
  });

  it('with every item bound the mark starts clear; a tap sets it, a second clears every item and confirming sends ""', async () => {
    const { wrapper, sent } = await open(s, (b) => (b.page === 1 ? pageOf(s.item(1, 1), s.item(2, 1)) : pageOf()));
    // The mark is not derived from the items on loading: it starts clear even though both are
    // bound, so the first tap sets it instead of clearing them.
    expect(allSet(wrapper)).toBe('false');
    await click(wrapper, '[data-testid="select-all"]');
    expect([allSet(wrapper), ...marks(wrapper)]).toEqual(['true', 'true', 'true']);
    await click(wrapper, '[data-testid="select-all"]');
    expect([allSet(wrapper), ...marks(wrapper)]).toEqual(['false', 'false', 'false']);
    await click(wrapper, '[data-testid="confirm"]');
    // Choosing nothing is a valid result and is sent as an empty string, not skipped.
    expect(sent()).toEqual(['']);
  });

  it('tapping items rebuilds the set and the mark; later pages arrive with their own marks and leave the mark alone', async () => {
    const { wrapper, sent } = await open(s, (b) => (b.page === 1 ? pageOf(s.item(1), s.item(2, 1)) : b.page === 2 ? pageOf(s.item(3, 1), s.item(4)) : pageOf()));
    await click(wrapper, '[data-testid="choice-mark"]', 0);
    // Item 2 was bound already, so tapping item 1 completes the page and sets the mark.
    expect(allSet(wrapper)).toBe('true');
    await scrollToListEnd();
    // The first value is the mark, the rest are items 1 to 4. Item 4 arrives unbound, yet the mark
    // stays set, because only taps change it.
    expect([allSet(wrapper), ...marks(wrapper)]).toEqual(['true', 'true', 'true', 'true', 'false']);
    await click(wrapper, '[data-testid="choice-mark"]', 1);
    expect(allSet(wrapper)).toBe('false');
    await scrollToListEnd();
    expect(toastText()).toBe('到底了');
    await click(wrapper, '[data-testid="confirm"]');
    // Item 1 was tapped on, item 2 tapped off, item 3 came bound and item 4 did not.
    expect(sent()).toEqual(['1,3']);
  });

  it('pages not yet seen are fetched before sending, so their bound items are not dropped', async () => {
    const { backend, wrapper, sent } = await open(s, (b) => (b.page === 1 ? pageOf(s.item(1, 1), s.item(2)) : b.page === 2 ? pageOf(s.item(3, 1)) : pageOf()));
    await click(wrapper, '[data-testid="choice-mark"]', 1);
    await click(wrapper, '[data-testid="confirm"]');
    // Page 3 is asked for as well, since an empty page is what ends the list. Sending after page 1
    // would have given '1,2' and dropped item 3.
    expect(backend.bodiesOf(s.list).map((b) => b.page)).toEqual([1, 2, 3]);
    expect(sent()).toEqual(['1,2,3']);
  });

  it.each([
    ['clearing every mark clears the bound items of pages not yet shown', 2, ''],
    ['setting the mark chooses the items of pages not yet shown', 1, '1,2,3'],
  ])('%s', async (_n, taps, expected) => {
    const { wrapper, sent } = await open(s, (b) => (b.page === 1 ? pageOf(s.item(1, 1), s.item(2)) : b.page === 2 ? pageOf(s.item(3, 1), s.item(4)) : pageOf()));
    // Item 4 arrives on the same page as 3: after a bulk tap the unseen pages follow it.
    for (let i = 0; i < taps; i++) await click(wrapper, '[data-testid="select-all"]');
    await click(wrapper, '[data-testid="confirm"]');
    expect(sent()).toEqual([expected === '' ? '' : '1,2,3,4']);
    // One tap leaves all marks set and two leave them clear; items 3 and 4, fetched only while
    // confirming, must follow.
    expect(marks(wrapper).every((m) => m === String(taps === 1))).toBe(true);
  });

  it('a page that fails while catching up sends nothing, keeps the marks and says so; after the retry "确认" goes', async () => {
    // The route reads this variable at request time, so assigning it later changes what page 2
    // answers without mounting again.
    let second: Route = { code: 0, msg: '网络繁忙' };
    const { wrapper, sent } = await open(s, (b, n) =>
      b.page === 1 ? pageOf(s.item(1, 1), s.item(2)) : b.page === 2 ? (typeof second === 'function' ? second(b, n) : second) : pageOf(),
    );
    await click(wrapper, '[data-testid="choice-mark"]', 1);
    await click(wrapper, '[data-testid="confirm"]');
    expect(sent()).toEqual([]);
    expect(toastText()).toBe('列表未加载完整，已保留您的选择，请重新加载后再确认');
    expect(marks(wrapper)).toEqual(['true', 'true']);
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain('网络繁忙');
    second = pageOf(s.item(3, 1));
    await click(wrapper, '[data-testid="retry"]');
    await click(wrapper, '[data-testid="confirm"]');
    // The retry brought in item 3; together with bound item 1 and tapped item 2 the set is
    // complete and can go out.
    expect(sent()).toEqual(['1,2,3']);
  });

  it('a page already on its way when "确认" is tapped is waited for, not skipped', async () => {
    const { backend, wrapper, sent } = await open(s, (b) => (b.page === 1 ? pageOf(s.item(1, 1)) : b.page === 2 ? pageOf(s.item(2, 1)) : pageOf()));
    // Installed after page 1 has loaded, so the answer held first is that of page 2, requested by
    // the scroll.
    const hold = holdAnswers(s.list);
    await scrollToListEnd();
    await click(wrapper, '[data-testid="confirm"]');
    for (let page = 2; page <= 3; page++) {
      // Exactly one request may be waiting: confirming must join the pending page 2, not ask for
      // it twice. Page 3 is requested only once page 2 has been released, hence the wait in each
      // round.
      await vi.waitFor(() => expect(hold.waiting).toBe(1));
      await hold.release();
    }
    await vi.waitFor(() => expect(sent()).toEqual(['1,2']));
    expect(backend.bodiesOf(s.list).map((b) => b.page)).toEqual([1, 2, 3]);
  });

  it('a refused binding keeps the screen and its marks; an unanswered one says so and reads the list again, marks kept', async () => {
    // Read at request time, so the same mounted screen meets a refusal, then a timeout, then a
    // success.
    let bind: Route = { code: 0, msg: '技师不存在' };
    const { backend, wrapper, sent } = await open(s, (b) => (b.page === 1 ? pageOf(s.item(1, 1), s.item(2)) : pageOf()), (b, n) => (typeof bind === 'function' ? bind(b, n) : bind));
    await click(wrapper, '[data-testid="choice-mark"]', 1);
    await click(wrapper, '[data-testid="confirm"]');
    expect(sent()).toEqual(['1,2']);
    expect(toastText()).toBe('技师不存在');
    expect(top()?.route).toBe(s.route);
    expect(marks(wrapper)).toEqual(['true', 'true']);

    bind = 'timeout';
    // Remembering the count lets the slice below show only the list requests made after the
    // timeout; the first must be page 1.
    const pagesBefore = backend.bodiesOf(s.list).length;
    await click(wrapper, '[data-testid="confirm"]');
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    expect(backend.bodiesOf(s.list).slice(pagesBefore).map((b) => b.page)[0]).toBe(1);
    // Read again, the items keep the marks the merchant had set; "确认" may send them once more.
    expect(marks(wrapper)).toEqual(['true', 'true']);
    bind = { code: 1, msg: '设置成功' };
    await click(wrapper, '[data-testid="confirm"]');
    expect(sent().at(-1)).toBe('1,2');
    expect(top()?.route).toBe(s.route);
  });

  it('an empty first page shows "暂无数据" without "确认"', async () => {
    const { wrapper } = await open(s, pageOf());
    expect(wrapper.find('[data-testid="empty-state"]').text()).toBe('暂无数据');
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(false);
  });

  it('a refused first page shows why with "重新加载", never "暂无数据", and no "确认"', async () => {
    // Here the reply is a refusal, not an empty success, so the screen must give the reason
    // instead of claiming there is no data.
    const { wrapper } = await open(s, { code: 0, msg: '审核通过之后才可以进行操作' });
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain('审核通过之后才可以进行操作');
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-testid="list-skeleton"]')).toHaveLength(0);
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(false);
  });
});

describe('item display', () => {
  it('a technician shows badge, name, sex, score, counts and the fixed checks; a project its cover, name, time and price', async () => {
    const t = await open(screens[0], pageOf({ ...tech(1), sex: '1', level_id: '1', username: '孙浩然' }));
    // `text()` joins the elements without separators. The score and counts come from the `tech`
    // defaults; the three checks at the end have no field in the reply, so they are fixed text.
    expect(t.wrapper.find('[data-testid="technician"]').text()).toBe('新秀孙浩然♂4.9分已服务 : 312单12张照片头像认证实名认证资质认证');
    // Takes the first screen down before the second is mounted, so the two do not run side by
    // side.
    t.wrapper.unmount();
    const p = await open(screens[1], pageOf(proj(1)));
    expect(p.wrapper.find('[data-testid="project"]').text()).toBe('中式推拿60分钟￥198.00');
  });
});
