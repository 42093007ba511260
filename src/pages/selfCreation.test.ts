import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { ProjectChoices, ProjectRecord } from '@/backend/contract/projects';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, openDialog, signedIn, toastIcon, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';
import SelfCreation from './selfCreation.vue';

let platform: FakePlatform;
beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
  vi.mocked(platform.pictures.choose).mockResolvedValue({ file: new Blob(['x'], { type: 'image/png' }), name: 'p.png', localUrl: '' });
});

const list = (start: number, ...names: string[]) => names.map((name, i) => ({ id: start + i, name }));
const choices: ProjectChoices = {
  service_type: list(1, '推拿按摩', '精油SPA'),
  service_time: list(11, '30分钟', '60分钟'),
  service_efficacy: list(21, '缓解疲劳', '舒筋活络', '改善睡眠'),
  service_massage_place: list(31, '肩颈', '背部'),
  service_used: list(41, '精油'),
  service_position: list(51, '俯卧'),
  service_appropriate_crowd: list(61, '久坐上班族'),
  service_unfavorable_crowd: list(71, '孕妇'),
};
const record: ProjectRecord = {
  service_image: 'https://img.example/cover.png',
  service_name: '雅婷招牌推拿',
  project_detail: ['https://img.example/d1.png'],
  price: '238.00',
  service_type_id: '2',
  service_time_id: 12,
  status: 1,
  service_efficacy_ids: [23, '21'],
  service_massageplace_ids: [32],
  service_used_ids: [41],
  service_position_ids: [51],
  service_appropriatecrowd_ids: [61],
  service_unfavorablecrowd_ids: [71],
};
const uploads: Route = (_b, n) => ({ code: 1, msg: '上传成功', data: { fullurl: `https://img.example/up${n}.png` } });

async function open(query: Record<string, unknown>, routes: Record<string, Route> = {}) {
  const backend = fakeBackend({
    '/shop/serviceProjectAllchoose': { code: 1, msg: '', data: choices },
    '/Upload/qiniu': uploads,
    ...routes,
  });
  const screen = await mountScreen(SelfCreation, { route: 'pages/selfCreation', query });
  nav.stack.unshift(makeEntry('pages/serviceItems'));
  return { backend, ...screen };
}

async function click(w: VueWrapper, testId: string, index = 0) {
  await w.findAll(`[data-testid="${testId}"]`)[index]!.trigger('click');
  await flushPromises();
}
const clickDoc = async (selector: string, index = 0) => {
  document.querySelectorAll<HTMLElement>(selector)[index]!.click();
  await flushPromises();
};
const rowText = (w: VueWrapper, testId: string) => w.find(`[data-testid="${testId}"] .row__value`).text();

/** Chooses the wheel's item at `index` for the row and confirms. */
async function wheel(w: VueWrapper, row: 'classify' | 'duration', index: number) {
  await click(w, row);
  const vm = w.findComponent({ name: 'van-picker' });
  vm.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] });
  await flushPromises();
}

async function chips(w: VueWrapper, field: string, indexes: number[], confirm = true) {
  await click(w, `group-${field}`);
  for (const i of indexes) await clickDoc('[data-testid="chip"]', i);
  if (confirm) await clickDoc('[data-testid="sheet-confirm"]');
}

async function fillAll(w: VueWrapper) {
  await click(w, 'cover-add');
  await wheel(w, 'classify', 1);
  await w.find('[data-testid="name"]').setValue('  ');
  await wheel(w, 'duration', 0);
  await w.find('[data-testid="price"]').setValue('二百');
  await click(w, 'detail-add');
  for (const field of ['service_efficacy_ids', 'service_massageplace_ids', 'service_used_ids', 'service_position_ids', 'service_appropriatecrowd_ids', 'service_unfavorablecrowd_ids']) {
    await chips(w, field, [0]);
  }
}

describe('project editor, create mode', () => {
  it('asks the choices with an empty project_id and stops at the first missing field', async () => {
    const { backend, wrapper } = await open({ type: 1 });
    expect(backend.bodiesOf('/shop/serviceProjectAllchoose')).toEqual([{ token: 'tk-test', project_id: '' }]);
    expect(rowText(wrapper, 'classify')).toBe('请选择');
    await click(wrapper, 'confirm');
    expect([toastText(), toastIcon()]).toEqual(['请上传项目图片', '']);
    await click(wrapper, 'cover-add');
    await click(wrapper, 'confirm');
    expect(toastText()).toBe('请选择项目分类');
    expect(backend.calls.map((c) => c.path)).not.toContain('/shop/addServiceProject');
  });

  it('sends the whole project as typed (blank name, price that is no number), then "添加成功" and back 1500 ms later', async () => {
    vi.useFakeTimers();
    const { backend, wrapper } = await open({ type: 1 }, { '/shop/addServiceProject': { code: 1, msg: '提交成功' } });
    await fillAll(wrapper);
    await click(wrapper, 'status');
    await click(wrapper, 'confirm');
    expect(backend.bodiesOf('/shop/addServiceProject')).toEqual([
      {
        token: 'tk-test',
        service_image: 'https://img.example/up1.png',
        service_name: '  ',
        service_type_id: 2,
        service_time_id: 11,
        price: '二百',
        project_detail: 'https://img.example/up2.png',
        service_efficacy_ids: '21',
        service_massageplace_ids: '31',
        service_used_ids: '41',
        service_position_ids: '51',
        service_appropriatecrowd_ids: '61',
        service_unfavorablecrowd_ids: '71',
        status: 1,
      },
    ]);
    expect([toastText(), toastIcon()]).toEqual(['添加成功', 'success']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/serviceItems');
  });

  it('a refused save shows its msg with the error icon and keeps the form', async () => {
    const { wrapper } = await open({ type: 1 }, { '/shop/addServiceProject': { code: 0, msg: '请输入正确的项目价格' } });
    await fillAll(wrapper);
    await click(wrapper, 'confirm');
    expect([toastText(), toastIcon()]).toEqual(['请输入正确的项目价格', 'error']);
    expect(top()?.route).toBe('pages/selfCreation');
    expect(wrapper.find('[data-testid="cover"]').exists()).toBe(true);
  });

  it('holds at most 9 detail pictures; deleting one after "确定删除?" brings the add tile back', async () => {
    const { wrapper } = await open({ type: 1 });
    for (let i = 0; i < 9; i++) await click(wrapper, 'detail-add');
    expect(wrapper.findAll('[data-testid="detail"]')).toHaveLength(9);
    expect(wrapper.find('[data-testid="detail-add"]').exists()).toBe(false);
    await click(wrapper, 'detail-delete', 3);
    expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(wrapper.findAll('[data-testid="detail"] img').map((i) => i.attributes('src'))).not.toContain('https://img.example/up4.png');
    expect(wrapper.find('[data-testid="detail-add"]').exists()).toBe(true);
  });

  it('a failed upload or a cancelled pick changes nothing', async () => {
    const { wrapper } = await open({ type: 1 }, { '/Upload/qiniu': { code: 0, msg: '上传失败', data: null } });
    await click(wrapper, 'cover-add');
    vi.mocked(platform.pictures.choose).mockResolvedValueOnce(undefined);
    await click(wrapper, 'detail-add');
    expect(wrapper.find('[data-testid="cover"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-testid="detail"]')).toHaveLength(0);
    expect(toastText()).toBe('');
  });

  it('attribute names follow the choice list; a sheet closed without "确认" keeps the stored choice', async () => {
    const { wrapper } = await open({ type: 1 });
    await chips(wrapper, 'service_efficacy_ids', [2, 0]);
    expect(rowText(wrapper, 'group-service_efficacy_ids')).toBe('缓解疲劳、改善睡眠');
    await chips(wrapper, 'service_efficacy_ids', [0, 1], false);
    await clickDoc('.van-popup__close-icon');
    expect(rowText(wrapper, 'group-service_efficacy_ids')).toBe('缓解疲劳、改善睡眠');
    await click(wrapper, 'group-service_efficacy_ids');
    expect([...document.querySelectorAll('[data-testid="chip"]')].map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true']);
  });

  it('without choices the classification and duration rows are hidden and saving stops at "请选择项目分类"', async () => {
    const { wrapper } = await open({ type: 1 }, { '/shop/serviceProjectAllchoose': { code: 0, msg: '系统繁忙' } });
    expect(wrapper.find('[data-testid="classify"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="duration"]').exists()).toBe(false);
    await click(wrapper, 'cover-add');
    await click(wrapper, 'confirm');
    expect(toastText()).toBe('请选择项目分类');
  });
});

describe('project editor, edit mode', () => {
  it('asks the project 300 ms after opening and applies it even when the choices arrive later', async () => {
    vi.useFakeTimers();
    let releaseChoices: () => void = () => {};
    const late = new Promise<void>((r) => (releaseChoices = r));
    const backend = fakeBackend({
      '/shop/serviceProjectAllchoose': { code: 1, msg: '', data: choices },
      '/shop/serviceProjectInfo': { code: 1, msg: '', data: record },
      '/shop/editServiceProject': { code: 1, msg: '编辑成功' },
    });
    // Hold the choices back until the project has arrived.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/serviceProjectAllchoose')) await late;
      return realFetch(input, init);
    });
    const { wrapper } = await mountScreen(SelfCreation, { route: 'pages/selfCreation', query: { type: 2, id: 9, is_template: 0 } });
    nav.stack.unshift(makeEntry('pages/serviceItems'));
    expect(backend.bodiesOf('/shop/serviceProjectInfo')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(backend.bodiesOf('/shop/serviceProjectInfo')).toEqual([{ token: 'tk-test', project_id: '9' }]);
    expect(wrapper.find('[data-testid="classify"]').exists()).toBe(false);
    releaseChoices();
    await flushPromises();

    expect(wrapper.find('[data-testid="status"]').exists()).toBe(false);
    expect(rowText(wrapper, 'classify')).toBe('精油SPA');
    expect(rowText(wrapper, 'duration')).toBe('60分钟');
    expect(rowText(wrapper, 'group-service_efficacy_ids')).toBe('缓解疲劳、改善睡眠');
    expect((wrapper.find('[data-testid="name"]').element as HTMLInputElement).value).toBe('雅婷招牌推拿');

    await click(wrapper, 'confirm');
    const sent = backend.bodiesOf('/shop/editServiceProject')[0]!;
    expect(sent).toMatchObject({ project_id: '9', service_type_id: 2, service_time_id: 12, service_efficacy_ids: '23,21', project_detail: 'https://img.example/d1.png' });
    expect('status' in sent).toBe(false);
    expect([toastText(), toastIcon()]).toEqual(['编辑成功', 'success']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/serviceItems');
  });

  it('"删除" sends at once without a dialog, shows the msg and goes back 1500 ms later', async () => {
    vi.useFakeTimers();
    const { backend, wrapper } = await open(
      { type: 2, id: 9, is_template: 0 },
      { '/shop/serviceProjectInfo': { code: 1, msg: '', data: record }, '/shop/delServiceProject': { code: 1, msg: '删除成功' } },
    );
    await vi.advanceTimersByTimeAsync(300);
    await click(wrapper, 'delete');
    expect(openDialog()).toBeUndefined();
    expect(backend.bodiesOf('/shop/delServiceProject')).toEqual([{ token: 'tk-test', project_id: '9' }]);
    expect([toastText(), toastIcon()]).toEqual(['删除成功', 'success']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/serviceItems');
  });

  it('a failed project answer leaves the form empty', async () => {
    vi.useFakeTimers();
    const { wrapper } = await open({ type: 2, id: 9 }, { '/shop/serviceProjectInfo': { code: 0, msg: '项目不存在' } });
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.find('[data-testid="cover"]').exists()).toBe(false);
    expect(rowText(wrapper, 'classify')).toBe('请选择');
  });
});
