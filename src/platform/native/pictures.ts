import { registerPlugin } from '@capacitor/core';
import type { PaymentService, PictureService, ClipboardService } from '../types';

interface TarvellPicturesPlugin {
  choose(o: { sources: ('album' | 'camera')[] }): Promise<{ path?: string; name?: string; webPath?: string }>;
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

export function nativePictures(): PictureService {
  return {
    async choose(options) {
      let r: Awaited<ReturnType<TarvellPicturesPlugin['choose']>>;
      try {
        r = await Pictures.choose({ sources: options?.sources ?? ['album', 'camera'] });
      } catch {
        return undefined;
      }
      if (!r.webPath) return undefined;
      const name = r.name ?? 'picture.jpg';
      try {
        const file = await (await fetch(r.webPath)).blob();
        return { file, name, localUrl: r.webPath };
      } catch {
        // Chosen but not readable: an empty file, which the upload refuses with a word, not in silence.
        return { file: new Blob([]), name, localUrl: '' };
      }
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
