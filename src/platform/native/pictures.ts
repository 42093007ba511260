import { registerPlugin } from '@capacitor/core';
import type { ChosenPicture, PaymentService, PictureService, ClipboardService, PictureSource } from '../types';

interface PluginPicture {
  path?: string;
  name?: string;
  webPath?: string;
}
interface TarvellPicturesPlugin {
  choose(o: { sources: PictureSource[] }): Promise<PluginPicture>;
  /** The album's multi-select with at most `limit` pictures (the camera, when taken, gives one). */
  chooseSeveral(o: { sources: PictureSource[]; limit: number }): Promise<{ pictures?: PluginPicture[] }>;
  preview(o: { urls: string[]; index: number }): Promise<void>;
  saveToAlbum(o: { url?: string; dataUrl?: string; name: string }): Promise<{ saved: boolean }>;
}
interface TarvellPayPlugin {
  pay(o: { channel: 'wechat' | 'alipay'; params: unknown }): Promise<{ result: 'paid' | 'cancelled' | 'failed' }>;
}
interface TarvellClipboardPlugin {
  copy(o: { text: string }): Promise<void>;
}

const Pictures = registerPlugin<TarvellPicturesPlugin>('TarvellPictures');
const Pay = registerPlugin<TarvellPayPlugin>('TarvellPay');
const Clip = registerPlugin<TarvellClipboardPlugin>('TarvellClipboard');

function asDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(file);
  });
}

/** The picture the plugin handed, read as a file; undefined when nothing was chosen. */
async function read(r: PluginPicture): Promise<ChosenPicture | undefined> {
  if (!r.webPath) return undefined;
  const name = r.name ?? 'picture.jpg';
  try {
    const file = await (await fetch(r.webPath)).blob();
    return { file, name, localUrl: r.webPath };
  } catch {
    // Chosen but not readable: an empty file, which the upload refuses with a word, not in silence.
    return { file: new Blob([]), name, localUrl: '' };
  }
}

const chosenOnly = (pictures: (ChosenPicture | undefined)[]) => pictures.filter((p): p is ChosenPicture => p !== undefined);

export function nativePictures(): PictureService {
  async function choose(sources: PictureSource[] = ['album', 'camera']): Promise<ChosenPicture | undefined> {
    let r: PluginPicture;
    try {
      r = await Pictures.choose({ sources });
    } catch {
      return undefined;
    }
    return read(r);
  }
  return {
    choose: (options) => choose(options?.sources),
    async chooseSeveral({ sources = ['album', 'camera'], count }) {
      // The camera alone takes one picture at a time.
      if (count <= 1 || !sources.includes('album')) return chosenOnly([await choose(sources)]);
      let r: { pictures?: PluginPicture[] };
      try {
        r = await Pictures.chooseSeveral({ sources, limit: count });
      } catch (e) {
        // A shell built before the several-picture pick has only the one-picture one.
        if ((e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED') return chosenOnly([await choose(sources)]);
        return [];
      }
      return chosenOnly(await Promise.all((r.pictures ?? []).slice(0, count).map(read)));
    },
    preview: (urls, index = 0) => Pictures.preview({ urls, index }).catch(() => undefined),
    async saveToAlbum(picture, name = 'tarvell.png') {
      try {
        const args = typeof picture === 'string' ? { url: picture, name } : { dataUrl: await asDataUrl(picture), name };
        return (await Pictures.saveToAlbum(args)).saved;
      } catch {
        return false;
      }
    },
  };
}

export function nativePayment(): PaymentService {
  return {
    // A sheet that broke off has no verdict: treated as paid-or-not, never as "not paid" (that would invite a second payment).
    pay: (channel, params) => Pay.pay({ channel, params }).then((r) => r.result, () => 'unknown' as const),
  };
}

export function nativeClipboard(): ClipboardService {
  return {
    copy: (text) => Clip.copy({ text }).then(() => true, () => false),
  };
}
