/*
 * Exercises taking, picking and saving pictures with the camera, filesystem and media plugins
 * mocked. The tests follow a picture from the plugin's web path through `fetch` to a named file,
 * or from a blob through a cache file into the album. Failures are told apart by three outcomes:
 * what the caller receives, what lands in `notices` after a refusal, and what lands in
 * `platformState.unavailable` when a plugin is missing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureSource } from '../types';
import { platformState } from '../index';
import { notices } from '../unavailable';
import { chooser } from '../chooser';

const m = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
  writeFile: vi.fn(),
  deleteFile: vi.fn(async () => {}),
  savePhoto: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(async () => {}),
  getAlbumsPath: vi.fn(async () => ({ path: '/media/app' })),
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: m.getPhoto, pickImages: m.pickImages },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: m.writeFile, deleteFile: m.deleteFile },
  Directory: { Cache: 'CACHE' },
}));
vi.mock('@capacitor-community/media', () => ({
  Media: { savePhoto: m.savePhoto, getAlbums: m.getAlbums, createAlbum: m.createAlbum, getAlbumsPath: m.getAlbumsPath },
}));

const { nativePictures, ALBUM } = await import('./pictures');

const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
const unimplemented = rejection('"Camera" plugin is not implemented on android', 'UNIMPLEMENTED');

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the implementations, which `deleteFile`, `createAlbum`
  // and `getAlbumsPath` rely on; the other spies are reset and given fresh defaults below.
  for (const f of Object.values(m)) f.mockClear();
  m.getPhoto.mockReset().mockResolvedValue({ webPath: 'capacitor://one', format: 'jpeg' });
  m.pickImages.mockReset();
  m.savePhoto.mockReset().mockResolvedValue({});
  m.writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/picture.png' });
  // The identifier lies under the mocked albums path `/media/app`, so by default the Android album
  // is found at the first lookup and none is created.
  m.getAlbums.mockReset().mockResolvedValue({ albums: [{ name: ALBUM, identifier: '/media/app/Tarvell商家' }] });
  // The response body is the requested address itself, so a file's text shows which web path it
  // was read from.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response(url)));
  platformState.unavailable.splice(0);
  notices.splice(0);
});

describe('one picture from the camera plugin', () => {
  // With no sources given both are offered, which gives the same prompt as naming both; the order
  // of the list does not matter.
  it.each<[PictureSource[] | undefined, string]>([
    [undefined, 'PROMPT'],
    [['album', 'camera'], 'PROMPT'],
    [['album'], 'PHOTOS'],
    [['camera'], 'CAMERA'],
  ])('sources %j open the %s source, small and as a file address', async (sources, source) => {
    const chosen = await nativePictures('android').choose(sources ? { sources } : undefined);
    expect(m.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source, resultType: 'uri', quality: 80, width: 1600, height: 1600, promptLabelPhoto: '从相册选择' }),
    );
    // The plugin's format 'jpeg' becomes the extension 'jpg'; other formats are used as they are.
    expect(chosen?.name).toBe('picture.jpg');
    expect(chosen?.localUrl).toBe('capacitor://one');
    expect(await chosen?.file.text()).toBe('capacitor://one');
  });

  // Columns are the case, the rejection, the expected file size, the notices and the number of
  // unavailable reports. An undefined size means that no picture came back at all. 'Unable to
  // resolve camera activity' speaks of neither denial, permission nor cancelling, so it counts as
  // a failure and gives a file of 0 bytes.
  it.each([
    ['a cancelled pick', rejection('User cancelled photos app'), undefined, [], 0],
    ['a refused camera', rejection('User denied access to camera'), undefined, [{ refused: 'camera' }], 0],
    ['a refused album', rejection('User denied access to photos'), undefined, [{ refused: 'album' }], 0],
    ['a build without the plugin', unimplemented, undefined, [], 1],
    ['a camera that broke', rejection('Unable to resolve camera activity'), 0, [], 0],
  ])('%s', async (_name, error, emptyFile, said, unavailable) => {
    m.getPhoto.mockRejectedValue(error);
    const chosen = await nativePictures('ios').choose();
    // A failure other than cancel or refusal hands an empty file, which the upload says it cannot read.
    expect(chosen?.file.size).toBe(emptyFile);
    expect([...notices]).toEqual(said);
    expect(platformState.unavailable).toHaveLength(unavailable);
  });
});

describe('several pictures', () => {
  it('the album pick hands at most `count`, each read under its web path', async () => {
    // Three photos come back although the limit passed is 2, so the adapter has to cut the list
    // itself and 'c' is dropped.
    m.pickImages.mockResolvedValue({ photos: ['a', 'b', 'c'].map((n) => ({ webPath: `capacitor://${n}`, format: 'png' })) });
    const chosen = await nativePictures('android').chooseSeveral({ sources: ['album'], count: 2 });
    expect(m.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2, quality: 80, width: 1600 }));
    expect(chosen.map((c) => [c.name, c.localUrl])).toEqual([
      ['picture.png', 'capacitor://a'],
      ['picture.png', 'capacitor://b'],
    ]);
  });

  // The extension tells the route taken: the camera's default photo is a jpeg, the album's a png.
  // A dismissed question opens neither.
  it.each<[string, PictureSource | undefined, string[], number]>([
    ['the camera', 'camera', ['picture.jpg'], 1],
    ['the album', 'album', ['picture.png'], 0],
    ['nothing (dismissed)', undefined, [], 0],
  ])('offered both sources, the person chooses %s', async (_name, answer, names, cameraShots) => {
    m.pickImages.mockResolvedValue({ photos: [{ webPath: 'capacitor://a', format: 'png' }] });
    // Not awaited yet: the call stays pending until the question is answered through `chooser`
    // below.
    const chosen = nativePictures('android').chooseSeveral({ count: 3 });
    await vi.waitFor(() => expect(chooser.value?.options.map((o) => o.label)).toEqual(['拍照', '从相册选择']));
    chooser.value!.resolve(answer);
    expect((await chosen).map((c) => c.name)).toEqual(names);
    expect(m.getPhoto).toHaveBeenCalledTimes(cameraShots);
    if (cameraShots) expect(m.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA' }));
  });

  // Without an error the pick resolves with an empty list, which must end the same way as a
  // cancelled one.
  it.each([
    ['cancelled', rejection('User cancelled photos app'), []],
    ['answered empty', undefined, []],
  ])('an album pick %s is no picture', async (_name, error, expected) => {
    if (error) m.pickImages.mockRejectedValue(error);
    else m.pickImages.mockResolvedValue({ photos: [] });
    expect(await nativePictures('ios').chooseSeveral({ sources: ['album'], count: 2 })).toEqual(expected);
  });

  it('the camera alone takes one picture at a time', async () => {
    // A count of 3 raises no question here because the album is not among the sources; a single
    // shot is taken and wrapped in a list.
    expect((await nativePictures('ios').chooseSeveral({ sources: ['camera'], count: 3 })).length).toBe(1);
    expect(m.pickImages).not.toHaveBeenCalled();
  });
});

describe('saving to the photo album', () => {
  it('a drawn picture is written to the cache, saved into the app album on Android, and the cache file removed', async () => {
    expect(await nativePictures('android').saveToAlbum(new Blob(['png'], { type: 'image/png' }), '邀请码-A1.png')).toBe(true);
    // Equality with the bare base64 text proves that the `data:` prefix the file reader adds is
    // stripped before writing.
    expect(m.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: 'CACHE', data: btoa('png') }));
    // The path is the address returned by the write, and the name loses its extension:
    // '邀请码-A1.png' becomes '邀请码-A1'.
    expect(m.savePhoto).toHaveBeenCalledWith({
      path: 'file:///cache/picture.png',
      fileName: '邀请码-A1',
      albumIdentifier: '/media/app/Tarvell商家',
    });
    // The removal is not awaited by the save, but it is started before the save's promise settles,
    // so the call is already recorded here.
    expect(m.deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/picture.png' });
  });

  it('on Android the app album is made when missing (an album of that name elsewhere is not ours)', async () => {
    // The first lookup finds the right name under `/sdcard/DCIM`, outside `/media/app`, so it is
    // passed over; the album is created and the second lookup finds it under the media path.
    m.getAlbums
      .mockResolvedValueOnce({ albums: [{ name: ALBUM, identifier: '/sdcard/DCIM/Tarvell商家' }] })
      .mockResolvedValueOnce({ albums: [{ name: ALBUM, identifier: '/media/app/Tarvell商家' }] });
    expect(await nativePictures('android').saveToAlbum('https://cdn.example.com/t.png')).toBe(true);
    expect(m.createAlbum).toHaveBeenCalledWith({ name: ALBUM });
    expect(m.savePhoto).toHaveBeenCalledWith(expect.objectContaining({ path: 'https://cdn.example.com/t.png', albumIdentifier: '/media/app/Tarvell商家' }));
    // An address is given to the media plugin directly, so there is no cache file to write or
    // remove.
    expect(m.writeFile).not.toHaveBeenCalled();
  });

  it('on iOS the picture goes to the library without an album', async () => {
    await nativePictures('ios').saveToAlbum('https://cdn.example.com/t.png', 't.png');
    expect(m.savePhoto).toHaveBeenCalledWith({ path: 'https://cdn.example.com/t.png', fileName: 't' });
    // Neither looked up nor created: the album identifier is worked out for Android only.
    expect(m.getAlbums).not.toHaveBeenCalled();
  });

  // A refusal is recognised by the code 'accessDenied', not by the wording of the message. A
  // 'filesystemError' leaves neither a notice nor a report, so false is its only sign.
  it.each([
    ['a refused album', rejection('Access to photos not allowed by user', 'accessDenied'), [{ refused: 'album' }], 0],
    ['a build without the plugin', unimplemented, [], 1],
    ['a failed save', rejection('Unable to save image to album', 'filesystemError'), [], 0],
  ])('%s answers false', async (_name, error, said, unavailable) => {
    m.savePhoto.mockRejectedValue(error);
    // A blob rather than an address, so a cache file already exists when the save is rejected.
    expect(await nativePictures('ios').saveToAlbum(new Blob(['png']))).toBe(false);
    expect([...notices]).toEqual(said);
    expect(platformState.unavailable).toHaveLength(unavailable);
    // The cache file is removed after a failed save too, in each of the three cases.
    expect(m.deleteFile).toHaveBeenCalled();
  });
});
