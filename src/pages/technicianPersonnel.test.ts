import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeBackend, mountScreen, openDialog, scrollToListEnd, signedIn, toastIcon, toastText, usePlatform, type Route } from '@/test/harness';
import { nav } from '@/navigation/navigator';
import Roster from './technicianPersonnel.vue';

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
const page = (items: unknown[]) => ({ code: 1, msg: '', data: { data: items } });

async function open(routes: Record<string, Route> = {}) {
  await usePlatform({ storage: signedIn });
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
const inBody = <T extends HTMLElement>(sel: string) => [...document.querySelectorAll<T>(sel)].pop()!;
const listBodies = (b: { bodiesOf(p: string): Record<string, unknown>[] }) => b.bodiesOf('/shop/technicianList');

async function type(el: HTMLInputElement, value: string) {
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
    expect(backend.calls.find((c) => c.path === '/index/openCity2')?.body).toEqual({});
    const [first, second] = cards(wrapper);
    expect(first!.findAll('.card__tag').map((t) => t.text())).toEqual(['中式推拿', '足底反射按摩']);
    expect(first!.find('.card__badge').exists()).toBe(true);
    expect(first!.text()).toContain('4.9分');
    expect(first!.text()).toContain('已服务 : 120单');
    expect(first!.text()).toContain('8张照片');
    expect(second!.find('[data-testid="project-tags"]').exists()).toBe(false);
    expect(second!.find('.card__badge').exists()).toBe(false);
    expect(second!.get('[data-testid="online"]').text()).toBe('暂停');
  });

  it('reloads on every show with the text typed but not confirmed, and pages to "到底了"', async () => {
    const { wrapper, backend, showAgain } = await open();
    await type(wrapper.get('[data-testid="search"]').element as HTMLInputElement, '李');
    expect(listBodies(backend)).toHaveLength(1);
    await showAgain();
    expect(listBodies(backend).at(-1)).toMatchObject({ username: '李', page: 1 });
    await scrollToListEnd();
    expect(listBodies(backend).at(-1)).toMatchObject({ page: 2 });
    expect([toastText(), toastIcon()]).toEqual(['到底了', 'success']);
    expect(cards(wrapper)).toHaveLength(2);
    await type(wrapper.get('[data-testid="search"]').element as HTMLInputElement, '');
    expect(listBodies(backend).at(-1)).toMatchObject({ username: '', page: 1 });
  });

  it('filters by the chosen classifications in list order, and resets them', async () => {
    const { wrapper, backend } = await open();
    await wrapper.get('[data-testid="field-filter"]').trigger('click');
    await flushPromises();
    const chips = [...document.querySelectorAll<HTMLElement>('[data-testid="field-chip"]')];
    chips[2]!.click();
    chips[0]!.click();
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.sheet__button')].find((b) => b.textContent?.trim() === '确认')!.click();
    await flushPromises();
    expect(listBodies(backend).at(-1)).toMatchObject({ project_ids: '1,3', page: 1 });
    [...document.querySelectorAll<HTMLElement>('.sheet__button')].find((b) => b.textContent?.trim() === '重置')!.click();
    await flushPromises();
    expect(listBodies(backend).at(-1)).toMatchObject({ project_ids: '' });
  });

  it('shows the empty state when the list fails', async () => {
    const { wrapper } = await open({ '/shop/technicianList': { code: 0, msg: '请先登录', data: null } });
    expect(wrapper.text()).toContain('暂无数据');
  });
});

describe('the technician sheet', () => {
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
    await type(inBody<HTMLInputElement>('[data-testid="ratio"]'), '100');
    inBody('[data-testid="confirm-modify"]').click();
    await flushPromises();
    expect(backend.bodiesOf('/shop/setShareRatio')[0]).toMatchObject({ technician_id: 201, is_online: 0, share_radio: '100' });
    expect(toastText()).toBe('修改成功');
    expect(cards(wrapper)[0]!.get('[data-testid="online"]').text()).toBe('暂停');
    expect(listBodies(backend)).toHaveLength(1);
  });

  it('flips the switch back and shows the refusal for 2000 ms when the save fails', async () => {
    const { wrapper, backend } = await open({ '/shop/setShareRatio': { code: 0, msg: '技师有进行中的订单，暂不可下线', data: null } });
    await openSheet(wrapper, 0);
    inBody('[data-testid="online-switch"]').click();
    await flushPromises();
    inBody('[data-testid="confirm-modify"]').click();
    await flushPromises();
    expect(backend.bodiesOf('/shop/setShareRatio')[0]).toMatchObject({ is_online: 0 });
    expect(toastText()).toBe('技师有进行中的订单，暂不可下线');
    expect(inBody('[data-testid="online-switch"]').classList.contains('van-switch--on')).toBe(true);
    expect(cards(wrapper)[0]!.get('[data-testid="online"]').text()).toBe('在线');
  });

  it('unbinds after the confirmation and removes the card; a refusal keeps it', async () => {
    let answer = { code: 0, msg: '失败', data: null };
    const { wrapper } = await open({ '/shop/unbindTechnician': () => answer });
    for (const expected of [2, 1]) {
      await openSheet(wrapper, 0);
      inBody('[data-testid="delete"]').click();
      await flushPromises();
      expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
      openDialog()!.confirm!.click();
      await flushPromises();
      expect(cards(wrapper)).toHaveLength(expected);
      answer = { code: 1, msg: '解绑成功', data: null };
    }
    expect(toastText()).toBe('');
  });

  it('opens the profile and the screens of a card', async () => {
    const { wrapper } = await open();
    await openSheet(wrapper, 1);
    inBody('[data-testid="open-profile"]').click();
    await flushPromises();
    expect(nav.stack.at(-1)).toMatchObject({ route: 'pages/technicianInfo', query: { id: '202' } });
  });
});
