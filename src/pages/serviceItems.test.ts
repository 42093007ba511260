/*
 * Drives the project list screen through a faked backend: paging, card labels, deletion,
 * navigation, and the sheet that puts a project on or off the shelf. Cases mount through `open`,
 * act by clicking real elements, then compare the request bodies the fake recorded with what the
 * page shows. A recurring theme is the difference between a refusal, which leaves the stored state
 * as it was, and a missing answer, after which the screen must read the state again. Two cases
 * wrap `fetch` to hold an answer back and look at the moment in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { ServiceProject } from '@/backend/contract/projects';
import { top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, openDialog, scrollToListEnd, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import { NETWORK_FAILED, UNKNOWN_OUTCOME } from '@/ui/outcome';
import ServiceItems from './serviceItems.vue';

beforeEach(async () => {
  // The cases count on a later page being requested only after `scrollToListEnd`; the expected
  // page lists [1, 2, 1] and [1, 1] would break if more pages loaded by themselves.
  vi.stubGlobal('innerHeight', 0);
  await usePlatform({ storage: signedIn });
});

/**
 * The defaults give a card labelled "已上线" with the "修改项目" button. `fields` is spread last, so a
 * case names just what differs, including the string forms of the numeric flags.
 */
function project(id: number, fields: Partial<ServiceProject> = {}): ServiceProject {
  return {
    id,
    service_name: `项目${id}`,
    service_image: `https://img.example/${id}.png`,
    service_time: '60分钟',
    price: '198.00',
    is_certification: 1,
    status: 1,
    is_template: 0,
    ...fields,
  };
}

/**
 * Called without arguments it gives a successful reply with an empty list, which the screen takes
 * as the end of the data. The list sits one level down, in `data.data`.
 */
const pageOf = (...list: ServiceProject[]) => ({ code: 1, msg: '', data: { data: list } });

/**
 * The fake has to be installed before the mount, since the first page is loaded by the time
 * `mountScreen` resolves.
 */
async function open(routes: Record<string, Route>) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(ServiceItems, { route: 'pages/serviceItems' });
  return { backend, ...screen };
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="project"]');
/**
 * Looks a card up by project id rather than by position, so the result does not depend on which
 * other cards are present.
 */
const card = (w: VueWrapper, id: number) => w.find(`[data-testid="project"][data-project-id="${id}"]`);

/**
 * The flush after the click lets faked answers arrive and render before the caller checks
 * anything; answers a case holds back stay pending.
 */
async function tap(w: VueWrapper, id: number, button: string) {
  await card(w, id).find(`[data-testid="${button}"]`).trigger('click');
  await flushPromises();
}

/**
 * A sheet that is absent and one that is in the document with `display: none` both count as
 * closed. The search starts at `document` because the sheet need not be inside the wrapper's own
 * element.
 */
const sheetShown = () => {
  const el = document.querySelector<HTMLElement>('[data-testid="shelf-sheet"]');
  return !!el && el.style.display !== 'none';
};

describe('project cards', () => {
  it('show the name, label, time, price and the buttons of their origin', async () => {
    // The shelf status counts only once `is_certification` is 1: projects 3 and 4 have status 1
    // but are labelled "待审核" and "拒绝", and project 5 with 0 gets no label. Numbers and numeric
    // strings are mixed because both forms must be read alike.
    const { wrapper } = await open({
      '/shop/serviceProjectList': pageOf(
        project(1),
        project(2, { is_certification: '1', status: '0', is_template: '1' }),
        project(3, { is_certification: 2, status: 1 }),
        project(4, { is_certification: '3', status: 1 }),
        project(5, { is_certification: 0 }),
      ),
    });
    // A card without a label is mapped to an empty string, so the five positions stay aligned with
    // the five projects.
    expect(cards(wrapper).map((c) => c.find('[data-testid="label"]').exists() ? c.find('[data-testid="label"]').text() : '')).toEqual([
      '已上线',
      '已下线',
      '待审核',
      '拒绝',
      '',
    ]);
    expect(card(wrapper, 1).text()).toContain('服务时长 : 60分钟');
    expect(card(wrapper, 1).find('.card__price').text()).toBe('￥198.00');
    // `is_template` picks the third button: 0 gives "修改项目", while '1' on project 2 gives "查看详情".
    expect(card(wrapper, 1).findAll('button').map((b) => b.text())).toEqual(['状态操作', '删除项目', '修改项目', '服务技师']);
    expect(card(wrapper, 2).findAll('button').map((b) => b.text())).toEqual(['状态操作', '删除项目', '查看详情', '服务技师']);
  });

  it('reload from page 1 on every show; an empty later page toasts "到底了" and keeps the cards', async () => {
    const { backend, wrapper, showAgain } = await open({
      '/shop/serviceProjectList': (b) => (b.page === 1 ? pageOf(project(1), project(2)) : pageOf()),
    });
    await scrollToListEnd();
    expect(toastText()).toBe('到底了');
    expect(toastIcon()).toBe('success');
    expect(cards(wrapper)).toHaveLength(2);
    await showAgain();
    // Page 1 comes from opening, page 2 from the scroll, and the last 1 from showing the screen
    // again, which starts over instead of going on to page 3.
    expect(backend.bodiesOf('/shop/serviceProjectList').map((b) => b.page)).toEqual([1, 2, 1]);
  });

  it('an empty first page shows "暂无数据"', async () => {
    const { wrapper } = await open({ '/shop/serviceProjectList': pageOf() });
    expect(wrapper.find('[data-testid="empty-state"]').text()).toBe('暂无数据');
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' } as const, '请先登录'],
    ['no answer', 'noAnswer' as const, NETWORK_FAILED],
    ['a body that is not JSON', { raw: '<html>502 Bad Gateway</html>' }, NETWORK_FAILED],
  ])('%s for the first page shows why with "重新加载", not "暂无数据"; the retry brings the cards', async (_name, failed, message) => {
    // Only the first request fails, so the cards seen later can come from nothing but the retry. A
    // refusal shows the server's own `msg`; the two unusable answers show the shared network text.
    const { backend, wrapper } = await open({ '/shop/serviceProjectList': (_b, n) => (n === 1 ? failed : pageOf(project(1))) });
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain(message);
    await wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    // The failed page does not advance the counter: the retry asks for page 1 again.
    expect(backend.bodiesOf('/shop/serviceProjectList').map((b) => b.page)).toEqual([1, 1]);
    expect(cards(wrapper)).toHaveLength(1);
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it('a later page that fails keeps the cards and offers the retry at the foot; deleting every card then is no empty list', async () => {
    // Page 2 times out, so the end of the list is still unknown when the single card is deleted.
    const { wrapper } = await open({
      '/shop/serviceProjectList': (b) => (b.page === 1 ? pageOf(project(1)) : 'timeout'),
      '/shop/delServiceProject': { code: 1, msg: '删除成功' },
    });
    await scrollToListEnd();
    expect(cards(wrapper)).toHaveLength(1);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain(NETWORK_FAILED);
    await tap(wrapper, 1, 'delete');
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(0);
    // No cards are left, yet "暂无数据" would claim more than is known, because page 2 was not read.
    // The retry has to stay available.
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true);
  });

  it('open the editor, the detail screen and the technicians with their queries', async () => {
    const { wrapper } = await open({
      '/shop/serviceProjectList': pageOf(project(1), project(2, { is_template: 1 })),
    });
    await tap(wrapper, 1, 'edit');
    // Query values are strings even though the project's `id` and `is_template` are numbers here.
    // Type '2' opens the editor for an existing project; the "添加项目" case expects '1' for a new
    // one.
    expect([top()?.route, top()?.query]).toEqual(['pages/selfCreation', { type: '2', id: '1', is_template: '0' }]);
    // The list stays mounted after a navigation, so its cards can still be tapped while another
    // route is on top of the stack.
    await tap(wrapper, 2, 'details');
    expect([top()?.route, top()?.query]).toEqual(['pages/projectTemplateDetail', { id: '2', type: '2' }]);
    await tap(wrapper, 2, 'technicians');
    expect([top()?.route, top()?.query]).toEqual(['pages/serviceTechnician', { id: '2' }]);
  });

  it('"添加项目" offers the two ways of adding', async () => {
    const { wrapper } = await open({ '/shop/serviceProjectList': pageOf(project(1)) });
    await wrapper.find('[data-testid="add"]').trigger('click');
    await flushPromises();
    const sheet = document.querySelector('[data-testid="add-sheet"]')!;
    expect(sheet.textContent).toContain('选择添加方式');
    // The order of the entries matters: the second one is clicked below and must lead to the
    // merchant's own creation form.
    const [templates, own] = [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect([templates?.textContent, own?.textContent]).toEqual(['选择项目模板', '自主创建项目']);
    own!.click();
    await flushPromises();
    expect([top()?.route, top()?.query]).toEqual(['pages/selfCreation', { type: '1' }]);
  });
});

describe('deleting from the list', () => {
  it('asks "确定删除?", removes the card on success, and the last card leaves the empty state without a reload', async () => {
    // The project is still under review, so this also fixes that deletion is allowed in a state
    // where the shelf and technician buttons merely toast.
    const { backend, wrapper } = await open({
      '/shop/serviceProjectList': pageOf(project(1, { is_certification: 2 })),
      '/shop/delServiceProject': { code: '1', msg: '删除成功' },
    });
    await tap(wrapper, 1, 'delete');
    expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(backend.bodiesOf('/shop/delServiceProject')).toEqual([{ token: 'tk-test', project_id: 1 }]);
    expect([toastText(), toastIcon()]).toEqual(['删除成功', 'success']);
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(true);
    // One list request in total means the empty state follows from removing the card locally, not
    // from a reload.
    expect(backend.bodiesOf('/shop/serviceProjectList')).toHaveLength(1);
  });

  it('a refusal shows its msg with the error icon and keeps the card; cancelling sends nothing', async () => {
    const { backend, wrapper } = await open({
      '/shop/serviceProjectList': pageOf(project(1)),
      '/shop/delServiceProject': { code: 0, msg: '项目有未完成订单' },
    });
    await tap(wrapper, 1, 'delete');
    // Cancelling must leave the card usable: the next tap on delete opens a new dialog, and that
    // one is confirmed.
    openDialog()!.cancel!.click();
    await flushPromises();
    expect(backend.bodiesOf('/shop/delServiceProject')).toHaveLength(0);
    await tap(wrapper, 1, 'delete');
    openDialog()!.confirm!.click();
    await flushPromises();
    expect([toastText(), toastIcon()]).toEqual(['项目有未完成订单', 'error']);
    expect(cards(wrapper)).toHaveLength(1);
  });

  it('a delete without an answer says so and reads the list again before any card can be tapped again', async () => {
    let release: () => void = () => {};
    // Later list answers lack project 1, as if the delete had been carried out although its answer
    // was lost.
    const { backend, wrapper } = await open({
      '/shop/serviceProjectList': (_b, n) => pageOf(...(n === 1 ? [project(1), project(2)] : [project(2)])),
      '/shop/delServiceProject': 'noAnswer',
    });
    // Taken after `open`, so it is the faked `fetch`: requests passed on through it are still
    // answered and recorded by `backend`.
    const realFetch = globalThis.fetch;
    // A Promise executor runs synchronously, so `release` already holds the real resolver before
    // anything can call it.
    const held = new Promise<void>((r) => (release = r));
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only list requests wait. The first page was loaded before this stub, so it is the reload
      // that is held, while the delete goes straight through.
      if (String(input).endsWith('/serviceProjectList')) await held;
      return realFetch(input, init);
    });
    await tap(wrapper, 1, 'delete');
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // With the reload pending there are no cards at all, just the skeleton, so project 1 cannot be
    // deleted a second time on stale data.
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    release();
    await flushPromises();
    expect(backend.bodiesOf('/shop/serviceProjectList')).toHaveLength(2);
    expect(cards(wrapper).map((c) => c.attributes('data-project-id'))).toEqual(['2']);
    // The delete is not repeated automatically; its outcome is settled by reading the list.
    expect(backend.bodiesOf('/shop/delServiceProject')).toHaveLength(1);
  });
});

describe('the shelf sheet', () => {
  // One row is a number and the other a string, so both forms of the review state have to block
  // the buttons.
  it.each([2, '3'])('a project under review state %j only toasts, for the shelf and the technicians', async (review) => {
    const { backend, wrapper } = await open({ '/shop/serviceProjectList': pageOf(project(1, { is_certification: review })) });
    for (const button of ['shelf', 'technicians']) {
      await tap(wrapper, 1, button);
      expect(toastText()).toBe('审核通过之后才可以进行操作');
    }
    // The whole call log holds just the list request, so the block happens before the shelf state
    // is even asked for.
    expect(backend.calls.map((c) => c.path)).toEqual(['/shop/serviceProjectList']);
    expect(top()?.route).toBe('pages/serviceItems');
    expect(sheetShown()).toBe(false);
  });

  it('reads the shelf state, sends the switch on "确认修改" and relabels the card', async () => {
    // The state is read from `/shop/serviceProjectInfo` when the sheet opens; its '1' is a string
    // and must still turn the switch on.
    const { backend, wrapper } = await open({
      '/shop/serviceProjectList': pageOf(project(1, { status: 1 })),
      '/shop/serviceProjectInfo': { code: 1, msg: '', data: { status: '1' } },
      '/shop/projectline': { code: 1, msg: '下线成功' },
    });
    await tap(wrapper, 1, 'shelf');
    expect(sheetShown()).toBe(true);
    expect(document.querySelector('[data-testid="shelf-sheet"]')!.textContent).toContain('更多操作');
    const toggle = document.querySelector<HTMLElement>('[data-testid="online"]')!;
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    toggle.click();
    await flushPromises();
    // Moving the switch is a local change. Nothing is sent until "确认修改" is clicked.
    expect(backend.bodiesOf('/shop/projectline')).toHaveLength(0);
    document.querySelector<HTMLElement>('[data-testid="confirm-shelf"]')!.click();
    await flushPromises();
    // The body carries the new state as a number: the switch went from on to off, so `status` is
    // 0.
    expect(backend.bodiesOf('/shop/projectline')).toEqual([{ token: 'tk-test', project_id: 1, status: 0 }]);
    expect([toastText(), toastIcon()]).toEqual(['下线成功', 'success']);
    expect(card(wrapper, 1).find('[data-testid="label"]').text()).toBe('已下线');
    expect(sheetShown()).toBe(false);
  });

  it('a refused change turns the switch back and keeps the sheet open', async () => {
    // The stored state is 0, so the click moves the switch to on and the refusal has to bring it
    // back to off.
    const { wrapper } = await open({
      '/shop/serviceProjectList': pageOf(project(1, { status: 0 })),
      '/shop/serviceProjectInfo': { code: 1, msg: '', data: { status: 0 } },
      '/shop/projectline': { code: 0, msg: '请先绑定服务技师' },
    });
    await tap(wrapper, 1, 'shelf');
    const toggle = document.querySelector<HTMLElement>('[data-testid="online"]')!;
    toggle.click();
    await flushPromises();
    document.querySelector<HTMLElement>('[data-testid="confirm-shelf"]')!.click();
    await flushPromises();
    expect([toastText(), toastIcon()]).toEqual(['请先绑定服务技师', 'error']);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(sheetShown()).toBe(true);
    expect(card(wrapper, 1).find('[data-testid="label"]').text()).toBe('已下线');
  });

  it('a change without an answer says so and reads the project again: the switch and the card show what is stored', async () => {
    // The first read says 1 and the second 0: the change was stored although its answer could not
    // be parsed.
    const { backend, wrapper } = await open({
      '/shop/serviceProjectList': pageOf(project(1, { status: 1 })),
      '/shop/serviceProjectInfo': (_b, n) => ({ code: 1, msg: '', data: { status: n === 1 ? 1 : 0 } }),
      '/shop/projectline': { raw: 'Bad Gateway' },
    });
    await tap(wrapper, 1, 'shelf');
    const toggle = document.querySelector<HTMLElement>('[data-testid="online"]')!;
    toggle.click();
    await flushPromises();
    document.querySelector<HTMLElement>('[data-testid="confirm-shelf"]')!.click();
    await flushPromises();
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // The tap had already moved the switch to off, so its position alone proves little; the second
    // request shows that the state was read again.
    expect(backend.bodiesOf('/shop/serviceProjectInfo')).toHaveLength(2);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(card(wrapper, 1).find('[data-testid="label"]').text()).toBe('已下线');
    expect(sheetShown()).toBe(true);
  });

  it('a shelf state that cannot be read says why, keeps the switch and "确认修改" disabled, and can be asked again', async () => {
    const { backend } = await open({
      '/shop/serviceProjectList': pageOf(project(1)),
      '/shop/serviceProjectInfo': (_b, n) => (n === 1 ? 'timeout' : { code: 1, msg: '', data: { status: 1 } }),
      '/shop/projectline': { code: 1, msg: '下线成功' },
    });
    // A function rather than a stored element, so each check looks at the sheet as it is at that
    // moment.
    const sheet = () => document.querySelector<HTMLElement>('[data-testid="shelf-sheet"]')!;
    document.querySelector<HTMLElement>('[data-testid="project"] [data-testid="shelf"]')!.click();
    await flushPromises();
    expect(sheet().querySelector('[data-testid="load-failed"]')!.textContent).toContain(NETWORK_FAILED);
    // Without a known state there is nothing valid to confirm, so the button and the switch stay
    // disabled until a read succeeds.
    expect(sheet().querySelector('[data-testid="confirm-shelf"]')!.hasAttribute('disabled')).toBe(true);
    expect(sheet().querySelector('[data-testid="online"]')!.classList).toContain('van-switch--disabled');
    sheet().querySelector<HTMLElement>('[data-testid="retry"]')!.click();
    await flushPromises();
    expect(backend.bodiesOf('/shop/serviceProjectInfo')).toHaveLength(2);
    expect(sheet().querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(sheet().querySelector('[data-testid="confirm-shelf"]')!.hasAttribute('disabled')).toBe(false);
  });

  it('a late answer for the project tapped before does not make "确认修改" change that one', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { backend, wrapper } = await open({
      '/shop/serviceProjectList': pageOf(project(1), project(2)),
      '/shop/serviceProjectInfo': (b) => ({ code: 1, msg: '', data: { status: b.project_id === 1 ? 1 : 0 } }),
      '/shop/projectline': { code: 1, msg: '上线成功' },
    });
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Picks the request to hold by the text of its body. The match is a plain substring, so an
      // id such as 10 would be held too; ids 1 and 2 keep it exact.
      if (typeof init?.body === 'string' && init.body.includes('"project_id":1')) await held;
      return realFetch(input, init);
    });
    // Not awaited: the click is dispatched at once and its answer stays held, so project 2 is
    // tapped while project 1 is still pending.
    void tap(wrapper, 1, 'shelf');
    await tap(wrapper, 2, 'shelf');
    // Project 1's answer, status 1, now arrives after project 2's, status 0.
    release();
    await flushPromises();
    document.querySelector<HTMLElement>('[data-testid="online"]')!.click();
    await flushPromises();
    document.querySelector<HTMLElement>('[data-testid="confirm-shelf"]')!.click();
    await flushPromises();
    // Project 2 starts off, so one click on the switch sends 1. Had the late answer been applied,
    // the click would have turned the switch from on to off, or the id would have been 1.
    expect(backend.bodiesOf('/shop/projectline')).toEqual([{ token: 'tk-test', project_id: 2, status: 1 }]);
  });

  it('until the state of the project tapped has arrived, "确认修改" cannot change the project opened before', async () => {
    // Project 1 loads normally and project 2 is refused, so the only state ever received belongs
    // to the project opened before.
    const { backend, wrapper } = await open({
      '/shop/serviceProjectList': pageOf(project(1), project(2)),
      '/shop/serviceProjectInfo': (b) => (b.project_id === 1 ? { code: 1, msg: '', data: { status: 1 } } : { code: 0, msg: '项目不存在' }),
      '/shop/projectline': { code: 1, msg: '下线成功' },
    });
    await tap(wrapper, 1, 'shelf');
    await tap(wrapper, 2, 'shelf');
    document.querySelector<HTMLElement>('[data-testid="confirm-shelf"]')!.click();
    await flushPromises();
    // Confirming after the failed read must not fall back on project 1, whose state was loaded a
    // moment ago.
    expect(backend.bodiesOf('/shop/projectline')).toHaveLength(0);
  });
});
