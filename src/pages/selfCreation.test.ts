/*
 * Drives the project editor in its two modes, where query `type` 1 creates a project and 2 edits
 * one. `open` fakes the choice list and the uploads, mounts the editor and places the project list
 * beneath it, so leaving the editor shows up as a change of `top()`. Small helpers then tap rows,
 * wheels and chips, and the tests compare the bodies sent, the toast and the route. Many tests
 * switch to fake timers before mounting, because loading a project waits 300 ms and leaving waits
 * 1500 ms. Several also cover requests whose outcome is unknown, where the editor reads data back
 * before it decides whether to leave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { ProjectChoices, ProjectRecord } from '@/backend/contract/projects';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { fakeBackend, mountScreen, openDialog, signedIn, toastIcon, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';
import { dismissDialog } from '@/ui/feedback';
import { NETWORK_FAILED, SAVE_FAILED, UNKNOWN_OUTCOME } from '@/ui/outcome';
import SelfCreation from './selfCreation.vue';

let platform: FakePlatform;
beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
  // By default a pick yields a small picture, so a tap on an add tile goes straight on to an
  // upload. One test overrides this for a single pick to act out a cancel.
  vi.mocked(platform.pictures.choose).mockResolvedValue({ file: new Blob(['x'], { type: 'image/png' }), name: 'p.png', localUrl: '' });
});

/**
 * Ids count up from `start`: `list(21, …)` with three names gives 21, 22 and 23. Each group starts
 * at a different number, so an id sent under the wrong field cannot match by chance.
 */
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
/**
 * Ids are deliberately mixed, text here ('2', '21') and numbers there (12, 23), while the choices
 * use numbers. The efficacy ids are also out of list order, which the edit test relies on.
 */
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
/**
 * `n` is the number of the upload, so the addresses follow the order of the picks: the first is
 * up1.png, the second up2.png.
 */
const uploads: Route = (_b, n) => ({ code: 1, msg: '上传成功', data: { fullurl: `https://img.example/up${n}.png` } });

/**
 * The given routes are spread last and so replace a default with the same path, which is how a
 * test makes the choices or an upload fail.
 */
async function open(query: Record<string, unknown>, routes: Record<string, Route> = {}) {
  const backend = fakeBackend({
    '/shop/serviceProjectAllchoose': { code: 1, msg: '', data: choices },
    '/Upload/qiniu': uploads,
    ...routes,
  });
  const screen = await mountScreen(SelfCreation, { route: 'pages/selfCreation', query });
  // Added at the bottom, so the editor stays on top and the project list appears once the editor
  // is left.
  nav.stack.unshift(makeEntry('pages/serviceItems'));
  return { backend, ...screen };
}

async function click(w: VueWrapper, testId: string, index = 0) {
  // The `!` means a missing element throws here, so a test cannot carry on after a tap that never
  // happened.
  await w.findAll(`[data-testid="${testId}"]`)[index]!.trigger('click');
  await flushPromises();
}
/**
 * Searches the whole document instead of the wrapper, so it also finds the chips and sheet buttons
 * when they are rendered outside the mounted tree.
 */
const clickDoc = async (selector: string, index = 0) => {
  document.querySelectorAll<HTMLElement>(selector)[index]!.click();
  await flushPromises();
};
const rowText = (w: VueWrapper, testId: string) => w.find(`[data-testid="${testId}"] .row__value`).text();

/** Chooses the wheel's item at `index` for the row and confirms. */
async function wheel(w: VueWrapper, row: 'classify' | 'duration', index: number) {
  await click(w, row);
  const vm = w.findComponent({ name: 'van-picker' });
  // Skips the scrolling and emits the picker's event directly. `selectedOptions` is empty and the
  // values merely repeat the index, so the screen has to find the choice from the index in its own
  // list.
  vm.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] });
  await flushPromises();
}

/**
 * A tap toggles a chip, so `indexes` are changes to the present selection and not the final
 * selection. With `confirm` false the sheet is left open for the caller to close.
 */
async function chips(w: VueWrapper, field: string, indexes: number[], confirm = true) {
  await click(w, `group-${field}`);
  for (const i of indexes) await clickDoc('[data-testid="chip"]', i);
  if (confirm) await clickDoc('[data-testid="sheet-confirm"]');
}

/**
 * The cover is picked before the detail picture, so they become up1.png and up2.png. The blank
 * name and the price in words are on purpose: the editor must pass them on and leave the judgement
 * to the server.
 */
async function fillAll(w: VueWrapper) {
  await click(w, 'cover-add');
  await wheel(w, 'classify', 1);
  await w.find('[data-testid="name"]').setValue('  ');
  await wheel(w, 'duration', 0);
  await w.find('[data-testid="price"]').setValue('二百');
  await click(w, 'detail-add');
  // Takes the first chip of each group, which gives the ids 21, 31, 41, 51, 61 and 71.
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
    // The second value is the icon. A failed check shows a plain toast with no icon, while a
    // refused save shows the error icon.
    expect([toastText(), toastIcon()]).toEqual(['请上传项目图片', '']);
    await click(wrapper, 'cover-add');
    await click(wrapper, 'confirm');
    expect(toastText()).toBe('请选择项目分类');
    expect(backend.calls.map((c) => c.path)).not.toContain('/shop/addServiceProject');
  });

  it('sends the whole project as typed (blank name, price that is no number), then "添加成功" and back 1500 ms later', async () => {
    // Must come before the mount and the save, so that the 1500 ms pause is started on the fake
    // clock.
    vi.useFakeTimers();
    const { backend, wrapper } = await open({ type: 1 }, { '/shop/addServiceProject': { code: 1, msg: '提交成功' } });
    await fillAll(wrapper);
    // One tap is what makes the expected body carry `status: 1`.
    await click(wrapper, 'status');
    await click(wrapper, 'confirm');
    // The two wheel choices go out as plain numbers, the chip groups and the detail pictures as
    // text. Wheel index 1 of the types is id 2, and index 0 of the durations is id 11.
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

  it.each([
    ['its msg', '请输入正确的项目价格', '请输入正确的项目价格'],
    ['"保存失败，请稍后重试" when it has none', '', SAVE_FAILED],
  ])('a refused save shows %s with the error icon and keeps the form and the input', async (_name, msg, shown) => {
    const { wrapper, entry } = await open({ type: 1 }, { '/shop/addServiceProject': { code: 0, msg } });
    // `unsaved` must be false on an untouched form, true once it is filled in, and still true
    // after the refusal, because nothing was saved.
    expect(entry.unsaved?.()).toBe(false);
    await fillAll(wrapper);
    expect(entry.unsaved?.()).toBe(true);
    await click(wrapper, 'confirm');
    expect([toastText(), toastIcon()]).toEqual([shown, 'error']);
    expect(top()?.route).toBe('pages/selfCreation');
    expect(wrapper.find('[data-testid="cover"]').exists()).toBe(true);
    expect((wrapper.find('[data-testid="price"]').element as HTMLInputElement).value).toBe('二百');
    expect(entry.unsaved?.()).toBe(true);
  });

  it('an add without an answer looks for the new project in the list: found, the editor leaves; not found, the input stays', async () => {
    vi.useFakeTimers();
    let listed = false;
    // The listed project agrees with the form in name, cover, duration name and price. The price
    // reads '200.00' where '200' was typed, so the match has to compare amounts and not text.
    const created = { id: 30, service_name: '  ', service_image: 'https://img.example/up1.png', service_time: '30分钟', price: '200.00', is_certification: 2, status: 0, is_template: 0 };
    const { backend, wrapper } = await open(
      { type: 1 },
      {
        '/shop/addServiceProject': { raw: '<html>502</html>' },
        '/shop/serviceProjectList': () => ({ code: 1, msg: '', data: { data: listed ? [created] : [] } }),
      },
    );
    await fillAll(wrapper);
    // Replaces the '二百' from `fillAll`, which could not equal the price of the listed project.
    await wrapper.find('[data-testid="price"]').setValue('200');
    await click(wrapper, 'confirm');
    // An HTML body is not a refusal: the project may or may not have been added, so the toast says
    // that the outcome is unknown.
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // Waits out the usual pause to prove that no departure was scheduled when the list did not
    // contain the project.
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/selfCreation');
    expect((wrapper.find('[data-testid="price"]').element as HTMLInputElement).value).toBe('200');
    // From here on the list contains the project, so the second confirm ends with a match and the
    // editor leaves.
    listed = true;
    await click(wrapper, 'confirm');
    expect(backend.bodiesOf('/shop/serviceProjectList')).toEqual([
      { token: 'tk-test', page: 1 },
      { token: 'tk-test', page: 1 },
    ]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/serviceItems');
  });

  it('holds at most 9 detail pictures; deleting one after "确定删除?" brings the add tile back', async () => {
    const { wrapper } = await open({ type: 1 });
    // Nine taps fill the limit. The add tile is then gone, so a tenth pick cannot be started.
    for (let i = 0; i < 9; i++) await click(wrapper, 'detail-add');
    expect(wrapper.findAll('[data-testid="detail"]')).toHaveLength(9);
    expect(wrapper.find('[data-testid="detail-add"]').exists()).toBe(false);
    // Index 3 is the fourth picture. No cover was uploaded in this test, so the fourth upload is
    // up4.png, the address that must disappear.
    await click(wrapper, 'detail-delete', 3);
    expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(wrapper.findAll('[data-testid="detail"] img').map((i) => i.attributes('src'))).not.toContain('https://img.example/up4.png');
    expect(wrapper.find('[data-testid="detail-add"]').exists()).toBe(true);
  });

  it('a cancelled pick changes nothing and says nothing; a refused upload is said and changes nothing', async () => {
    const { wrapper } = await open({ type: 1 }, { '/Upload/qiniu': { code: 0, msg: '上传失败', data: null } });
    // Applies to the next pick only. The later tap on the cover gets the default picture again and
    // so reaches the refused upload.
    vi.mocked(platform.pictures.choose).mockResolvedValueOnce(undefined);
    await click(wrapper, 'detail-add');
    expect(wrapper.findAll('[data-testid="detail"]')).toHaveLength(0);
    expect(toastText()).toBe('');
    await click(wrapper, 'cover-add');
    expect(toastText()).toBe('上传失败');
    expect(wrapper.find('[data-testid="cover"]').exists()).toBe(false);
  });

  it('attribute names follow the choice list; a sheet closed without "确认" keeps the stored choice', async () => {
    const { wrapper } = await open({ type: 1 });
    // Tapped in the order 2, 0, yet the row must list the names in the order of the choices.
    await chips(wrapper, 'service_efficacy_ids', [2, 0]);
    expect(rowText(wrapper, 'group-service_efficacy_ids')).toBe('缓解疲劳、改善睡眠');
    // These taps switch index 0 off and index 1 on. Had they been stored, the row would read
    // 舒筋活络、改善睡眠.
    await chips(wrapper, 'service_efficacy_ids', [0, 1], false);
    await clickDoc('.van-popup__close-icon');
    expect(rowText(wrapper, 'group-service_efficacy_ids')).toBe('缓解疲劳、改善睡眠');
    await click(wrapper, 'group-service_efficacy_ids');
    // Reopening must start from the stored choice, so indexes 0 and 2 are pressed and the
    // abandoned taps have left no trace.
    expect([...document.querySelectorAll('[data-testid="chip"]')].map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true']);
  });

  it('without choices the classification and duration rows are hidden, saving stops at "请选择项目分类", and the choices can be asked again', async () => {
    // The first request for the choices fails and later ones succeed, so the retry further down
    // can bring the rows back.
    const { backend, wrapper } = await open({ type: 1 }, { '/shop/serviceProjectAllchoose': (_b, n) => (n === 1 ? { code: 0, msg: '系统繁忙' } : { code: 1, msg: '', data: choices }) });
    expect(wrapper.find('[data-testid="classify"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="duration"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain('系统繁忙');
    // The cover is checked first, so it has to be there for the save to reach the classification
    // check.
    await click(wrapper, 'cover-add');
    await click(wrapper, 'confirm');
    expect(toastText()).toBe('请选择项目分类');
    // The choices are asked again above the form: what was typed stays.
    await click(wrapper, 'retry');
    expect(backend.bodiesOf('/shop/serviceProjectAllchoose')).toHaveLength(2);
    expect(rowText(wrapper, 'classify')).toBe('请选择');
    expect(wrapper.find('[data-testid="cover"]').exists()).toBe(true);
  });
});

describe('project editor, edit mode', () => {
  it('asks the project 300 ms after opening and applies it even when the choices arrive later', async () => {
    vi.useFakeTimers();
    let releaseChoices: () => void = () => {};
    const late = new Promise<void>((r) => (releaseChoices = r));
    // Sets up the backend here instead of through `open`, because `fetch` must be wrapped after
    // the fake is installed but before the screen mounts and asks for the choices.
    const backend = fakeBackend({
      '/shop/serviceProjectAllchoose': { code: 1, msg: '', data: choices },
      '/shop/serviceProjectInfo': { code: 1, msg: '', data: record },
      '/shop/editServiceProject': { code: 1, msg: '编辑成功' },
    });
    // Hold the choices back until the project has arrived.
    const realFetch = globalThis.fetch;
    // Delays the choices alone; other requests go straight to the fake backend that `realFetch`
    // still points to.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/serviceProjectAllchoose')) await late;
      return realFetch(input, init);
    });
    const { wrapper } = await mountScreen(SelfCreation, { route: 'pages/selfCreation', query: { type: 2, id: 9, is_template: 0 } });
    nav.stack.unshift(makeEntry('pages/serviceItems'));
    expect(backend.bodiesOf('/shop/serviceProjectInfo')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(backend.bodiesOf('/shop/serviceProjectInfo')).toEqual([{ token: 'tk-test', project_id: '9' }]);
    // The project is here but its choices are not, so there are no names to show yet and the row
    // stays hidden.
    expect(wrapper.find('[data-testid="classify"]').exists()).toBe(false);
    releaseChoices();
    await flushPromises();

    expect(wrapper.find('[data-testid="status"]').exists()).toBe(false);
    // The record holds the type as the text '2' and the choice list has the number 2, so the
    // lookup must treat them as equal.
    expect(rowText(wrapper, 'classify')).toBe('精油SPA');
    expect(rowText(wrapper, 'duration')).toBe('60分钟');
    // The record stores 23 before 21, but the names follow the choice list: 21 first, then 23.
    expect(rowText(wrapper, 'group-service_efficacy_ids')).toBe('缓解疲劳、改善睡眠');
    expect((wrapper.find('[data-testid="name"]').element as HTMLInputElement).value).toBe('雅婷招牌推拿');

    await click(wrapper, 'confirm');
    const sent = backend.bodiesOf('/shop/editServiceProject')[0]!;
    // An untouched group is sent in its stored order, '23,21', although it is shown the other way
    // round. The type has become the number 2.
    expect(sent).toMatchObject({ project_id: '9', service_type_id: 2, service_time_id: 12, service_efficacy_ids: '23,21', project_detail: 'https://img.example/d1.png' });
    // The key itself must be missing, in line with the hidden status row; a comparison of values
    // would let `undefined` pass.
    expect('status' in sent).toBe(false);
    expect([toastText(), toastIcon()]).toEqual(['编辑成功', 'success']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/serviceItems');
  });

  it('"删除" asks "确定删除?" first: cancelling or the back key sends nothing, confirming deletes and goes back 1500 ms later', async () => {
    vi.useFakeTimers();
    const { backend, wrapper, entry } = await open(
      { type: 2, id: 9, is_template: 0 },
      { '/shop/serviceProjectInfo': { code: 1, msg: '', data: record }, '/shop/delServiceProject': { code: 1, msg: '删除成功' } },
    );
    // Lets the delayed request for the project go out and be answered, since the form and its
    // delete button appear only after that.
    await vi.advanceTimersByTimeAsync(300);
    await wrapper.find('[data-testid="name"]').setValue('改过的名字');
    expect(entry.unsaved?.()).toBe(true);

    await click(wrapper, 'delete');
    expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
    openDialog()!.cancel!.click();
    await flushPromises();
    await click(wrapper, 'delete');
    // Stands in for the back key. The result `true` confirms that a dialog was open and was closed
    // by it.
    expect(dismissDialog()).toBe(true);
    await flushPromises();
    expect(backend.bodiesOf('/shop/delServiceProject')).toHaveLength(0);
    // Both ways of declining must leave the edited name in place.
    expect((wrapper.find('[data-testid="name"]').element as HTMLInputElement).value).toBe('改过的名字');

    await click(wrapper, 'delete');
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(backend.bodiesOf('/shop/delServiceProject')).toEqual([{ token: 'tk-test', project_id: '9' }]);
    expect([toastText(), toastIcon()]).toEqual(['删除成功', 'success']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe('pages/serviceItems');
  });

  it.each([
    ['a refusal', { code: 0, msg: '项目不存在' } as const, '项目不存在'],
    ['no answer', 'noAnswer' as const, NETWORK_FAILED],
  ])('%s for the project shows the failure instead of a form that could be saved; "重新加载" brings the form', async (_name, failed, message) => {
    vi.useFakeTimers();
    // Only the first request for the project fails, so the retry loads the record.
    const { backend, wrapper, entry } = await open({ type: 2, id: 9 }, { '/shop/serviceProjectInfo': (_b, n) => (n === 1 ? failed : { code: 1, msg: '', data: record }) });
    // Before the 300 ms are over nothing has been asked yet, and the skeleton already fills the
    // gap.
    expect(wrapper.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain(message);
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="delete"]').exists()).toBe(false);
    // With no form on screen there is no input to lose, so leaving must not count as dropping
    // changes.
    expect(entry.unsaved?.()).toBe(false);

    await click(wrapper, 'retry');
    expect(backend.bodiesOf('/shop/serviceProjectInfo')).toHaveLength(2);
    expect((wrapper.find('[data-testid="name"]').element as HTMLInputElement).value).toBe('雅婷招牌推拿');
    expect(wrapper.find('[data-testid="confirm"]').exists()).toBe(true);
    // Filling the form from the record must not count as a change by the user.
    expect(entry.unsaved?.()).toBe(false);
  });

  // In the first row the read-back still has the old name, so the edit did not arrive. In the
  // second it has the new name, and its price '238' against the loaded '238.00' must still count
  // as equal.
  it.each([
    ['was not written: the input stays and can be sent again', record, 'pages/selfCreation'],
    ['was written: the editor says so and leaves', { ...record, service_name: '新名字', price: '238' }, 'pages/serviceItems'],
  ])('a save without an answer reads the project back before "确认" works again; when it %s', async (_name, readBack, route) => {
    vi.useFakeTimers();
    let release: () => void = () => {};
    // Kept open until `release` is called, which stretches the moment between the lost answer and
    // the read-back so that a tap can be tried in it.
    const held = new Promise<void>((r) => (release = r));
    const { backend, wrapper } = await open(
      { type: 2, id: 9 },
      {
        '/shop/serviceProjectInfo': (_b, n) => ({ code: 1, msg: '', data: n === 1 ? record : readBack }),
        '/shop/editServiceProject': 'timeout',
      },
    );
    // The first load has to finish before `fetch` is wrapped below, or it would be held back too
    // and there would be no form to edit.
    await vi.advanceTimersByTimeAsync(300);
    await wrapper.find('[data-testid="name"]').setValue('新名字');
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/serviceProjectInfo')) await held;
      return realFetch(input, init);
    });
    await click(wrapper, 'confirm');
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // Until the project has been read back, another tap sends nothing.
    await click(wrapper, 'confirm');
    expect(backend.bodiesOf('/shop/editServiceProject')).toHaveLength(1);
    // Lets the read-back finish. The request count then shows exactly two reads, the first load
    // and this one.
    release();
    await flushPromises();
    expect(backend.bodiesOf('/shop/serviceProjectInfo')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(top()?.route).toBe(route);
    // When the edit was not written, the confirm button must work again, so another tap sends a
    // second edit with the input still there.
    if (route === 'pages/selfCreation') {
      expect((wrapper.find('[data-testid="name"]').element as HTMLInputElement).value).toBe('新名字');
      await click(wrapper, 'confirm');
      expect(backend.bodiesOf('/shop/editServiceProject')).toHaveLength(2);
    }
  });

  it('a delete without an answer reads the project back: gone, the editor leaves; still there, it stays', async () => {
    vi.useFakeTimers();
    let gone = false;
    // The first read always succeeds, because the editor needs the record to show its delete
    // button. Later reads report the project missing once `gone` is set.
    const { backend, wrapper } = await open(
      { type: 2, id: 9 },
      {
        '/shop/serviceProjectInfo': (_b, n) => (n > 1 && gone ? { code: 0, msg: '项目不存在' } : { code: 1, msg: '', data: record }),
        '/shop/delServiceProject': 'noAnswer',
      },
    );
    await vi.advanceTimersByTimeAsync(300);
    // Runs one full round: tap, confirm, lost answer, then the usual pause. The route is checked
    // by the caller, since the two rounds must end differently.
    const deleteOnce = async () => {
      await click(wrapper, 'delete');
      openDialog()!.confirm!.click();
      await flushPromises();
      expect(toastText()).toBe(UNKNOWN_OUTCOME);
      await vi.advanceTimersByTimeAsync(1500);
    };
    await deleteOnce();
    expect(top()?.route).toBe('pages/selfCreation');
    gone = true;
    await deleteOnce();
    // One read on opening and one after each of the two deletes makes three.
    expect(backend.bodiesOf('/shop/serviceProjectInfo')).toHaveLength(3);
    expect(top()?.route).toBe('pages/serviceItems');
  });
});
