import { randomBytes } from 'node:crypto';

/**
 * The picture upload service: only pictures, judged by their content (not by the name or the type the
 * client claims), and no larger than a real service takes. A stored upload is served with the type its
 * content shows, so an uploaded page can never run on the app's address.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const NOT_A_PICTURE = '只能上传图片（JPG、PNG、GIF、WebP）';
export const TOO_LARGE = '图片不能超过10MB';

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

const EXTENSION: Record<PictureType, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

function startsWith(bytes: Uint8Array, at: number, sig: readonly number[]): boolean {
  return bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The picture type the bytes are, by their magic numbers; undefined when they are no picture we take. */
export function sniffPicture(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'image/webp';
  return undefined;
}

/** The upload service's verdict on one file. */
export function judgeUpload(bytes: Uint8Array): { ok: true; type: PictureType } | { ok: false; msg: string } {
  if (bytes.length > MAX_UPLOAD_BYTES) return { ok: false, msg: TOO_LARGE };
  const type = sniffPicture(bytes);
  return type ? { ok: true, type } : { ok: false, msg: NOT_A_PICTURE };
}

const stored = new Map<string, { type: PictureType; bytes: Uint8Array }>();

/** Keeps an accepted picture; resolves the name it is served under ("/uploads/<name>"). */
export function storeUpload(type: PictureType, bytes: Uint8Array): string {
  const name = randomBytes(8).toString('hex') + EXTENSION[type];
  stored.set(name, { type, bytes });
  return name;
}

export function storedUpload(name: string): { type: PictureType; bytes: Uint8Array } | undefined {
  return stored.get(name);
}
