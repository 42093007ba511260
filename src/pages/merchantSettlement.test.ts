/*
 * Exercises the merchant application form: loading, validation, submission, leaving with unsaved
 * input, pictures, and recovery when requests fail. A signed-in platform is created before each
 * test, and open() then installs the routes, mounts the screen in application mode (1) or details
 * mode (2) and puts a login entry beneath it. Tests press the real controls and follow the effect
 * into the request bodies, the dialog, the toast and the navigation stack. Route handlers that
 * depend on a variable or a call number let the stored application change between the first read
 * and a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import MerchantSettlement from './merchantSettlement.vue';
import type { ShopRecord } from '@/backend/contract/onboarding';
import { back, handleBack, makeEntry, nav, personBack, top } from '@/navigation/navigator';
import { dismissDialog } from '@/ui/feedback';
import { SAVE_FAILED, UNKNOWN_OUTCOME } from '@/ui/outcome';
import { fakeBackend, mountScreen, openDialog, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

/**
 * Exists before open() runs, so a test can set permission or chooser answers ahead of mounting.
 */
let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});

const CITIES = [
  { id: 1, name: '北京市' },
  { id: 5, name: '杭州市' },
];

/**
 * A stored application in state 0, with valid shop data but no qualification fields. open_city
 * mixes a string and a number on purpose: '5' must match the numeric id 5 in CITIES, and 99
 * matches nothing. The fields in change win over the defaults.
 */
function record(change: Partial<ShopRecord> = {}): Partial<ShopRecord> {
  return {
    avatar: 'https://img.test/head.png',
    username: '悦享到家养生馆',
    service_mode: 1,
    introduction: '上门推拿',
    introduction_image: ['https://img.test/b1.png'],
    mobile: '13800138000',
    order_mobile: '13912345678',
    start_business_time: '09:00',
    end_business_time: '22:30',
    province_id: 933,
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    detail_address: '文三路 478 号',
    lat: '30.27',
    lng: '120.12',
    open_city: ['5', 99],
    is_certification: 0,
    reason: '',
    is_online: 1,
    is_business: 1,
    invite_code: 'TV0018',
    ...change,
  };
}

/**
 * The four answers needed for opening, with extra spread last to replace or add paths.
 * /shop/tenants is absent by default, so a test that expects a save supplies it.
 */
function routes(extra: Record<string, Route> = {}): Record<string, Route> {
  return {
    '/index/openCity2': { code: 1, data: CITIES },
    '/baselogin/getavatarconfig': { code: 1, data: { how_day_can_modify_username: 30 } },
    '/baselogin/promissorynote': { code: 1, data: { promissory_note: 'https://img.test/doc.png', promissory_note_img: 'https://img.test/sample.png' } },
    '/shop/shopinfo': { code: 1, data: record() },
    ...extra,
  };
}

async function open(type: 1 | 2, extra: Record<string, Route> = {}) {
  const backend = fakeBackend(routes(extra));
  const screen = await mountScreen(MerchantSettlement, { route: 'pages/merchantSettlement', query: { type } });
  // The top of the stack is its end, so unshift places the login page under the mounted screen.
  // Without it a back action would have no page to return to.
  nav.stack.unshift(makeEntry('pages/passwordLogin'));
  await flushPromises();
  const w = screen.wrapper;
  return { ...screen, backend, w, text: (id: string) => w.find(`[data-testid="${id}"]`).text() };
}

describe('opening in application mode', () => {
  it('loads the four parts side by side and fills the form from the record; cities the list lacks are dropped', async () => {
    const { backend, w, text } = await open(1);
    // Sorted because the requests start side by side and their order is no rule.
    expect(backend.calls.map((c) => c.path).sort()).toEqual(['/baselogin/getavatarconfig', '/baselogin/promissorynote', '/index/openCity2', '/shop/shopinfo']);
    expect(backend.bodiesOf('/baselogin/getavatarconfig')[0]).toEqual({ type: 1 });
    expect(w.text()).toContain('30天可修改一次');
    expect((w.find('input[name="name"]').element as HTMLInputElement).value).toBe('悦享到家养生馆');
    expect(text('region')).toContain('浙江省杭州市西湖区');
    // The stored position was confirmed when it was saved.
    expect(text('map')).toContain('已确认');
    // Of '5' and 99 only 5 survives, which is enough for the row to count as chosen.
    expect(text('cities')).toContain('已选择');
    expect(text('start-time')).toContain('09:00');
  });

  it('a record that arrives before the city list still shows its cities once the list is there', async () => {
    // The promise constructor runs its callback at once, so release already holds the resolver
    // when the line after next is reached. The empty function only gives the variable a value
    // until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const backend = fakeBackend(routes());
    // The city list answers only after the shop record.
    const fetchNow = globalThis.fetch;
    // Holds back the city list alone and passes the other requests straight to the fetch that was
    // in place before.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/index/openCity2')) await gate;
      return fetchNow(input, init);
    });
    const { wrapper } = await mountScreen(MerchantSettlement, { route: 'pages/merchantSettlement', query: { type: 1 } });
    // The record is loaded by now, but its city ids cannot be matched without the list, so the row
    // still reads as unchosen.
    expect(wrapper.find('[data-testid="cities"]').text()).toContain('请选择');
    release();
    await flushPromises();
    expect(wrapper.find('[data-testid="cities"]').text()).toContain('已选择');
    // Still just the four opening requests: the cities were filled from the ids already received,
    // not by reading the record again.
    expect(backend.calls.length).toBe(4);
  });

  it('an empty record keeps the defaults and the row texts of nothing chosen', async () => {
    // 99 is the only city id and is not in the list, so nothing remains chosen. The empty times
    // fall back to 08:00 and 21:00.
    const { text, w } = await open(1, {
      '/shop/shopinfo': { code: 1, data: record({ province_id: null, province: '', start_business_time: '', end_business_time: '', open_city: [99] }) },
    });
    expect(text('region')).toContain('请选择');
    expect(text('cities')).toContain('请选择');
    expect(text('start-time')).toContain('08:00');
    expect(text('end-time')).toContain('21:00');
    // State 0 has not been submitted, so there is no review result to announce.
    expect(w.find('[data-testid="banner"]').exists()).toBe(false);
  });

  // While state 2 is under review the application cannot be sent, so its buttons are gone. State 3
  // gives the reason and brings them back so that it can be corrected and sent again.
  it.each([
    [2, '平台审核中', false],
    [3, '审核拒绝', true],
  ])('state %i shows "%s"; buttons only where the application may be sent', async (state, title, buttons) => {
    const { w } = await open(1, { '/shop/shopinfo': { code: 1, data: record({ is_certification: state, reason: '照片不清晰' }) } });
    expect(w.find('[data-testid="banner"]').text()).toContain(title);
    if (state === 3) expect(w.find('[data-testid="banner"]').text()).toContain('拒绝原因：照片不清晰');
    expect(w.findAll('.settle__action').length > 0).toBe(buttons);
  });
});

/** The one gap left in the loaded record is the qualification tab and the rest: fill it all. */
function submittable(): Partial<ShopRecord> {
  // Keeps the position and state 0 from record(), so the map already counts as confirmed unless a
  // test blanks lat and lng.
  return record({
    topic_name: '杭州悦享健康管理有限公司',
    unified_code: '91330106MA2H7Q3X5K',
    lisence: 'l.png',
    engineer_certificate: ['q1.png', 'q2.png'],
    health_certificate: ['h.png'],
    legal_person_name: '陈悦',
    legal_person_id_number: '330106198806154524',
    applicant_wechat_id: 'yx',
    legal_person_id_card_image_people: 'f.png',
    legal_person_id_card_image_guohui: 'r.png',
    legal_person_hold_id_card_image: 'hi.png',
    legal_person_hold_lisence: 'hb.png',
    promissory_note: 'c.png',
  });
}

describe('submission', () => {
  // Three presses lead from the first of four tabs to the last. Each press checks the tab it
  // leaves, so the record must be complete, and the next press submits.
  async function toLastTab(w: Awaited<ReturnType<typeof open>>['w']) {
    for (let i = 0; i < 3; i++) await w.find('.settle__action').trigger('click');
  }

  it('stops at the map when it was not visited, then sends after a point is picked; the reload brings the review state', async () => {
    // The return to the first tab after sending runs on a timer, which the test steps by hand
    // further down.
    vi.useFakeTimers();
    // Read by the record route at each answer. Submitting sets it to 2, so the reload after
    // sending finds the application under review.
    let state = 0;
    const { w, backend } = await open(1, {
      '/shop/shopinfo': () => ({ code: 1, data: { ...submittable(), lat: '', lng: '', is_certification: state } }),
      '/shop/tenants': () => {
        state = 2;
        return { code: 1, msg: '提交成功' };
      },
    });
    await toLastTab(w);
    // The fourth press tries to submit. With lat and lng blank it is stopped on the screen, before
    // any request.
    await w.find('.settle__action').trigger('click');
    expect(toastText()).toBe('请确认地址');
    expect(backend.bodiesOf('/shop/tenants')).toHaveLength(0);

    // The picked point carries an address of its own, which must not replace the detail address
    // already typed in. The check on addressDetail below relies on the two being different.
    vi.mocked(platform.location.chooseLocation).mockResolvedValueOnce({ latitude: 30.25, longitude: 120.16, address: '别处' });
    await w.find('[data-testid="map"]').trigger('click');
    await flushPromises();
    // Location permission is requested on the way to the map.
    expect(platform.permissions.request).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
    expect(w.find('[data-testid="map"]').text()).toContain('已确认');
    expect((w.find('input[name="addressDetail"]').element as HTMLInputElement).value).toBe('文三路 478 号');

    await w.find('.settle__action').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('提交成功，后台进行审核');
    const sent = backend.bodiesOf('/shop/tenants')[0];
    // The numeric coordinates go out as strings, and open_city holds only '5' because 99 was
    // dropped. The fixture has no city_id, so the screen has to work one out for the region.
    expect(sent).toMatchObject({ is_complete: 1, lat: '30.25', lng: '120.16', open_city: '5', city_id: expect.any(Number) });
    expect(w.find('[data-testid="banner"]').text()).toContain('平台审核中');
    expect(w.find('.settle__action').exists()).toBe(false);
    // The review banner is there at once, but the last tab stays selected until 1500 ms have
    // passed.
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('承诺函');
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('店铺信息');
    vi.useRealTimers();
  });

  it('a refusal shows its msg and keeps every field', async () => {
    const { w } = await open(1, {
      '/shop/shopinfo': { code: 1, data: submittable() },
      '/shop/tenants': { code: 0, msg: '营业执照已被使用' },
    });
    await w.find('[data-testid="map"]').trigger('click');
    vi.mocked(platform.location.chooseLocation).mockResolvedValueOnce({ latitude: 30.25, longitude: 120.16 });
    await w.find('[data-testid="map"]').trigger('click');
    await flushPromises();
    await toLastTab(w);
    // The press that actually submits, after the three that only change tabs.
    await w.find('.settle__action').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('营业执照已被使用');
    // A refusal must not reload or clear the form, or the merchant would have to enter everything
    // again.
    expect((w.find('input[name="legalPerson"]').element as HTMLInputElement).value).toBe('陈悦');
  });
});

describe('leaving by the back action', () => {
  // Both answers leave the screen and differ in whether a save goes out. The cancel case adds no
  // tenants route, as no request is expected.
  it.each([
    ['confirm', { code: 1, msg: '保存成功' }, 1],
    ['cancel', undefined, 0],
  ] as const)('state 0, %s: the screen leaves, saving without tests on confirm', async (button, reply, saves) => {
    const { backend } = await open(1, reply ? { '/shop/tenants': reply } : {});
    personBack();
    await flushPromises();
    const d = openDialog();
    expect(d).toMatchObject({ title: '提示', message: '返回是否保存数据？' });
    d?.[button]?.click();
    await flushPromises();
    expect(backend.bodiesOf('/shop/tenants')).toHaveLength(saves);
    // is_complete is 0 here and 1 for a submission. The record lacks its qualification fields, yet
    // it is saved, because a draft skips the completeness checks.
    if (saves) expect(backend.bodiesOf('/shop/tenants')[0]).toMatchObject({ is_complete: 0, username: '悦享到家养生馆' });
    expect(top()?.route).toBe('pages/passwordLogin');
  });

  it('the system back key is held the same way, a second press while the dialog shows is held too; the screen\'s own back() is never held', async () => {
    const { backend } = await open(1);
    // Both presses come before any flush, so the second arrives while the question is still being
    // opened. 'back' for each means the press was used up and did not go on to the shell.
    expect(handleBack()).toBe('back');
    expect(handleBack()).toBe('back');
    await flushPromises();
    expect(document.querySelectorAll('.van-dialog__message').length).toBeGreaterThan(0);
    expect(top()?.route).toBe('pages/merchantSettlement');
    // A single cancel is enough to leave, so the second press did not queue another question.
    openDialog()?.cancel?.click();
    await flushPromises();
    expect(top()?.route).toBe('pages/passwordLogin');
    expect(backend.bodiesOf('/shop/tenants')).toHaveLength(0);

    await mountScreen(MerchantSettlement, { route: 'pages/merchantSettlement', query: { type: 1 } });
    nav.stack.unshift(makeEntry('pages/passwordLogin'));
    // Unlike the person's back action, this call asks nothing and takes effect at once: the top is
    // read with no flush in between.
    back();
    expect(top()?.route).toBe('pages/passwordLogin');
  });

  // In these states there is no draft to save, so the question is skipped.
  it.each([1, 2] as const)('state %i in application mode leaves at once', async (state) => {
    await open(1, { '/shop/shopinfo': { code: 1, data: record({ is_certification: state }) } });
    personBack();
    await flushPromises();
    expect(openDialog()).toBeUndefined();
    expect(top()?.route).toBe('pages/passwordLogin');
  });
});

describe('pictures', () => {
  it('a refused camera permission offers the settings and opens no chooser', async () => {
    // Refuses one request only, so opening the screen must not use it up before the tile is
    // tapped.
    vi.mocked(platform.permissions.request).mockResolvedValueOnce(-1);
    const { w } = await open(1);
    await w.find('[data-testid="slot-1"]').trigger('click');
    await flushPromises();
    const d = openDialog();
    expect(d).toMatchObject({ title: '提示', message: '你已拒绝相机权限' });
    expect(d?.confirm?.textContent).toContain('去设置');
    d?.confirm?.click();
    await flushPromises();
    expect(platform.permissions.openAppPermissionSettings).toHaveBeenCalled();
    // The refusal has to stop the flow before the chooser, not after a picture was taken.
    expect(platform.pictures.choose).not.toHaveBeenCalled();
  });

  it('uploads land in their slot; a failed upload is dropped; the add tile goes at 9 introduction pictures', async () => {
    // Eight is one below the limit of 9, so a single successful upload is enough to reach it.
    const eight = Array.from({ length: 8 }, (_, i) => `https://img.test/b${i}.png`);
    const { w } = await open(1, {
      '/shop/shopinfo': { code: 1, data: record({ introduction_image: eight }) },
      '/Upload/qiniu': (_, n) => (n === 1 ? { code: 0, msg: '上传失败' } : { code: 1, data: { fullurl: `https://img.test/up${n}.png` } }),
    });
    const pick = { file: new Blob(['x']), name: 'x.png', localUrl: 'blob:x' };
    // A lasting answer, because the tile is tapped twice and both taps need a picture.
    vi.mocked(platform.pictures.choose).mockResolvedValue(pick);
    // This first upload is refused, so the list must stay at 8 with no empty place left behind.
    await w.find('[data-testid="slot-2"]').trigger('click');
    await flushPromises();
    expect(w.findAll('[data-testid="list-2"] img')).toHaveLength(8);
    // The second upload succeeds and brings the list from 8 to 9, at which point the add tile
    // disappears.
    await w.find('[data-testid="slot-2"]').trigger('click');
    await flushPromises();
    expect(w.findAll('[data-testid="list-2"] img')).toHaveLength(9);
    expect(w.find('[data-testid="slot-2"]').exists()).toBe(false);

    // Deleting asks for confirmation first, so the count drops from 9 to 8 only after the dialog
    // is answered.
    await w.find('[data-testid="list-2"] .settle__del').trigger('click');
    await flushPromises();
    openDialog()?.confirm?.click();
    await flushPromises();
    expect(w.findAll('[data-testid="list-2"] img')).toHaveLength(8);
  });
});

describe('details mode', () => {
  it('reloads on every show, reacts to no tile, row or field, and the sheet opens both screens', async () => {
    const { w, backend, showAgain } = await open(2, { '/shop/shopinfo': { code: 1, data: record({ is_certification: 1 }) } });
    // Opening is also a first show, yet the record must be read once and not twice.
    expect(backend.bodiesOf('/shop/shopinfo')).toHaveLength(1);
    expect(w.find('[data-testid="map"]').text()).toContain('已确认');
    // Tapped one after another, because the checks below cover them all: no permission request, no
    // map and no change of page.
    for (const id of ['slot-1', 'map', 'cities', 'id-field']) await w.find(`[data-testid="${id}"]`).trigger('click');
    await flushPromises();
    expect(platform.permissions.request).not.toHaveBeenCalled();
    expect(platform.location.chooseLocation).not.toHaveBeenCalled();
    expect(top()?.route).toBe('pages/merchantSettlement');
    expect(w.find('.settle__del').exists()).toBe(false);

    await showAgain();
    expect(backend.bodiesOf('/shop/shopinfo')).toHaveLength(2);

    await w.find('.settle__action').trigger('click');
    await flushPromises();
    // Searched in the whole document and not in the wrapper, since a Vant sheet can be rendered
    // outside the component's own element.
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.includes('修改基本信息'));
    item?.click();
    await flushPromises();
    expect(top()?.route).toBe('pages/modifyBasicInformation');
    // The next page gets its data through the query under other names: start_business_time arrives
    // as starttime, and the number is_online as the string '1'.
    expect(top()?.query).toMatchObject({ name: '悦享到家养生馆', starttime: '09:00', endtime: '22:30', online: '1', invite_code: 'TV0018' });
  });
});

describe('identity keypad and introduction', () => {
  it('keys append, delete removes the last character; the counter stops at 100', async () => {
    const { w } = await open(1);
    await w.find('[data-testid="id-field"]').trigger('click');
    // Keys are sent as the keypad's own events, which tests how the screen handles them without
    // depending on the key layout.
    const kb = w.findComponent({ name: 'van-number-keyboard' });
    kb.vm.$emit('input', '3');
    kb.vm.$emit('input', 'X');
    // 3, X, delete leaves 3: only the last character goes.
    kb.vm.$emit('delete');
    await flushPromises();
    expect((w.find('input[name="legalPersonID"]').element as HTMLInputElement).value).toBe('3');
    // Setting a value from code is not limited by maxlength, so the counter and the attribute are
    // checked separately.
    await w.find('textarea[name="brief"]').setValue('按'.repeat(100));
    expect(w.text()).toContain('100/100');
    expect(w.find('textarea[name="brief"]').attributes('maxlength')).toBe('100');
  });
});

describe('when the stored application cannot be read or written', () => {
  // Reads the live value of the input, which changes with typing, whereas the value attribute need
  // not.
  const nameOf = (w: Awaited<ReturnType<typeof open>>['w']) => (w.find('input[name="name"]').element as HTMLInputElement).value;

  // Only a refusal has a msg to show. No answer and an unreadable body both end in the general
  // network text.
  it.each([
    ['no answer', 'noAnswer', '网络异常，请检查网络后重试'],
    ['a refusal', { code: 0, msg: '店铺信息读取失败' }, '店铺信息读取失败'],
    ['a body that is not JSON', { raw: '<html>502</html>' }, '网络异常，请检查网络后重试'],
  ] as const)('%s: the failure with a retry instead of an empty form, and nothing to save', async (_, reply, message) => {
    // Only the first read fails, and a later one would succeed. The form must therefore stay
    // hidden until a retry is asked for.
    const { w, backend } = await open(1, { '/shop/shopinfo': (_b, n) => (n === 1 ? reply : { code: 1, data: record() }) });
    expect(w.find('[data-testid="load-failed"]').text()).toContain(message);
    // With no form there are no empty fields that a save could write over the stored application.
    expect(w.find('input[name="name"]').exists()).toBe(false);
    expect(w.find('.settle__action').exists()).toBe(false);
    // Nothing was loaded or typed, so leaving neither asks nor saves.
    personBack();
    await flushPromises();
    expect(openDialog()).toBeUndefined();
    expect(backend.bodiesOf('/shop/tenants')).toHaveLength(0);
    expect(top()?.route).toBe('pages/passwordLogin');
  });

  it('the retry reads the record again and then offers the form', async () => {
    const { w } = await open(1, { '/shop/shopinfo': (_b, n) => (n === 1 ? 'timeout' : { code: 1, data: record() }) });
    await w.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(nameOf(w)).toBe('悦享到家养生馆');
    expect(w.find('.settle__action').exists()).toBe(true);
  });

  // An empty msg would produce a blank toast, so SAVE_FAILED takes its place.
  it.each([
    ['its msg', { code: 0, msg: '详细地址过长' }, '详细地址过长'],
    ['the save text when it has none', { code: 0, msg: '' }, SAVE_FAILED],
  ] as const)('a refused save on leaving says %s and keeps the merchant and the input', async (_, reply, message) => {
    const { w, backend, entry } = await open(1, { '/shop/tenants': reply });
    await w.find('input[name="name"]').setValue('悦享到家二店');
    // The navigation entry reports unsaved input through this function, and here it must see the
    // edited name.
    expect(entry.unsaved?.()).toBe(true);
    personBack();
    await flushPromises();
    openDialog()?.confirm?.click();
    await flushPromises();
    expect(backend.bodiesOf('/shop/tenants')[0]).toMatchObject({ is_complete: 0, username: '悦享到家二店' });
    expect(toastText()).toBe(message);
    // Confirming normally leaves the screen, but a refused save must not, since the edit exists
    // nowhere else.
    expect(top()?.route).toBe('pages/merchantSettlement');
    expect(nameOf(w)).toBe('悦享到家二店');
  });

  it('an unanswered save says the outcome is unknown, reads the application again and keeps the input', async () => {
    const { w, backend } = await open(1, { '/shop/tenants': 'noAnswer' });
    await w.find('input[name="name"]').setValue('悦享到家二店');
    personBack();
    await flushPromises();
    openDialog()?.confirm?.click();
    await flushPromises();
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // The save may or may not have been stored, so the record is read a second time.
    expect(backend.bodiesOf('/shop/shopinfo')).toHaveLength(2);
    expect(top()?.route).toBe('pages/merchantSettlement');
    // The second read still returns the old name 悦享到家养生馆. Seeing the typed name proves that
    // unsaved edits are laid over the reloaded record.
    expect(nameOf(w)).toBe('悦享到家二店');
  });

  it('when the reading again fails too, leaving still asks about the edits and the retry brings them back', async () => {
    // The record is read three times: on opening (answered), after the lost save (no answer) and
    // on retry (answered). Only the middle one fails.
    const { w } = await open(1, {
      '/shop/tenants': 'noAnswer',
      '/shop/shopinfo': (_b, n) => (n === 1 ? { code: 1, data: record() } : n === 2 ? 'noAnswer' : { code: 1, data: record() }),
    });
    await w.find('input[name="name"]').setValue('悦享到家二店');
    personBack();
    await flushPromises();
    openDialog()?.confirm?.click();
    await flushPromises();
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true);
    // The form is hidden by the failure block at this point, so the edits must be held apart from
    // the visible fields for the question still to appear.
    personBack();
    await flushPromises();
    expect(openDialog()?.message).toBe('返回是否保存数据？');
    // Closes the question without choosing, which keeps the screen open so that the retry can be
    // pressed.
    dismissDialog();
    await flushPromises();
    await w.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(nameOf(w)).toBe('悦享到家二店');
  });

  it('the back key closing the save question keeps the screen and the input; the next back asks again', async () => {
    const { w, backend, entry } = await open(1);
    await w.find('input[name="name"]').setValue('悦享到家二店');
    handleBack();
    await flushPromises();
    expect(openDialog()?.message).toBe('返回是否保存数据？');
    // What the shell does with the system back key while a dialog is open.
    expect(dismissDialog()).toBe(true);
    await flushPromises();
    expect(top()?.route).toBe('pages/merchantSettlement');
    expect(nameOf(w)).toBe('悦享到家二店');
    expect(entry.unsaved?.()).toBe(true);
    // Dismissing is a third outcome beside confirm and cancel: it neither saves nor leaves.
    expect(backend.bodiesOf('/shop/tenants')).toHaveLength(0);
    // The guard that holds repeated presses must be released when the dialog is dismissed, or this
    // press would be swallowed without a question.
    handleBack();
    await flushPromises();
    expect(openDialog()?.message).toBe('返回是否保存数据？');
  });

  it('an unanswered submission says so and shows the application as stored before it can be sent again', async () => {
    let state = 0;
    const { w, backend } = await open(1, {
      '/shop/shopinfo': () => ({ code: 1, data: { ...submittable(), is_certification: state } }),
      '/shop/tenants': () => {
        // The server accepts the application although the answer times out. The reload then finds
        // state 2, which removes the button that could send it twice.
        state = 2;
        return 'timeout';
      },
    });
    // submittable() has coordinates here, so the map needs no visit. Three presses change tabs and
    // the one after the loop submits.
    for (let i = 0; i < 3; i++) await w.find('.settle__action').trigger('click');
    await w.find('.settle__action').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(UNKNOWN_OUTCOME);
    // The lost answer must not trigger a resend. Only the record is read again.
    expect(backend.bodiesOf('/shop/tenants')).toHaveLength(1);
    expect(w.find('[data-testid="banner"]').text()).toContain('平台审核中');
    expect(w.find('.settle__action').exists()).toBe(false);
  });

  it('the form declares no unsaved input until the merchant changes something', async () => {
    const { w, entry } = await open(1);
    // Filling the form from the record is not an edit. If it counted as one, leaving an untouched
    // form would be reported as losing input.
    expect(entry.unsaved?.()).toBe(false);
    await w.find('input[name="addressDetail"]').setValue('文三路 480 号');
    expect(entry.unsaved?.()).toBe(true);
  });
});

describe('qualification certificates', () => {
  const pick = (name: string) => ({ file: new Blob(['x'], { type: 'image/png' }), name, localUrl: `blob:${name}` });

  it('come two per tap from one chooser; the ones that went up are added in order, a failed one is said', async () => {
    // The upload number decides each result: 1 succeeds, 2 is refused, 3 and 4 succeed. The number
    // is also part of the returned address, so the list shows which uploads were kept.
    const { w } = await open(1, {
      '/shop/shopinfo': { code: 1, data: record({ engineer_certificate: ['https://img.test/q0.png'] }) },
      '/Upload/qiniu': (_, n) => (n === 2 ? { code: 0, msg: '图片不能超过10MB' } : { code: 1, data: { fullurl: `https://img.test/q${n}.png` } }),
    });
    const certificates = () => w.findAll('[data-testid="list-4"] img').map((i) => i.attributes('src'));
    // A lasting answer, so the second tap further down gets two pictures as well.
    vi.mocked(platform.pictures.chooseSeveral).mockResolvedValue([pick('c1.png'), pick('c2.png')]);
    await w.find('[data-testid="slot-4"]').trigger('click');
    await flushPromises();
    expect(platform.pictures.chooseSeveral).toHaveBeenCalledTimes(1);
    expect(platform.pictures.chooseSeveral).toHaveBeenCalledWith({ count: 2, sources: ['album', 'camera'] });
    expect(platform.pictures.choose).not.toHaveBeenCalled();
    // q1 follows the stored q0. One failure in a pair does not discard the other picture, and its
    // message is still shown.
    expect(certificates()).toEqual(['https://img.test/q0.png', 'https://img.test/q1.png']);
    expect(toastText()).toBe('图片不能超过10MB');

    // The list has no upper limit: the tile stays and again offers two.
    await w.find('[data-testid="slot-4"]').trigger('click');
    await flushPromises();
    expect(platform.pictures.chooseSeveral).toHaveBeenLastCalledWith({ count: 2, sources: ['album', 'camera'] });
    // The second tap adds q3 and q4 after the existing ones. q2 is missing because its upload was
    // refused.
    expect(certificates()).toEqual(['https://img.test/q0.png', 'https://img.test/q1.png', 'https://img.test/q3.png', 'https://img.test/q4.png']);
  });

  it('a cancelled chooser adds nothing; a refused camera permission opens none', async () => {
    const { w } = await open(1, { '/shop/shopinfo': { code: 1, data: record({ engineer_certificate: [] }) } });
    await w.find('[data-testid="slot-4"]').trigger('click');
    await flushPromises();
    expect(platform.pictures.chooseSeveral).toHaveBeenCalledTimes(1);
    expect(w.findAll('[data-testid="list-4"] img')).toHaveLength(0);
    expect(toastText()).toBe('');

    // Refuses just the second tap, after the first has already reached the chooser.
    vi.mocked(platform.permissions.request).mockResolvedValueOnce(-1);
    await w.find('[data-testid="slot-4"]').trigger('click');
    await flushPromises();
    expect(openDialog()?.message).toBe('你已拒绝相机权限');
    // The count of one comes from the first tap, so the refused tap never got as far as the
    // chooser.
    expect(platform.pictures.chooseSeveral).toHaveBeenCalledTimes(1);
  });
});

describe('business hours', () => {
  it('a stored hour the wheel cannot show opens it on the default; "24:30" is never taken', async () => {
    const { w, text } = await open(1, { '/shop/shopinfo': { code: 1, data: record({ start_business_time: '24:30' }) } });
    await w.find('[data-testid="start-time"]').trigger('click');
    const wheel = w.findComponent({ name: 'van-time-picker' });
    // The wheel takes hour and minute as two strings. 24:30 is not among its choices, so it starts
    // at 08:00.
    expect(wheel.props('modelValue')).toEqual(['08', '00']);

    // Start and end share one wheel, and this tap points it at the end time.
    await w.find('[data-testid="end-time"]').trigger('click');
    // Emitted directly, so the value reaches the screen even though the wheel would not offer it.
    // It must be ignored, leaving the stored 22:30.
    wheel.vm.$emit('confirm', { selectedValues: ['24', '30'] });
    await flushPromises();
    expect(text('end-time')).toContain('22:30');
    // The wheel still belongs to the end time after the ignored value, so 23:30 is taken without
    // another tap on the row.
    wheel.vm.$emit('confirm', { selectedValues: ['23', '30'] });
    await flushPromises();
    expect(text('end-time')).toContain('23:30');
  });
});
