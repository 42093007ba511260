/*
 * Follows a chosen picture from the first check to the uploaded address: first the pure decisions
 * (type, size, fitting, keep or redraw), then `preparePicture` on a fake codec, then whole uploads
 * with chooser, network and object URLs replaced. `fakeXhr` stands for the path with progress and
 * `fakeBackend` for the one without; the file's size and the presence of `onProgress` decide which
 * is taken. The codec and the stubbed globals outlive a test unless they are put back, so the
 * tests that set them also undo them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, toastText, usePlatform, type FakePlatform, type Reply } from '@/test/harness';
import {
  checkPicture,
  fitWithin,
  KEEP_AS_IS_BYTES,
  NOT_A_PICTURE,
  plan,
  preparePicture,
  PROGRESS_FROM_BYTES,
  setPictureCodec,
  UNREADABLE,
  UPLOAD_FAILED,
  uploadChosenPicture,
  uploadChosenPictures,
  usePictureUpload,
  type DecodedPicture,
} from './pictures';
import { NETWORK_FAILED } from './outcome';

describe('checkPicture', () => {
  it.each([
    [{ type: 'image/jpeg', size: 10 }, 'a.jpg', undefined],
    [{ type: 'image/heic', size: 10 }, 'IMG_1.HEIC', undefined],
    // Some pickers hand files without a type: the name decides.
    [{ type: '', size: 10 }, 'shop.PNG', undefined],
    [{ type: '', size: 10 }, 'notes.txt', NOT_A_PICTURE],
    [{ type: 'text/plain', size: 10 }, 'fake.jpg', NOT_A_PICTURE],
    [{ type: 'text/html', size: 10 }, 'page.html', NOT_A_PICTURE],
    // A drawing can carry scripts; the upload service takes none either.
    [{ type: 'image/svg+xml', size: 10 }, 'logo.svg', NOT_A_PICTURE],
    [{ type: 'image/png', size: 0 }, 'empty.png', UNREADABLE],
  ])('%o named %s → %s', (file, name, refusal) => {
    // A type, when there is one, outweighs the name, so `fake.jpg` of type text/plain is refused;
    // the size is looked at only after the kind has passed.
    expect(checkPicture(file, name)).toBe(refusal);
  });
});

describe('fitWithin', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [1601, 1601, { width: 1600, height: 1600 }],
    // A very thin strip keeps at least one pixel.
    [20000, 2, { width: 1600, height: 1 }],
  ])('%i×%i → %o', (w, h, fitted) => {
    // For 4000×3000 the scale is 1600 / 4000 = 0.4, giving 1600×1200. For 20000×2 it is 0.08: the
    // short edge comes to 0.16, rounds to 0 and is raised to 1.
    expect(fitWithin(w, h, 1600)).toEqual(fitted);
  });
});

describe('plan', () => {
  it.each([
    ['a small JPEG within the edge', { type: 'image/jpeg', size: 100_000 }, 1200, 900, { keep: true }],
    ['a small PNG within the edge', { type: 'image/png', size: KEEP_AS_IS_BYTES }, 1600, 1600, { keep: true }],
    ['a heavy JPEG within the edge', { type: 'image/jpeg', size: KEEP_AS_IS_BYTES + 1 }, 1200, 900, { keep: false, width: 1200, height: 900 }],
    ['a small JPEG beyond the edge', { type: 'image/jpeg', size: 100_000 }, 4032, 3024, { keep: false, width: 1600, height: 1200 }],
    ['a small WebP within the edge', { type: 'image/webp', size: 50_000 }, 800, 600, { keep: false, width: 800, height: 600 }],
  ])('%s', (_name, file, w, h, expected) => {
    // The size limit is inclusive: `KEEP_AS_IS_BYTES` is kept, one byte more is encoded again at
    // the same dimensions. A WebP is redrawn however small, since only JPEG and PNG are kept.
    expect(plan(file, w, h)).toEqual(expected);
  });
});

/** A codec that "decodes" every file to the given size and encodes JPEGs of `encodedBytes`. */
function fakeCodec(width: number, height: number, encodedBytes = 1000) {
  const drawn: { width: number; height: number; quality: number }[] = [];
  const closed = vi.fn();
  // Replaces the codec of the whole module, so a test that calls this must reset it with
  // `setPictureCodec(undefined)`.
  setPictureCodec(async (): Promise<DecodedPicture> => ({
    width,
    height,
    // The comma expression notes the request and then yields the blob, whose size is what
    // `preparePicture` weighs against the original.
    encode: async (w, h, quality) => (drawn.push({ width: w, height: h, quality }), new Blob([new Uint8Array(encodedBytes)], { type: 'image/jpeg' })),
    close: closed,
  }));
  return { drawn, closed };
}

/**
 * The bytes are all zero: the tests need just a size and a type.
 */
const fileOf = (bytes: number, type: string) => new Blob([new Uint8Array(bytes)], { type });

describe('preparePicture', () => {
  afterEach(() => setPictureCodec(undefined));

  it('a large photo is drawn again within 1600 px as a JPEG of quality 0.8, under a .jpg name', async () => {
    const codec = fakeCodec(4032, 3024, 300_000);
    // The type says JPEG while the name says HEIC: the redrawn file takes the name's stem with
    // `.jpg`. The scale 1600 / 4032 turns 3024 into 1200.
    const r = await preparePicture(fileOf(4_000_000, 'image/jpeg'), 'IMG_0001.HEIC');
    expect(codec.drawn).toEqual([{ width: 1600, height: 1200, quality: 0.8 }]);
    expect(r).toMatchObject({ name: 'IMG_0001.jpg' });
    expect(r!.file.size).toBe(300_000);
    expect(codec.closed).toHaveBeenCalled();
  });

  it('a small JPEG is uploaded as it was chosen', async () => {
    const codec = fakeCodec(800, 600);
    const file = fileOf(80_000, 'image/jpeg');
    expect(await preparePicture(file, 'a.jpg')).toEqual({ file, name: 'a.jpg' });
    // The picture is still decoded, for its dimensions, but never encoded.
    expect(codec.drawn).toEqual([]);
  });

  it('a heavy PNG that would only grow as a JPEG is kept', async () => {
    // At twice the limit the PNG is encoded, but three times the limit comes back; with the
    // dimensions unchanged, the larger result is dropped for the original.
    fakeCodec(1000, 1000, KEEP_AS_IS_BYTES * 3);
    const file = fileOf(KEEP_AS_IS_BYTES * 2, 'image/png');
    expect(await preparePicture(file, 'a.png')).toEqual({ file, name: 'a.png' });
  });

  it('a file that cannot be decoded is no picture', async () => {
    setPictureCodec(async () => undefined);
    expect(await preparePicture(fileOf(10, 'image/jpeg'), 'broken.jpg')).toBeUndefined();
  });
});

/** XMLHttpRequest of the test: each send is answered by `answer`, after reporting half and all sent. */
function fakeXhr(answer: 'network' | 'timeout' | string) {
  const sent: FormData[] = [];
  class FakeXhr {
    upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
    timeout = 0;
    responseText = '';
    url = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    open(_method: string, url: string) {
      this.url = url;
    }
    send(body: FormData) {
      sent.push(body);
      // Answers after `send` has returned, as a real request would, so handlers attached late are
      // still found.
      setTimeout(() => {
        // Both reports come before failures too, so a failed upload has already shown full
        // progress.
        this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
        this.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
        if (answer === 'network') return this.onerror?.();
        if (answer === 'timeout') return this.ontimeout?.();
        // Anything but the two keywords is the body of the reply. There is no status, so an error
        // page is known by its text alone.
        this.responseText = answer;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return { sent };
}

describe('uploadChosenPicture', () => {
  let platform: FakePlatform;
  const revoke = vi.fn();

  beforeEach(async () => {
    platform = await usePlatform();
    // A subclass, so that `new URL()` keeps working and the two static methods are replaced
    // without touching the real class.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { revokeObjectURL: revoke, createObjectURL: () => 'blob:x' }));
    // The mock is shared by the tests, and one of them compares its full list of calls.
    revoke.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  function chooses(file: Blob, name: string, localUrl = 'blob:local-1') {
    vi.mocked(platform.pictures.choose).mockResolvedValueOnce({ file, name, localUrl });
  }

  it('shows the local picture and the progress while uploading, then answers the address and lets the preview go', async () => {
    const xhr = fakeXhr(JSON.stringify({ code: 1, msg: '上传成功', data: { fullurl: 'https://img.test/1.jpg' } }));
    // Exactly at the threshold, which already counts as large enough for progress reports.
    chooses(fileOf(PROGRESS_FROM_BYTES, 'image/jpeg'), 'a.jpg');
    const previews: (string | undefined)[] = [];
    const progress: number[] = [];
    const r = await uploadChosenPicture({ sources: ['album'], onPreview: (u) => previews.push(u), onProgress: (p) => progress.push(p) });
    expect(r).toEqual({ url: 'https://img.test/1.jpg' });
    expect(platform.pictures.choose).toHaveBeenCalledWith({ sources: ['album'] });
    expect(previews).toEqual(['blob:local-1', undefined]);
    // The 0 comes from `send` itself before the file is prepared; 0.5 and 1 are the fake's 50 and
    // 100 of 100.
    expect(progress).toEqual([0, 0.5, 1]);
    expect(revoke).toHaveBeenCalledWith('blob:local-1');
    expect([...xhr.sent[0]!.keys()]).toEqual(['file']);
    expect(toastText()).toBe('');
  });

  it.each([
    ['a refusal says its own words', JSON.stringify({ code: 0, msg: '图片不能超过10MB' }), '图片不能超过10MB'],
    ['a refusal without words', JSON.stringify({ code: 0, msg: '' }), UPLOAD_FAILED],
    ['a success without an address', JSON.stringify({ code: 1, msg: '', data: {} }), UPLOAD_FAILED],
    ['an error page', '<html>502</html>', NETWORK_FAILED],
    ['no answer', 'network', NETWORK_FAILED],
    ['a time-out', 'timeout', NETWORK_FAILED],
  ])('%s: nothing is answered, the failure is said and the preview goes', async (_name, answer, said) => {
    fakeXhr(answer);
    chooses(fileOf(PROGRESS_FROM_BYTES, 'image/png'), 'a.png');
    const previews: (string | undefined)[] = [];
    // `onProgress` is needed even though it does nothing: without it the upload would bypass
    // `fakeXhr`.
    expect(await uploadChosenPicture({ onPreview: (u) => previews.push(u), onProgress: () => {} })).toBeUndefined();
    expect(toastText()).toBe(said);
    expect(previews.at(-1)).toBeUndefined();
    expect(revoke).toHaveBeenCalledWith('blob:local-1');
  });

  it('a small picture is sent in one go, without progress reports', async () => {
    // Would fail if used, so the address answered below proves that the other path was taken.
    const xhr = fakeXhr('network');
    const backend = fakeBackend({ '/Upload/qiniu': { code: 1, msg: '', data: { fullurl: 'https://img.test/2.jpg' } } });
    chooses(fileOf(PROGRESS_FROM_BYTES - 1, 'image/jpeg'), 'a.jpg');
    const progress: number[] = [];
    expect(await uploadChosenPicture({ onProgress: (p) => progress.push(p) })).toEqual({ url: 'https://img.test/2.jpg' });
    expect(backend.calls.map((c) => c.path)).toEqual(['/Upload/qiniu']);
    expect(xhr.sent).toEqual([]);
    expect(progress).toEqual([0]);
  });

  it.each([
    ['a text file', fileOf(100, 'text/plain'), 'notes.txt', NOT_A_PICTURE],
    ['an empty picture', fileOf(0, 'image/jpeg'), 'a.jpg', UNREADABLE],
  ])('%s is refused before anything is sent', async (_name, file, name, said) => {
    const xhr = fakeXhr('network');
    chooses(file, name);
    const onPreview = vi.fn();
    expect(await uploadChosenPicture({ onPreview })).toBeUndefined();
    expect(toastText()).toBe(said);
    expect(xhr.sent).toEqual([]);
    // The refusal comes before the preview is shown, yet the closing `undefined` is still
    // reported; so the test asks about the address, not for silence.
    expect(onPreview).not.toHaveBeenCalledWith('blob:local-1');
  });

  it('a picture that cannot be decoded is refused before anything is sent', async () => {
    const xhr = fakeXhr('network');
    setPictureCodec(async () => undefined);
    // No hook here resets the codec, so it is done even when an expectation fails.
    try {
      chooses(fileOf(100, 'image/jpeg'), 'broken.jpg');
      expect(await uploadChosenPicture({})).toBeUndefined();
      expect(toastText()).toBe(UNREADABLE);
      expect(xhr.sent).toEqual([]);
    } finally {
      setPictureCodec(undefined);
    }
  });

  it('a cancelled chooser sends and says nothing', async () => {
    const xhr = fakeXhr('network');
    // No picture was lined up, which the code takes as cancelled: it returns before `send` and
    // `release`.
    expect(await uploadChosenPicture({})).toBeUndefined();
    expect(xhr.sent).toEqual([]);
    expect(toastText()).toBe('');
  });

  describe('several from one chooser', () => {
    const jpeg = fileOf(100, 'image/jpeg');
    const uploaded = (n: number): Reply => ({ code: 1, msg: '', data: { fullurl: `https://img.test/${n}.jpg` } });

    it.each<[string, [Blob, string][], Reply[], string[], string]>([
      ['the first is refused, the second goes up', [[fileOf(100, 'text/plain'), 'notes.txt'], [jpeg, 'b.jpg']], [uploaded(1)], ['https://img.test/1.jpg'], NOT_A_PICTURE],
      ['the first upload is refused, the second goes up', [[jpeg, 'a.jpg'], [jpeg, 'b.jpg']], [{ code: 0, msg: '图片不能超过10MB' }, uploaded(2)], ['https://img.test/2.jpg'], '图片不能超过10MB'],
      ['both go up, in the order chosen', [[jpeg, 'a.jpg'], [jpeg, 'b.jpg']], [uploaded(1), uploaded(2)], ['https://img.test/1.jpg', 'https://img.test/2.jpg'], ''],
      ['two failures are both said', [[fileOf(0, 'image/jpeg'), 'a.jpg'], [jpeg, 'b.jpg']], ['noAnswer'], [], `${UNREADABLE}\n${NETWORK_FAILED}`],
      ['a cancelled chooser', [], [], [], ''],
    ])('%s', async (_name, files, replies, urls, said) => {
      // Replies go by the number of the request, counted from 1, not by file: a file refused
      // beforehand uses none up, and a request beyond the list fails the test.
      const backend = fakeBackend({ '/Upload/qiniu': (_, n) => replies[n - 1] ?? expect.fail('one upload too many') });
      const chosen = files.map(([file, name], i) => ({ file, name, localUrl: `blob:local-${i + 1}` }));
      vi.mocked(platform.pictures.chooseSeveral).mockResolvedValueOnce(chosen);
      const previews: (string | undefined)[] = [];
      expect(await uploadChosenPictures({ count: 2, sources: ['album'], onPreview: (u) => previews.push(u) })).toEqual(urls);
      expect(platform.pictures.chooseSeveral).toHaveBeenCalledWith({ count: 2, sources: ['album'] });
      expect(platform.pictures.choose).not.toHaveBeenCalled();
      expect(backend.calls).toHaveLength(replies.length);
      expect(toastText()).toBe(said);
      expect(previews.at(-1)).toBeUndefined();
      // Each local address is released exactly once and in the order chosen, refused files
      // included.
      expect(revoke.mock.calls).toEqual(chosen.map((c) => [c.localUrl]));
    });

    it('one run at a time: a tap while pictures are chosen or sent opens no chooser', async () => {
      fakeBackend({ '/Upload/qiniu': uploaded(1) });
      let hand: (c: { file: Blob; name: string; localUrl: string }[]) => void = () => {};
      vi.mocked(platform.pictures.chooseSeveral).mockReturnValueOnce(new Promise((r) => (hand = r)));
      const slot = usePictureUpload();
      // Not awaited: `uploading` is set before the first pause, so the calls below already meet a
      // run in progress, held open until `hand` is called.
      const running = slot.uploadSeveral(2);
      expect(await slot.uploadSeveral(2)).toEqual([]);
      // One flag guards both ways of uploading; each answers its own idle value.
      expect(await slot.upload()).toBeUndefined();
      expect(platform.pictures.chooseSeveral).toHaveBeenCalledTimes(1);
      expect(platform.pictures.choose).not.toHaveBeenCalled();
      hand([{ file: jpeg, name: 'a.jpg', localUrl: 'blob:a' }]);
      expect(await running).toEqual(['https://img.test/1.jpg']);
      expect(slot.uploading.value).toBe(false);
    });
  });
});
