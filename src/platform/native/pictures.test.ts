import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureSource } from '../types';

const plugin = { choose: vi.fn(), chooseSeveral: vi.fn() };
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

const { nativePictures } = await import('./pictures');

beforeEach(() => {
  plugin.choose.mockReset().mockResolvedValue({ webPath: 'capacitor://one', name: 'one.jpg' });
  plugin.chooseSeveral.mockReset();
  vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response(url)));
});

describe('several pictures from the shell', () => {
  it('the album hands at most `count`, each read as a file under its web path', async () => {
    plugin.chooseSeveral.mockResolvedValue({
      pictures: ['a', 'b', 'c'].map((n) => ({ webPath: `capacitor://${n}`, name: `${n}.jpg` })),
    });
    const chosen = await nativePictures().chooseSeveral({ sources: ['album', 'camera'], count: 2 });
    expect(plugin.chooseSeveral).toHaveBeenCalledWith({ sources: ['album', 'camera'], limit: 2 });
    expect(chosen.map((c) => [c.name, c.localUrl])).toEqual([
      ['a.jpg', 'capacitor://a'],
      ['b.jpg', 'capacitor://b'],
    ]);
    expect(await chosen[1]!.file.text()).toBe('capacitor://b');
  });

  it.each<[string, { sources?: PictureSource[]; count: number }, Error | undefined]>([
    ['the camera alone', { sources: ['camera'], count: 2 }, undefined],
    ['a shell without the several-picture pick', { count: 2 }, Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })],
  ])('%s takes one picture with the one-picture pick', async (_name, options, refusal) => {
    if (refusal) plugin.chooseSeveral.mockRejectedValue(refusal);
    const chosen = await nativePictures().chooseSeveral(options);
    expect(chosen.map((c) => c.name)).toEqual(['one.jpg']);
    expect(plugin.choose).toHaveBeenCalledTimes(1);
    expect(plugin.choose).toHaveBeenCalledWith({ sources: options.sources ?? ['album', 'camera'] });
  });

  it('a cancelled pick is no picture', async () => {
    plugin.chooseSeveral.mockRejectedValue(new Error('cancelled'));
    expect(await nativePictures().chooseSeveral({ count: 2 })).toEqual([]);
    expect(plugin.choose).not.toHaveBeenCalled();
  });
});
