/*
 * Mounts the basic-information screen over a fake backend and a fake platform, then checks what it
 * renders, what it posts to `/shop/modifyBasicinfo` and when it leaves. A platform with signed-in
 * storage is set up before each test; `open` then registers the routes, mounts the screen with its
 * start values in the query and puts an earlier screen beneath it. Tests act through the helpers
 * `open` returns, which wait for pending promises before anything is asserted. Tests that depend
 * on the delayed return switch to fake timers before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ModifyBasicInformation from './modifyBasicInformation.vue';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { UNKNOWN_OUTCOME, SAVE_FAILED } from '@/ui/outcome';
import { fakeBackend, mountScreen, openDialog, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

/**
 * Reassigned before each test, so read it inside a test body; a value captured while the suites
 * are being declared would still be undefined.
 */
let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});
// Undoes the fake clock even when a test fails halfway, so the next test starts on real timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Query values are text, flags included. The string 'false' is truthy in JavaScript, so the screen
 * has to compare the text instead of testing the value.
 */
const shop = {
  head: 'https://img.test/head.jpg',
  name: '悦享到家养生馆',
  starttime: '09:00',
  endtime: '23:00',
  phone: '13800138000',
  receivingPhone: '13900139000',
  online: 'true',
  business: 'false',
  invite_code: 'TV8K2M',
};

/**
 * Later spreads win: `query` replaces single fields of `shop`, and `routes` replaces the default
 * replies. `open({ head: '' })`, for example, keeps the other fields and empties the avatar.
 */
async function open(query: Record<string, string> = {}, routes: Record<string, Route> = {}) {
  const backend = fakeBackend({
    '/baselogin/getavatarconfig': { code: 1, msg: '', data: { how_day_can_modify_username: 30 } },
    '/shop/modifyBasicinfo': { code: 1, msg: '修改成功' },
    ...routes,
  });
  const screen = await mountScreen(ModifyBasicInformation, { route: 'pages/modifyBasicInformation', query: { ...shop, ...query } });
  // `unshift` places the entry at the bottom of the stack, under the mounted screen, so going back
  // has somewhere to land.
  nav.stack.unshift(makeEntry('pages/merchantSettlement'));
  const w = screen.wrapper;
  const input = (name: string) => w.find(`[name="${name}"]`);
  return {
    ...screen,
    backend,
    input,
    // Reads the class Vant renders, so it reports what the user sees and not the value held in the
    // form.
    switchOn: () => w.find('[data-testid="business"]').classes('van-switch--on'),
    async tapSwitch() {
      await w.find('[data-testid="business"]').trigger('click');
      await flushPromises();
    },
    async save() {
      await w.find('.submit').trigger('click');
      await flushPromises();
    },
  };
}

describe('basic-information screen', () => {
  it('starts from the query and shows the name-change interval', async () => {
    const s = await open();
    expect(s.backend.bodiesOf('/baselogin/getavatarconfig')).toEqual([{ type: 1 }]);
    expect(s.wrapper.find('[data-testid="name-time"]').text()).toBe('30天可修改一次');
    expect((s.input('name').element as HTMLInputElement).value).toBe('悦享到家养生馆');
    expect((s.input('phone').element as HTMLInputElement).readOnly).toBe(true);
    expect(s.wrapper.find('[data-testid="start-time"]').text()).toContain('09:00');
    expect(s.wrapper.find('[data-testid="avatar-picture"]').attributes('src')).toBe(shop.head);
    expect(s.switchOn()).toBe(false);
  });

  // Both spellings of a false `online` flag are covered. The switch stands on with `business` as
  // 'true' and as '0', so here its position does not follow that field.
  it.each([
    [{ online: 'false', business: 'true' }],
    [{ online: '0', business: '0' }],
  ])('a shop that is not listed cannot move the switch: "修改请联系平台" (%j)', async (flags) => {
    const s = await open(flags);
    await s.tapSwitch();
    expect(toastText()).toBe('修改请联系平台');
    expect(s.switchOn()).toBe(true);
    await s.save();
    // The flag sent is the inverse of the switch: on means temporarily closed, which goes out as
    // 0.
    expect(s.backend.bodiesOf('/shop/modifyBasicinfo')[0]).toMatchObject({ is_business: 0 });
  });

  // The columns are the query flags, the number of taps and the expected `is_business`. With no
  // tap the switch stays off and 1 is sent; one tap turns it on and 0 is sent.
  it.each([
    [{ online: 'true', business: 'false' }, 0, 1],
    [{ online: 'true', business: 'false' }, 1, 0],
    [{ online: '1', business: '1' }, 1, 0],
  ])('a listed shop (%j): after %d taps of "临时停业" is_business %d is sent', async (flags, taps, flag) => {
    const s = await open(flags);
    for (let i = 0; i < taps; i++) await s.tapSwitch();
    expect(s.switchOn()).toBe(taps === 1);
    await s.save();
    expect(s.backend.bodiesOf('/shop/modifyBasicinfo')[0]).toMatchObject({ is_business: flag });
  });

  it('sends the fields, without the merchant phone or the listing, and goes back 1500 ms after msg', async () => {
    vi.useFakeTimers();
    const s = await open();
    await s.input('receivingPhone').setValue('13700137000');
    await s.save();
    // The second save falls within the wait before going back. The list below has a single entry,
    // so this tap must not send another request.
    await s.save();
    // `toEqual` rejects additional fields, which is how the test proves that `phone` and `online`
    // are left out of the body.
    expect(s.backend.bodiesOf('/shop/modifyBasicinfo')).toEqual([
      {
        avatar: shop.head,
        username: shop.name,
        order_mobile: '13700137000',
        start_business_time: '09:00',
        end_business_time: '23:00',
        is_business: 1,
        invite_code: 'TV8K2M',
        token: 'tk-test',
      },
    ]);
    expect(toastText()).toBe('修改成功');
    // Stopping one millisecond short pins the delay: at 1499 ms the screen is still on top, at
    // 1500 ms it is gone.
    vi.advanceTimersByTime(1499);
    expect(top()?.route).toBe('pages/modifyBasicInformation');
    vi.advanceTimersByTime(1);
    expect(top()?.route).toBe('pages/merchantSettlement');
  });

  it('a refused save shows msg and stays', async () => {
    vi.useFakeTimers();
    const s = await open({}, { '/shop/modifyBasicinfo': { code: 0, msg: '商户名称30天内只能修改一次' } });
    await s.save();
    expect(toastText()).toBe('商户名称30天内只能修改一次');
    // Twice the delay used after a success, so a return wrongly scheduled for a refusal would have
    // happened by now.
    vi.advanceTimersByTime(3000);
    expect(top()?.route).toBe('pages/modifyBasicInformation');
  });

  it('a five-character invitation code gives "请输入六位邀请码"; the field takes no seventh character', async () => {
    const s = await open({ invite_code: 'TV8K2' });
    await s.save();
    expect(toastText()).toBe('请输入六位邀请码');
    // The configuration request made on opening is the sole call, so the length check stopped the
    // save before it reached the backend.
    expect(s.backend.calls.map((c) => c.path)).toEqual(['/baselogin/getavatarconfig']);
    // Setting a value from script is not held back by an input's `maxlength`, so the cut from
    // seven characters to six has to come from the component's own handling.
    await s.input('invite_code').setValue('ABCDEFG');
    expect((s.input('invite_code').element as HTMLInputElement).value).toBe('ABCDEF');
  });

  it('a refused camera permission asks to go to the settings, and the avatar stays', async () => {
    // Answers one request with 0, which the screen must treat as a refusal. It has to be set
    // before the click that asks for the permission.
    vi.mocked(platform.permissions.request).mockResolvedValueOnce(0);
    const s = await open();
    await s.wrapper.find('[data-testid="avatar"]').trigger('click');
    await flushPromises();
    expect(platform.permissions.request).toHaveBeenCalledWith('android.permission.CAMERA');
    expect(openDialog()).toMatchObject({ title: '提示', message: '你已拒绝相机权限' });
    expect(openDialog()!.confirm!.textContent).toBe('去设置');
    openDialog()!.confirm!.click();
    await flushPromises();
    expect(platform.permissions.openAppPermissionSettings).toHaveBeenCalledTimes(1);
    expect(platform.pictures.choose).not.toHaveBeenCalled();
    expect(s.wrapper.find('[data-testid="avatar-picture"]').attributes('src')).toBe(shop.head);
  });

  it('with the permission, the chosen picture is uploaded and becomes the avatar; a refused upload is said and changes nothing', async () => {
    let n = 0;
    // `n` counts uploads: the first succeeds with a new address, the second is refused.
    const s = await open({}, {
      '/Upload/qiniu': () => (++n === 1 ? { code: 1, msg: '', data: { fullurl: 'https://img.test/new.jpg' } } : { code: 0, msg: '上传失败' }),
    });
    const avatar = () => s.wrapper.find('[data-testid="avatar-picture"]').attributes('src');
    // Both rounds expect the same picture for different reasons: the first upload sets it, and the
    // refused second one must leave it in place. The picked file is queued anew in each round
    // because a `Once` value is used up by one call.
    for (const expected of ['https://img.test/new.jpg', 'https://img.test/new.jpg']) {
      vi.mocked(platform.pictures.choose).mockResolvedValueOnce({ file: new Blob(['x']), name: 'a.jpg', localUrl: 'blob:1' });
      await s.wrapper.find('[data-testid="avatar"]').trigger('click');
      await flushPromises();
      expect(avatar()).toBe(expected);
    }
    expect(toastText()).toBe('上传失败');
  });

  it('an empty avatar shows the placeholder and "请上传头像" on saving', async () => {
    const s = await open({ head: '' });
    // The placeholder belongs to the display. The save below must still see an empty avatar, so
    // the placeholder address may not end up in the form value.
    expect(s.wrapper.find('[data-testid="avatar-picture"]').attributes('src')).not.toBe('');
    await s.save();
    expect(toastText()).toBe('请上传头像');
  });
});

describe('when the save goes wrong', () => {
  // The first two replies leave open whether the save was applied, so they share the
  // unknown-outcome text. The third is a definite refusal whose empty `msg` needs a fallback.
  it.each([
    ['no answer', 'noAnswer', UNKNOWN_OUTCOME],
    ['a body that is not JSON', { raw: 'Bad Gateway' }, UNKNOWN_OUTCOME],
    ['a refusal without a text', { code: 0, msg: '' }, SAVE_FAILED],
  ] as const)('%s: says "%s" and keeps the screen with the typed values', async (_, reply, message) => {
    vi.useFakeTimers();
    const s = await open({}, { '/shop/modifyBasicinfo': reply });
    await s.input('name').setValue('悦享到家二店');
    await s.save();
    expect(toastText()).toBe(message);
    vi.advanceTimersByTime(3000);
    expect(top()?.route).toBe('pages/modifyBasicInformation');
    expect((s.input('name').element as HTMLInputElement).value).toBe('悦享到家二店');
    // The typed name still differs from the opened one, so the navigation entry must keep
    // reporting unsaved input after the failed save.
    expect(s.entry.unsaved?.()).toBe(true);
  });

  it('declares unsaved input only once something differs from what it was opened with', async () => {
    const s = await open();
    // If the screen had not registered `unsaved`, the optional call would yield undefined and
    // `toBe(false)` would fail, so this also checks the registration.
    expect(s.entry.unsaved?.()).toBe(false);
    await s.input('receivingPhone').setValue('13900139001');
    expect(s.entry.unsaved?.()).toBe(true);
    // Typing the original number back clears the state, so the check compares values and does not
    // merely remember that an edit took place.
    await s.input('receivingPhone').setValue('13900139000');
    expect(s.entry.unsaved?.()).toBe(false);
  });

  it('the time wheel opens a stored "24:30" on 09:00 and does not take "24:30"', async () => {
    const s = await open({ endtime: '24:30' });
    await s.wrapper.find('[data-testid="end-time"]').trigger('click');
    const wheel = s.wrapper.findComponent({ name: 'van-time-picker' });
    // '24:30' is not a usable time of day, so the wheel falls back to 09:00 instead of opening on
    // the stored text.
    expect(wheel.props('modelValue')).toEqual(['09', '00']);
    await s.wrapper.find('[data-testid="start-time"]').trigger('click');
    // Emitting from the picker drives the screen's handlers directly, so the rejection is tested
    // without relying on which values the wheel lets a user scroll to.
    wheel.vm.$emit('update:modelValue', ['24', '30']);
    wheel.vm.$emit('confirm', { selectedValues: ['24', '30'] });
    await flushPromises();
    expect(s.wrapper.find('[data-testid="start-time"]').text()).toContain('09:00');
  });
});
