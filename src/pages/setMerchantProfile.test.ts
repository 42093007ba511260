/*
 * Checks that the introduction screen shows, edits and saves a shop's text and pictures, and that
 * a refused or unanswered save loses nothing. Each test goes through open(), which installs the
 * fake backend first, mounts the screen from its query and then slides the settlement page beneath
 * it, so going back has a visible target. Effects are read from the rendered pictures, the toast,
 * the dialog, the recorded requests and the navigation stack. The platform object is shared by the
 * tests but replaced before each one, and chooses() primes its picture chooser for a single tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import SetMerchantProfile from './setMerchantProfile.vue';
import { makeEntry, nav, top } from '@/navigation/navigator';
import { UNKNOWN_OUTCOME, SAVE_FAILED } from '@/ui/outcome';
import { fakeBackend, mountScreen, openDialog, signedIn, toastText, usePlatform, type FakePlatform, type Route } from '@/test/harness';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await usePlatform({ storage: signedIn });
});
afterEach(() => {
  // Restoring the clock here rather than at the end of a test means that a failing expectation
  // cannot leave fake timers on for the next one.
  vi.useRealTimers();
});

/**
 * Numbering starts at 1: pics(2) gives p1.jpg and p2.jpg. The same call builds the query and the
 * expected list, so both stay in step.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/p${i + 1}.jpg`);

async function open(query: Record<string, string>, routes: Record<string, Route> = {}) {
  const backend = fakeBackend(routes);
  const screen = await mountScreen(SetMerchantProfile, { route: 'pages/setMerchantProfile', query });
  // The front of the stack is its bottom, so the mounted screen stays on top and this entry is
  // what a successful save returns to.
  nav.stack.unshift(makeEntry('pages/merchantSettlement'));
  const w = screen.wrapper;
  return {
    ...screen,
    backend,
    pictures: () => w.findAll('[data-testid="brief-picture"] img').map((i) => i.attributes('src')),
    addTile: () => w.find('[data-testid="add-picture"]'),
    async save() {
      // Sending and answering are asynchronous, so the flush after the click lets the toast and
      // the request list settle before they are read.
      await w.find('.submit').trigger('click');
      await flushPromises();
    },
  };
}

function chooses(name = 'shop.jpg'): void {
  // The answer is used up by one call. A later tap without another chooses() falls back to the
  // harness default, which the upload test uses as the cancelled chooser.
  vi.mocked(platform.pictures.choose).mockResolvedValueOnce({ file: new Blob(['x']), name, localUrl: 'blob:1' });
}

describe('introduction screen', () => {
  it('starts from the query: the text and the pictures split at ","; an empty imgs gives none', async () => {
    const s = await open({ brief: '十年老店', imgs: pics(2).join(',') });
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('十年老店');
    expect(s.pictures()).toEqual(pics(2));
    const empty = await open({ brief: '', imgs: '' });
    expect(empty.pictures()).toEqual([]);
    expect(empty.addTile().exists()).toBe(true);
  });

  it('the add tile is hidden at nine pictures', async () => {
    const s = await open({ brief: 'x', imgs: pics(9).join(',') });
    expect(s.pictures()).toHaveLength(9);
    expect(s.addTile().exists()).toBe(false);
  });

  it('an uploaded picture is appended; a refused upload is said and adds nothing', async () => {
    // Counts the uploads so that the first succeeds and the second is refused by the same route.
    let n = 0;
    const s = await open({ brief: 'x', imgs: pics(1).join(',') }, {
      '/Upload/qiniu': () => (++n === 1 ? { code: 1, msg: '', data: { fullurl: 'https://img.test/new.jpg' } } : { code: 0, msg: '上传失败' }),
    });
    chooses();
    await s.addTile().trigger('click');
    await flushPromises();
    expect(s.pictures()).toEqual([...pics(1), 'https://img.test/new.jpg']);
    chooses();
    await s.addTile().trigger('click');
    await flushPromises();
    expect(s.pictures()).toEqual([...pics(1), 'https://img.test/new.jpg']);
    expect(toastText()).toBe('上传失败');
    // A cancelled chooser uploads nothing.
    await s.addTile().trigger('click');
    await flushPromises();
    // Three taps but two requests: the cancelled one never reached the backend.
    expect(s.backend.calls).toHaveLength(2);
  });

  it('a delete mark asks "确定删除?" first; removing every picture and saving gives "最少上传一张简介图片"', async () => {
    const s = await open({ brief: '十年老店', imgs: pics(2).join(',') });
    await s.wrapper.findAll('[data-testid="delete-picture"]')[0]!.trigger('click');
    await flushPromises();
    expect(openDialog()).toMatchObject({ title: '提示', message: '确定删除?' });
    openDialog()!.cancel!.click();
    await flushPromises();
    // Answering the question with cancel must leave both pictures in place.
    expect(s.pictures()).toEqual(pics(2));
    // The first mark is clicked in every round because the list shrinks: after p1 is gone, p2 sits
    // at index 0.
    for (const _ of pics(2)) {
      await s.wrapper.findAll('[data-testid="delete-picture"]')[0]!.trigger('click');
      await flushPromises();
      openDialog()!.confirm!.click();
      await flushPromises();
    }
    expect(s.pictures()).toEqual([]);
    await s.save();
    expect(toastText()).toBe('最少上传一张简介图片');
    // The missing picture is caught before anything is sent, so the whole call list is empty, not
    // just the save path.
    expect(s.backend.calls).toEqual([]);
  });

  it('an empty text gives "请填写简介" and sends nothing', async () => {
    const s = await open({ brief: '', imgs: pics(1).join(',') });
    await s.save();
    expect(toastText()).toBe('请填写简介');
    expect(s.backend.calls).toEqual([]);
  });

  it('"确认修改" sends the text and the joined pictures, shows msg and goes back 1500 ms later', async () => {
    // The fake clock has to be running before the save, since the delayed return is scheduled when
    // the answer arrives.
    vi.useFakeTimers();
    const s = await open({ brief: '十年老店', imgs: pics(2).join(',') }, { '/shop/modifyShopIntroduction': { code: 1, msg: '修改成功' } });
    await s.save();
    // The second press falls into the wait before the return. Exactly one body is expected below,
    // so it must not send again.
    await s.save();
    expect(s.backend.bodiesOf('/shop/modifyShopIntroduction')).toEqual([
      { introduction: '十年老店', introduction_image: pics(2).join(','), token: 'tk-test' },
    ]);
    expect(toastText()).toBe('修改成功');
    // Tests both sides of the limit: at 1499 ms the screen is still on top, and one more
    // millisecond uncovers the settlement page.
    vi.advanceTimersByTime(1499);
    expect(top()?.route).toBe('pages/setMerchantProfile');
    vi.advanceTimersByTime(1);
    expect(top()?.route).toBe('pages/merchantSettlement');
  });

  it('a refused save shows msg and keeps the screen with its values', async () => {
    vi.useFakeTimers();
    const s = await open({ brief: '十年老店', imgs: pics(1).join(',') }, { '/shop/modifyShopIntroduction': { code: 0, msg: '简介含有敏感词' } });
    await s.save();
    expect(toastText()).toBe('简介含有敏感词');
    // Twice the 1500 ms of a successful save, so a return scheduled by mistake would have happened
    // by now.
    vi.advanceTimersByTime(3000);
    expect(top()?.route).toBe('pages/setMerchantProfile');
    expect(s.pictures()).toEqual(pics(1));
  });
});

describe('when the save goes wrong', () => {
  it.each([
    ['no answer', 'timeout', UNKNOWN_OUTCOME],
    ['a refusal without a text', { code: 0, msg: '' }, SAVE_FAILED],
  ] as const)('%s: says "%s" and keeps the screen with the typed text', async (_, reply, message) => {
    vi.useFakeTimers();
    const s = await open({ brief: '上门推拿', imgs: pics(1).join(',') }, { '/shop/modifyShopIntroduction': reply });
    // The entry reports unsaved edits by comparison with what was opened: false straight after
    // mounting, true once the text differs.
    expect(s.entry.unsaved?.()).toBe(false);
    await s.wrapper.find('[name="brief"]').setValue('上门推拿，足疗');
    expect(s.entry.unsaved?.()).toBe(true);
    await s.save();
    expect(toastText()).toBe(message);
    vi.advanceTimersByTime(3000);
    expect(top()?.route).toBe('pages/setMerchantProfile');
    // The typed text must survive, not the text from the query, so the merchant can press save
    // again without retyping.
    expect((s.wrapper.find('[name="brief"]').element as HTMLTextAreaElement).value).toBe('上门推拿，足疗');
  });
});
