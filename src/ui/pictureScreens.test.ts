/*
 * Runs the same three upload cases through four real screens, each described by an entry of
 * `SCREENS`: a refused upload, a file that is no picture, and a tap during an upload. `open`
 * mounts the screen on a fake backend and hands back the tap and the upload count, while `chooses`
 * lines up what the fake chooser returns, so it must come before the tap. What counts is what the
 * person sees: the slot's pictures, the toast and the progress tile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { fakeBackend, mountScreen, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';
import MerchantSettlement from '@/pages/merchantSettlement.vue';
import ModifyBasicInformation from '@/pages/modifyBasicInformation.vue';
import SelfCreation from '@/pages/selfCreation.vue';
import SetMerchantProfile from '@/pages/setMerchantProfile.vue';
import { NOT_A_PICTURE } from './pictures';

/** Each screen with a picture slot: how to open it, the slot to tap, and the pictures the slot holds. */
interface PictureScreen {
  name: string;
  component: Component;
  route: string;
  query: Record<string, unknown>;
  loads: Record<string, Route>;
  slot: string;
  /**
   * Reads the addresses from the page at each call, so a test can compare the slot before and
   * after an upload.
   */
  pictures(w: VueWrapper): string[];
}

const srcs = (w: VueWrapper, selector: string) => w.findAll(selector).map((i) => i.attributes('src') ?? '');

const SCREENS: PictureScreen[] = [
  {
    name: 'the introduction pictures',
    component: SetMerchantProfile,
    route: 'pages/setMerchantProfile',
    query: { brief: '上门推拿', imgs: 'https://img.test/p1.jpg' },
    loads: {},
    slot: 'add-picture',
    pictures: (w) => srcs(w, '[data-testid="brief-picture"] img'),
  },
  {
    name: 'the avatar',
    component: ModifyBasicInformation,
    route: 'pages/modifyBasicInformation',
    query: { head: 'https://img.test/head.jpg', name: '悦享到家养生馆', starttime: '09:00', endtime: '23:00', phone: '13800138000' },
    loads: { '/baselogin/getavatarconfig': { code: 1, msg: '', data: { how_day_can_modify_username: 30 } } },
    slot: 'avatar',
    pictures: (w) => srcs(w, '[data-testid="avatar-picture"]'),
  },
  {
    name: 'the settlement introduction pictures',
    component: MerchantSettlement,
    route: 'pages/merchantSettlement',
    query: { type: 1 },
    loads: {
      '/index/openCity2': { code: 1, data: [] },
      '/baselogin/getavatarconfig': { code: 1, data: { how_day_can_modify_username: 30 } },
      '/baselogin/promissorynote': { code: 1, data: { promissory_note: 'https://img.test/doc.png', promissory_note_img: 'https://img.test/sample.png' } },
      '/shop/shopinfo': { code: 1, data: { username: '悦享到家养生馆', introduction_image: ['https://img.test/b1.png'], is_certification: 0, open_city: [] } },
    },
    slot: 'slot-2',
    pictures: (w) => srcs(w, '[data-testid="list-2"] img'),
  },
  {
    name: 'a new project’s cover',
    component: SelfCreation,
    route: 'pages/selfCreation',
    query: { type: 1 },
    loads: { '/shop/serviceProjectAllchoose': { code: 1, msg: '', data: { service_type: [], service_time: [] } } },
    slot: 'cover-add',
    pictures: (w) => srcs(w, '[data-testid="cover"] img'),
  },
];

let platform: FakePlatform;
beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});

async function open(s: PictureScreen, upload: Route) {
  // The upload route comes last, so it wins over an entry of the same path in `loads`; the backend
  // stands before the screen is mounted, because mounting may already send requests.
  const backend = fakeBackend({ ...s.loads, '/Upload/qiniu': upload });
  const { wrapper } = await mountScreen(s.component, { route: s.route, query: s.query });
  await flushPromises();
  // While a picture is on its way its tile may stand in the slot's place: then the tile is tapped.
  const tap = async () => {
    // Looked up again at each tap, since the slot may have given way to the tile; `get` throws
    // when neither is there.
    const slot = wrapper.find(`[data-testid="${s.slot}"]`);
    await (slot.exists() ? slot : wrapper.get('[data-testid="picture-uploading"]')).trigger('click');
    await flushPromises();
  };
  const uploads = () => backend.calls.filter((c) => c.path === '/Upload/qiniu').length;
  return { wrapper, tap, uploads };
}

function chooses(file: Blob, name: string): void {
  vi.mocked(platform.pictures.choose).mockResolvedValueOnce({ file, name, localUrl: 'blob:local-1' });
}
/**
 * Far below `PROGRESS_FROM_BYTES`, so the upload goes without progress reports and through
 * `fetch`, which the last test holds back.
 */
const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

describe.each(SCREENS)('$name', (s) => {
  it('a failed upload is said and the slot keeps its pictures', async () => {
    const { wrapper, tap, uploads } = await open(s, { code: 0, msg: '图片不能超过10MB' });
    const before = s.pictures(wrapper);
    chooses(photo(), 'a.jpg');
    await tap();
    expect(uploads()).toBe(1);
    expect(toastText()).toBe('图片不能超过10MB');
    expect(s.pictures(wrapper)).toEqual(before);
  });

  it('a text file is refused with its message and nothing is sent', async () => {
    // The backend would accept the upload, so a file that slipped through would change both the
    // count and the pictures.
    const { wrapper, tap, uploads } = await open(s, { code: 1, msg: '', data: { fullurl: 'https://img.test/new.jpg' } });
    const before = s.pictures(wrapper);
    chooses(new Blob(['hello'], { type: 'text/plain' }), 'notes.txt');
    await tap();
    expect(toastText()).toBe(NOT_A_PICTURE);
    expect(uploads()).toBe(0);
    expect(s.pictures(wrapper)).toEqual(before);
  });

  it('while the picture is on its way it shows under its progress, a second tap does nothing, and then it lands', async () => {
    const { wrapper, tap, uploads } = await open(s, { code: 1, msg: '', data: { fullurl: 'https://img.test/new.jpg' } });
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Taken before the mock is replaced: read afterwards, it would be the new function, which
    // would then call itself.
    const answer = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      // Only the upload waits; other requests are answered as usual.
      if (String(input).endsWith('/Upload/qiniu')) await held;
      return answer(input, init);
    });
    chooses(photo(), 'a.jpg');
    await tap();
    const tile = wrapper.find('[data-testid="picture-uploading"]');
    expect(tile.exists()).toBe(true);
    expect(tile.find('[data-testid="picture-preview"]').attributes('src')).toBe('blob:local-1');
    // No progress reports come for so small a file, so the tile stays at the starting 0.
    expect(tile.find('[data-testid="picture-progress"]').text()).toBe('0%');

    // Lands on the tile where that has replaced the slot; the chooser must not open again even
    // there.
    await tap();
    expect(platform.pictures.choose).toHaveBeenCalledTimes(1);

    release();
    await flushPromises();
    expect(uploads()).toBe(1);
    expect(wrapper.find('[data-testid="picture-uploading"]').exists()).toBe(false);
    // `toContain`, because the new picture may stand beside the earlier ones or take their place.
    expect(s.pictures(wrapper)).toContain('https://img.test/new.jpg');
    expect(toastText()).toBe('');
  });
});
