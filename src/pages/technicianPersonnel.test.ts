/*
 * Exercises the technician roster and the sheet that opens from a card, including late, missing
 * and refused answers. open() supplies two contrasting technicians and default routes, which a
 * test may override one by one. The sheet is drawn outside the mounted wrapper, so its parts are
 * found through the document, while cards are found through the wrapper. Opening a sheet requests
 * that technician's settings, and the last group checks that nothing can be sent before they
 * arrive and that a reply for someone else is ignored. Recorded list requests show whether an
 * action reloaded the roster or changed it in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeBackend, mountScreen, openDialog, scrollToListEnd, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import { nav } from '@/navigation/navigator';
import Roster from './technicianPersonnel.vue';

/**
 * Builds an online technician with two projects. The second argument replaces single fields, as
 * for 202, which has no projects and is offline.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  level_id: 3,
  technician_is_online: 1,
  avatar: '',
  username: `技师${id}`,
  sex: 2,
  evaluation_score: '4.9',
  order_count: 120,
  photo_album_count: 8,
  work_coty_name: '杭州市',
  project_names: '中式推拿、足底反射按摩',
  ...over,
});
/**
 * The items sit two levels deep, in data.data, which is the paged form of the list reply.
 */
const page = (items: unknown[]) => ({ code: 1, msg: '', data: { data: items } });

async function open(routes: Record<string, Route> = {}) {
  await usePlatform({ storage: signedIn });
  // Only page 1 holds technicians. Any later page is empty and marks the end of the list. The
  // caller's routes come last and win over these defaults.
  const backend = fakeBackend({
    '/index/openCity2': { code: 1, msg: '', data: [{ id: 5, name: '杭州市' }, { id: 40, name: '绍兴市' }] },
    '/shop/serviceProjectAllchoose': { code: 1, msg: '', data: { service_type: [{ id: 1, name: '推拿按摩' }, { id: 2, name: '精油SPA' }, { id: 3, name: '足疗足浴' }] } },
    '/shop/technicianList': (b) => page(Number(b.page) === 1 ? [card(201), card(202, { project_names: '', technician_is_online: 0, level_id: 7 })] : []),
    '/shop/moreOperation': (b) => ({ code: 1, msg: '', data: { technician_id: b.technician_id, is_online_for_shop: 1, share_radio: '60' } }),
    ...routes,
  });
  const screen = await mountScreen(Roster, { route: 'pages/technicianPersonnel' });
  return { ...screen, backend };
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="technician-card"]');
/**
 * Takes the last match in the document, so remains of an earlier sheet do not get in the way. With
 * no match it returns undefined, and the next use of it fails the test.
 */
const inBody = <T extends HTMLElement>(sel: string) => [...document.querySelectorAll<T>(sel)].pop()!;
const listBodies = (b: { bodiesOf(p: string): Record<string, unknown>[] }) => b.bodiesOf('/shop/technicianList');

async function type(el: HTMLInputElement, value: string) {
  // Setting the value alone goes unnoticed by the screen. The input event makes it read the new
  // text, as real typing would.
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function openSheet(w: VueWrapper, index: number) {
  await cards(w)[index]!.get('[data-testid="more"]').trigger('click');
  await flushPromises();
}

describe('the roster', () => {
  it('lists the technicians with their badges, tags and state', async () => {
    const { wrapper, backend } = await open();
    expect(listBodies(backend)[0]).toMatchObject({ work_city_id: '', username: '', technician_online: 0, project_ids: '', page: 1 });
    // The city list is requested with an empty body, without even the token that other calls
    // carry.
    expect(backend.calls.find((c) => c.path === '/index/openCity2')?.body).toEqual({});
    const [first, second] = cards(wrapper);
    // The names arrive as one text and are split at "、" into one tag each.
    expect(first!.findAll('.card__tag').map((t) => t.text())).toEqual(['中式推拿', '足底反射按摩']);
    expect(first!.find('.card__badge').exists()).toBe(true);
    expect(first!.text()).toContain('4.9分');
    expect(first!.text()).toContain('已服务 : 120单');
    expect(first!.text()).toContain('8张照片');
    // Blank project names must leave out the whole tag row, not draw one empty tag.
    expect(second!.find('[data-testid="project-tags"]').exists()).toBe(false);
    expect(second!.find('.card__badge').exists()).toBe(false);
    expect(second!.get('[data-testid="online"]').text()).toBe('暂停');
  });

  it('reloads on every show with the text typed but not confirmed, and pages to "到底了"', async () => {
    const { wrapper, backend, showAgain } = await open();
    await type(wrapper.get('[data-testid="search"]').element as HTMLInputElement, '李');
    // Typing by itself sends nothing: the count is still the one load from opening the page.
    expect(listBodies(backend)).toHaveLength(1);
    await showAgain();
    expect(listBodies(backend).at(-1)).toMatchObject({ username: '李', page: 1 });
    await scrollToListEnd();
    // Page 2 comes back empty, so the toast announces the end and the two cards already shown
    // stay.
    expect(listBodies(backend).at(-1)).toMatchObject({ page: 2 });
    expect([toastText(), toastIcon()]).toEqual(['到底了', 'success']);
    expect(cards(wrapper)).toHaveLength(2);
    // Emptying the field is the exception to waiting for a confirmation: it searches again at
    // once, from page 1.
    await type(wrapper.get('[data-testid="search"]').element as HTMLInputElement, '');
    expect(listBodies(backend).at(-1)).toMatchObject({ username: '', page: 1 });
  });

  it('filters by the chosen classifications in list order, and resets them', async () => {
    const { wrapper, backend } = await open();
    await wrapper.get('[data-testid="field-filter"]').trigger('click');
    await flushPromises();
    const chips = [...document.querySelectorAll<HTMLElement>('[data-testid="field-chip"]')];
    // The third chip is picked before the first, yet the request reads '1,3'. The ids follow the
    // order of the list, not the order of the taps.
    chips[2]!.click();
    chips[0]!.click();
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.sheet__button')].find((b) => b.textContent?.trim() === '确认')!.click();
    await flushPromises();
    expect(listBodies(backend).at(-1)).toMatchObject({ project_ids: '1,3', page: 1 });
    // Resetting sends a new request straight away, with no further confirmation.
    [...document.querySelectorAll<HTMLElement>('.sheet__button')].find((b) => b.textContent?.trim() === '重置')!.click();
    await flushPromises();
    expect(listBodies(backend).at(-1)).toMatchObject({ project_ids: '' });
  });

  it('shows a failed first page as a failure with a retry, never as "暂无数据"', async () => {
    // Starts as a refusal and is swapped for a working list before the retry. The route reads it
    // anew each time.
    let answer: Route = { code: 0, msg: '请先登录', data: null };
    const { wrapper } = await open({ '/shop/technicianList': (b, n) => (typeof answer === 'function' ? answer(b, n) : answer) });
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain('请先登录');
    // An empty list and a list that could not be read must look different, or the merchant would
    // think the technicians were gone.
    expect(wrapper.text()).not.toContain('暂无数据');
    answer = (b) => page(Number(b.page) === 1 ? [card(201)] : []);
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(1);
  });

  it('shows the empty state once the last technician is unbound', async () => {
    // The server's list, emptied by the unbinding below. Both ways of updating the page, a reload
    // or dropping the card, therefore lead to no cards.
    let bound = [card(201)];
    const { wrapper } = await open({
      '/shop/technicianList': (b) => page(Number(b.page) === 1 ? bound : []),
      '/shop/unbindTechnician': () => {
        bound = [];
        return { code: 1, msg: '解绑成功', data: null };
      },
    });
    await openSheet(wrapper, 0);
    inBody('[data-testid="delete"]').click();
    await flushPromises();
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.get('[data-testid="empty-state"]').text()).toBe('暂无数据');
  });
});

describe('the technician sheet', () => {
  // The columns are the typed ratio, the message and the toast's icon. A blank ratio gives a toast
  // without an icon, one above 100 gives an error.
  it.each([
    ['', '请填写分成比例', ''],
    ['101', '比例不可大于100', 'error'],
  ])('refuses the ratio %j with %j before sending', async (ratio, message, icon) => {
    const { wrapper, backend } = await open();
    await openSheet(wrapper, 0);
    await type(inBody<HTMLInputElement>('[data-testid="ratio"]'), ratio);
    inBody('[data-testid="confirm-modify"]').click();
    await flushPromises();
    expect([toastText(), toastIcon()]).toEqual([message, icon]);
    expect(backend.bodiesOf('/shop/setShareRatio')).toEqual([]);
  });

  it('saves the switch and the ratio and turns the card to "暂停" without a reload', async () => {
    const { wrapper, backend } = await open({ '/shop/setShareRatio': { code: 1, msg: '修改成功', data: null } });
    await openSheet(wrapper, 0);
    expect(inBody<HTMLInputElement>('[data-testid="ratio"]').value).toBe('60');
    inBody('[data-testid="online-switch"]').click();
    // 100 is the highest ratio accepted, just below the 101 refused above.
    await type(inBody<HTMLInputElement>('[data-testid="ratio"]'), '100');
    inBody('[data-testid="confirm-modify"]').click();
    await flushPromises();
    // The switch starts on, since the settings say 1, so one click sends 0. The ratio stays text
    // while the id is a number.
    expect(backend.bodiesOf('/shop/setShareRatio')[0]).toMatchObject({ technician_id: 201, is_online: 0, share_radio: '100' });
    expect(toastText()).toBe('修改成功');
    expect(cards(wrapper)[0]!.get('[data-testid="online"]').text()).toBe('暂停');
    // Still only the first load, so the card changed from what was saved and not from a fresh
    // list.
    expect(listBodies(backend)).toHaveLength(1);
  });

  it('keeps the switch as the merchant set it after a refused save, and the next save sends just that', async () => {
    const { wrapper, backend } = await open({ '/shop/setShareRatio': { code: 0, msg: '技师有进行中的订单，暂不可下线', data: null } });
    await openSheet(wrapper, 0);
    inBody('[data-testid="online-switch"]').click();
    await flushPromises();
    // Saves twice on purpose. If the refusal had flipped the switch back, the second request would
    // carry is_online 1.
    for (let i = 0; i < 2; i++) {
      inBody('[data-testid="confirm-modify"]').click();
      await flushPromises();
    }
    expect(backend.bodiesOf('/shop/setShareRatio')).toMatchObject([{ is_online: 0, share_radio: '60' }, { is_online: 0, share_radio: '60' }]);
    expect(toastText()).toBe('技师有进行中的订单，暂不可下线');
    expect(inBody('[data-testid="online-switch"]').classList.contains('van-switch--on')).toBe(false);
    // The card keeps the server's state while the sheet keeps the merchant's choice, because the
    // save was refused.
    expect(cards(wrapper)[0]!.get('[data-testid="online"]').text()).toBe('在线');
  });

  it('unbinds after the confirmation and removes the card; a refusal keeps it and says why', async () => {
    // Read at each unbinding, so the first round is refused and the second succeeds.
    let answer = { code: 0, msg: '技师有进行中的订单', data: null };
    const { wrapper } = await open({ '/shop/unbindTechnician': () => answer });
    // The expected card counts: both remain after the refusal, and one is left after the success.
    for (const expected of [2, 1]) {
      await openSheet(wrapper, 0);
      inBody('[data-testid="delete"]').click();
      await flushPromises();
      expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
      openDialog()!.confirm!.click();
      await flushPromises();
      expect(cards(wrapper)).toHaveLength(expected);
      if (expected === 2) expect(toastText()).toBe('技师有进行中的订单');
      // Swapped only after the first round has been checked. In the second round it changes
      // nothing more.
      answer = { code: 1, msg: '解绑成功', data: null };
    }
  });

  it('opens the profile and the screens of a card', async () => {
    const { wrapper } = await open();
    await openSheet(wrapper, 1);
    inBody('[data-testid="open-profile"]').click();
    await flushPromises();
    // The sheet of the second card must lead to technician 202, with the id passed on as text.
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/technicianInfo', query: { id: '202' } });
  });
});

/** Holds the answers of "/shop/moreOperation" per technician until the test lets each go, in any order. */
function holdSettings() {
  // Wraps whichever fetch is installed at this moment, so it has to be called after open() has set
  // up the backend.
  const answer = globalThis.fetch;
  const held = new Map<string, () => void>();
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!String(input).endsWith('/shop/moreOperation')) return answer(input, init);
    const id = String((JSON.parse(String(init?.body)) as { technician_id: unknown }).technician_id);
    // The request goes through at once and is recorded. Only handing over its reply is delayed, as
    // with a slow network.
    const reply = answer(input, init);
    // Keyed by technician, which lets a test release 202 before 201. A second request for the same
    // id replaces the first one's release.
    await new Promise<void>((go) => held.set(id, go));
    return reply;
  });
  return {
    async release(id: number) {
      // Releasing an id that was never asked for does nothing.
      held.get(String(id))?.();
      await flushPromises();
    },
  };
}

/**
 * Accepts either sign of being off, the native attribute or the library's class, since not every
 * control need be a native button.
 */
const disabled = (sel: string) => inBody<HTMLButtonElement>(sel).disabled || inBody(sel).classList.contains('van-button--disabled');

describe('the sheet belongs to the technician it was opened for', () => {
  it('while the settings are on their way nothing can be sent; a late answer for an earlier technician is dropped', async () => {
    // The two technicians get different ratios, 60 and 35, so a mixed-up reply can be seen in the
    // field.
    const { wrapper, backend } = await open({
      '/shop/moreOperation': (b) => ({ code: 1, msg: '', data: { technician_id: b.technician_id, is_online_for_shop: 1, share_radio: String(b.technician_id) === '201' ? '60' : '35' } }),
      '/shop/setShareRatio': { code: 1, msg: '修改成功', data: null },
      '/shop/unbindTechnician': { code: 1, msg: '解绑成功', data: null },
    });
    const hold = holdSettings();
    await openSheet(wrapper, 0);
    // The second sheet opens while the settings for the first are still held, leaving two requests
    // open at once.
    await openSheet(wrapper, 1);
    expect(['[data-testid="delete"]', '[data-testid="confirm-modify"]', '[data-testid="open-profile"]'].map(disabled)).toEqual([true, true, true]);
    inBody('[data-testid="delete"]').click();
    inBody('[data-testid="confirm-modify"]').click();
    await flushPromises();
    expect(openDialog()).toBeUndefined();
    expect(backend.bodiesOf('/shop/setShareRatio')).toEqual([]);

    // The answers come in reverse order: first the one for the open sheet, then the older one. If
    // the late reply were applied, the ratio would turn from 35 to 60.
    await hold.release(202);
    await hold.release(201);
    expect(inBody<HTMLInputElement>('[data-testid="ratio"]').value).toBe('35');
    inBody('[data-testid="confirm-modify"]').click();
    await flushPromises();
    // The save must name 202 and carry that technician's own ratio.
    expect(backend.bodiesOf('/shop/setShareRatio')).toMatchObject([{ technician_id: 202, share_radio: '35' }]);
    expect(cards(wrapper)[0]!.get('[data-testid="online"]').text()).toBe('在线');
  });

  it('a failed load of the settings says why, keeps the actions off, and its retry brings them', async () => {
    let settings: Route = { code: 0, msg: '技师不存在', data: null };
    const { wrapper, backend } = await open({
      '/shop/moreOperation': (b, n) => (typeof settings === 'function' ? settings(b, n) : settings),
      '/shop/unbindTechnician': { code: 1, msg: '解绑成功', data: null },
    });
    // Opens both sheets while the settings are refused, then opens the second once more without
    // any answer, so the message has to follow the latest attempt.
    await openSheet(wrapper, 0);
    await openSheet(wrapper, 1);
    settings = 'noAnswer';
    await openSheet(wrapper, 1);
    // Looks inside the sheet only, because the roster can show a failure mark of the same name.
    expect(inBody('[data-testid="more-sheet"] [data-testid="load-failed"]').textContent).toContain('网络异常，请检查网络后重试');
    expect(disabled('[data-testid="delete"]')).toBe(true);
    inBody('[data-testid="delete"]').click();
    await flushPromises();
    expect(openDialog()).toBeUndefined();

    settings = (b) => ({ code: 1, msg: '', data: { technician_id: b.technician_id, is_online_for_shop: 0, share_radio: '50' } });
    inBody('[data-testid="more-sheet"] [data-testid="retry"]').click();
    await flushPromises();
    inBody('[data-testid="delete"]').click();
    await flushPromises();
    openDialog()!.confirm!.click();
    await flushPromises();
    // The retry has to load and enable the technician whose sheet is open, here 202, and not the
    // first one tried.
    expect(backend.bodiesOf('/shop/unbindTechnician')).toMatchObject([{ technician_id: 202 }]);
  });

  // Covers both calls that change something. Without an answer the page cannot know whether they
  // took effect, so it has to look again instead of claiming failure.
  it.each([
    ['the ratio save', '/shop/setShareRatio', '[data-testid="confirm-modify"]'],
    ['the unbinding', '/shop/unbindTechnician', '[data-testid="delete"]'],
  ] as const)('%s without an answer says the outcome is unknown and reads the roster and the sheet again, the fields kept', async (_n, path, button) => {
    const { wrapper, backend } = await open({ [path]: 'timeout' });
    await openSheet(wrapper, 0);
    await type(inBody<HTMLInputElement>('[data-testid="ratio"]'), '80');
    inBody(button).click();
    await flushPromises();
    // Only the unbinding asks a question first. For the ratio save there is no dialog, and the
    // optional calls do nothing.
    openDialog()?.confirm?.click();
    await flushPromises();
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    // Two of each: the load on opening and the one after the lost answer. The change itself was
    // sent once and is not repeated.
    expect(listBodies(backend)).toHaveLength(2);
    expect(backend.bodiesOf('/shop/moreOperation')).toHaveLength(2);
    expect(backend.bodiesOf(path)).toHaveLength(1);
    expect(cards(wrapper)).toHaveLength(2);
    // The settings read again still say 60, so finding 80 shows that the reading did not overwrite
    // the typed ratio.
    expect(inBody<HTMLInputElement>('[data-testid="ratio"]').value).toBe('80');
    expect(disabled('[data-testid="confirm-modify"]')).toBe(false);
  });

  it('after an unanswered save nothing can be sent again before the settings have been read again', async () => {
    const { wrapper, backend } = await open({ '/shop/setShareRatio': 'noAnswer' });
    await openSheet(wrapper, 0);
    // Installed after the sheet has loaded, so the first settings pass freely and only the second
    // reading is held back.
    const hold = holdSettings();
    inBody('[data-testid="confirm-modify"]').click();
    await flushPromises();
    expect(toastText()).toBe('网络异常，请稍后查看结果');
    inBody('[data-testid="confirm-modify"]').click();
    await flushPromises();
    // The second press came while the settings were still on their way, and it must not have been
    // sent.
    expect(backend.bodiesOf('/shop/setShareRatio')).toHaveLength(1);
    await hold.release(201);
    inBody('[data-testid="confirm-modify"]').click();
    await flushPromises();
    // Once the settings are back the button works again, and the count rises from one to two.
    expect(backend.bodiesOf('/shop/setShareRatio')).toHaveLength(2);
  });
});
