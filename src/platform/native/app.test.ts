/*
 * Runs the native app package against mocked Capacitor plugins, covering identity, quitting,
 * restarting, download, install and the cache folder. The mocks share one hoisted state object,
 * through which tests set answers, fire progress or resume events and count calls. Failures marked
 * as unimplemented must also show up in the platform state's list of unavailable services, while
 * other failures only give a neutral answer. Each test builds its own package after setting the
 * platform, since that is read once at creation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformState } from '../index';

/**
 * Hoisted because the mock factories run before ordinary constants of this module are set.
 */
const m = vi.hoisted(() => ({
  platform: 'android',
  getInfo: vi.fn(),
  exitApp: vi.fn(async () => {}),
  resume: [] as (() => void)[],
  restart: vi.fn(async () => {}),
  downloadFile: vi.fn(),
  progress: undefined as ((p: unknown) => void) | undefined,
  removeProgress: vi.fn(async () => {}),
  readdir: vi.fn(),
  rmdir: vi.fn(async (_o: { path: string; directory: string; recursive: boolean }) => {}),
  deleteFile: vi.fn(async (_o: { path: string; directory: string }) => {}),
  open: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => m.platform },
  registerPlugin: () => ({ restart: m.restart }),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: m.getInfo,
    exitApp: m.exitApp,
    // Only resume listeners are kept, and removing one takes it out of the list, so the list's
    // length shows whether the code cleaned up.
    addListener: async (event: string, cb: () => void) => {
      if (event === 'resume') m.resume.push(cb);
      return { remove: async () => void m.resume.splice(m.resume.indexOf(cb), 1) };
    },
  },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: m.downloadFile,
    // Keeps the latest progress callback so that a test can play the plugin and send events
    // itself.
    addListener: async (_event: string, cb: (p: unknown) => void) => {
      m.progress = cb;
      return { remove: m.removeProgress };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    readdir: m.readdir,
    rmdir: m.rmdir,
    deleteFile: m.deleteFile,
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: m.open } }));

const { nativeApp } = await import('./app');

const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
const reported = () => platformState.unavailable.map((u) => u.service);

beforeEach(() => {
  // Clears recorded calls but not lasting answers: one set with mockResolvedValue or
  // mockRejectedValue carries over, so tests set the answers they depend on.
  vi.clearAllMocks();
  m.platform = 'android';
  m.getInfo.mockResolvedValue({ name: 'Tarvell商家', id: 'x', version: '1.0.40', build: '40' });
  m.resume.length = 0;
  m.progress = undefined;
  // Emptied in place because the list belongs to module-wide state that outlives each test.
  platformState.unavailable.splice(0);
});

describe('the native app package', () => {
  // A positive whole build number is the version code. Otherwise the last part of the version name
  // counts: "1.0.42" is not a number as a whole, so its code is 42.
  it.each([
    ['Android with a build code', 'android', { version: '1.0.40', build: '40' }, { os: 'android', versionName: '1.0.40', versionCode: 40, canQuit: true }],
    ['iOS: no quitting', 'ios', { version: '1.0.41', build: '41' }, { os: 'ios', versionName: '1.0.41', versionCode: 41, canQuit: false }],
    ['a build code that is no number: the last part of the name', 'ios', { version: '1.0.42', build: '1.0.42' }, { os: 'ios', versionCode: 42 }],
    ['no app information in the build: the bundle version, and it is said', 'android', unimplemented, { versionName: __APP_VERSION__, reported: ['应用信息'] }],
  ] as const)('identity: %s', async (_n, os, info, expected) => {
    m.platform = os;
    if (info instanceof Error) m.getInfo.mockRejectedValue(info);
    else m.getInfo.mockResolvedValue(info);
    const app = await nativeApp();
    // Rows without a reported list default to an empty one, so they also prove that nothing was
    // said to be unavailable.
    const { reported: said = [], ...fields } = expected as Record<string, unknown> & { reported?: string[] };
    expect(app).toMatchObject(fields);
    expect(reported()).toEqual(said);
  });

  it('quits and restarts through the shell on Android; iOS is never asked to exit', async () => {
    const android = await nativeApp();
    android.quit();
    android.restart();
    expect(m.exitApp).toHaveBeenCalledTimes(1);
    expect(m.restart).toHaveBeenCalledTimes(1);
    // The earlier package stays an Android one; only a package created after this line sees iOS.
    // The exit count must therefore stay at 1.
    m.platform = 'ios';
    (await nativeApp()).quit();
    expect(m.exitApp).toHaveBeenCalledTimes(1);
  });

  it('a restart missing from the shell is said', async () => {
    m.restart.mockRejectedValueOnce(unimplemented);
    (await nativeApp()).restart();
    // Restart returns nothing to await, so its rejection is reported a little later and has to be
    // polled for.
    await vi.waitFor(() => expect(reported()).toEqual(['重启应用']));
  });

  it('downloads into the cache with progress, giving up when nothing arrives for the time-out', async () => {
    const heard: unknown[] = [];
    // Three events arrive: a download of known length, an upload that must be ignored, and a
    // download of unknown length whose total must become undefined rather than 0.
    m.downloadFile.mockImplementation(async () => {
      m.progress?.({ type: 'download', url: 'u', bytes: 10, contentLength: 100, lengthComputable: true });
      m.progress?.({ type: 'upload', url: 'u', bytes: 99, contentLength: 100, lengthComputable: true });
      m.progress?.({ type: 'download', url: 'u', bytes: 20, contentLength: 0, lengthComputable: false });
      return { path: '/data/cache/tarvell-update.apk' };
    });
    const app = await nativeApp();
    const result = await app.download('http://h/p.apk', 60000, (p) => heard.push(p));
    // The one time-out given goes to both connecting and reading, so it limits silence and not the
    // whole transfer.
    expect(m.downloadFile).toHaveBeenCalledWith({
      url: 'http://h/p.apk',
      path: 'file:///cache/tarvell-update.apk',
      progress: true,
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    expect(heard).toEqual([{ loaded: 10, total: 100 }, { loaded: 20, total: undefined }]);
    // The plugin's answer carries only a path; the 200 is filled in by the download itself.
    expect(result?.status).toBe(200);
    expect(m.removeProgress).toHaveBeenCalled();
    // The Blob stands for the downloaded file: the installer is handed its path.
    void app.install(result!.file!);
    // The install is left pending on purpose: it waits for a resume event that this test never
    // sends.
    await vi.waitFor(() => expect(m.open).toHaveBeenCalledWith(expect.objectContaining({ filePath: '/data/cache/tarvell-update.apk' })));
  });

  // A result with a status means the server answered; undefined means no answer came or the plugin
  // is missing, and only the latter is reported.
  it.each([
    ['an HTTP error keeps its status', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, { status: 404 }, []],
    ['"not modified" is a status too', { code: 'OS-PLUG-FLTR-0009' }, { status: 304 }, []],
    ['no answer, or the time-out', { code: 'OS-PLUG-FLTR-0008' }, undefined, []],
    ['a build without the transfer plugin', unimplemented, undefined, ['下载更新']],
  ])('download refused: %s', async (_n, error, expected, said) => {
    m.downloadFile.mockRejectedValue(error);
    expect(await (await nativeApp()).download('http://h/p.apk', 60000, () => {})).toEqual(expected);
    expect(reported()).toEqual(said);
    // The progress listener has to go on failure as well, or it would keep hearing later
    // downloads.
    expect(m.removeProgress).toHaveBeenCalled();
  });

  it('hands the package to the installer and settles only when the app is back without it', async () => {
    m.downloadFile.mockResolvedValue({ path: '/c/p.apk' });
    const app = await nativeApp();
    const { file } = (await app.download('http://h/p.apk', 60000))!;
    let settled: boolean | undefined;
    void app.install(file!).then((r) => (settled = r));
    // The listener is added only after the opener has resolved, so its presence shows that the
    // install has reached its waiting point.
    await vi.waitFor(() => expect(m.resume).toHaveLength(1));
    expect(m.open).toHaveBeenCalledWith({ filePath: '/c/p.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true });
    expect(settled).toBeUndefined();
    m.resume[0]!();
    await vi.waitFor(() => expect(settled).toBe(false));
    // The listener removes itself after the first resume, so repeated installs do not pile up
    // listeners.
    expect(m.resume).toHaveLength(0);
  });

  // The first two rows are refused before the opener is reached, hence zero calls; the last two
  // get there and fail, hence one.
  it.each([
    ['a file that was not downloaded here', 'android', undefined, []],
    ['iOS installs nothing itself', 'ios', undefined, []],
    ['no installer takes it', 'android', new Error('No Activity found'), []],
    ['a build without the opener plugin', 'android', unimplemented, ['安装更新']],
  ] as const)('install answers false: %s', async (name, os, openError, said) => {
    m.platform = os;
    m.downloadFile.mockResolvedValue({ path: '/c/p.apk' });
    if (openError) m.open.mockRejectedValueOnce(openError);
    const app = await nativeApp();
    // A fresh Blob has no recorded path, as only Blobs returned by a download are linked to a
    // native file.
    const file = name.startsWith('a file') ? new Blob(['x']) : (await app.download('u', 1000))!.file!;
    expect(await app.install(file)).toBe(false);
    expect(m.open).toHaveBeenCalledTimes(openError ? 1 : 0);
    expect(reported()).toEqual(said);
  });

  // The readable files add up to 100 + 1000 + 50 = 1150. The locked folder throws when read and
  // must count 0 without spoiling the rest of the sum.
  const tree: Record<string, unknown> = {
    '': [
      { name: 'a.json', type: 'file', size: 100 },
      { name: 'WebView', type: 'directory', size: 0 },
      { name: 'tarvell-update.apk', type: 'file', size: 1000 },
    ],
    WebView: [
      { name: 'b', type: 'file', size: 50 },
      { name: 'locked', type: 'directory', size: 0 },
    ],
    'WebView/locked': new Error('permission denied'),
  };
  const readTree = async ({ path }: { path: string }) => {
    const entry = tree[path];
    if (entry instanceof Error) throw entry;
    return { files: entry };
  };

  it('sizes the cache folder through every sub-folder, what cannot be read counting nothing', async () => {
    m.readdir.mockImplementation(readTree);
    expect(await (await nativeApp()).cacheSize()).toBe(1150);
  });

  it('clears every entry of the cache folder, going on past one that will not go', async () => {
    m.readdir.mockImplementation(readTree);
    // The first deletion, a.json, fails; the package file and the WebView folder must still be
    // removed.
    m.deleteFile.mockRejectedValueOnce(new Error('busy'));
    await (await nativeApp()).clearCache();
    expect(m.deleteFile.mock.calls.map((c) => c[0])).toEqual([
      { path: 'a.json', directory: 'CACHE' },
      { path: 'tarvell-update.apk', directory: 'CACHE' },
    ]);
    expect(m.rmdir).toHaveBeenCalledWith({ path: 'WebView', directory: 'CACHE', recursive: true });
  });

  it('a build without the filesystem plugin says so and counts no cache', async () => {
    m.readdir.mockRejectedValue(unimplemented);
    const app = await nativeApp();
    expect(await app.cacheSize()).toBe(0);
    await app.clearCache();
    // Sizing and clearing each report the missing plugin, so the service is listed twice.
    expect(reported()).toEqual(['缓存', '缓存']);
  });
});
