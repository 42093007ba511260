import { ref } from 'vue';
import { uploadPicture } from '@/backend/transport';
import { platform, type ChosenPicture, type PictureSource } from '@/platform';
import { toast } from './feedback';
import { NETWORK_FAILED } from './outcome';

/**
 * Every picture the merchant uploads goes through here: checked, scaled and compressed, shown at once
 * from the phone while it uploads with its progress, and any failure is said. The screen keeps its
 * previous picture until an upload succeeded.
 */
export const NOT_A_PICTURE = '请选择图片文件';
export const UNREADABLE = '图片无法读取';
export const UPLOAD_FAILED = '上传失败，请重试';

/** The long edge of an uploaded picture, in pixels. */
export const MAX_EDGE = 1600;
export const JPEG_QUALITY = 0.8;
/** A JPEG or PNG within the long edge and below this size is uploaded as it was chosen. */
export const KEEP_AS_IS_BYTES = 500 * 1024;

/** Below this size an upload is over in a moment: it is sent without progress reports. */
export const PROGRESS_FROM_BYTES = 64 * 1024;

const PICTURE_NAME = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;

/** Why a chosen file cannot be a picture, or undefined when it may be one (decoding decides the rest). */
export function checkPicture(file: { type: string; size: number }, name: string): string | undefined {
  const type = file.type.toLowerCase();
  if (type ? !type.startsWith('image/') || type === 'image/svg+xml' : !PICTURE_NAME.test(name)) return NOT_A_PICTURE;
  if (file.size === 0) return UNREADABLE;
  return undefined;
}

/** The size that fits a `width`×`height` picture within `maxEdge` on its long edge; never larger. */
export function fitWithin(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxEdge) return { width, height };
  const scale = maxEdge / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Whether a decoded picture can be uploaded as it was chosen, or must be drawn again at `size`. */
export function plan(
  file: { type: string; size: number },
  width: number,
  height: number,
): { keep: true } | { keep: false; width: number; height: number } {
  const size = fitWithin(width, height, MAX_EDGE);
  const scaled = size.width !== width || size.height !== height;
  const plain = file.type === 'image/jpeg' || file.type === 'image/png';
  if (!scaled && plain && file.size <= KEEP_AS_IS_BYTES) return { keep: true };
  return { keep: false, ...size };
}

/** A picture decoded with its orientation applied; `encode` draws it again as a JPEG. */
export interface DecodedPicture {
  width: number;
  height: number;
  encode(width: number, height: number, quality: number): Promise<Blob | undefined>;
  close(): void;
}

/** Decodes pictures; undefined when the file cannot be decoded. */
export type PictureCodec = (file: Blob) => Promise<DecodedPicture | undefined>;

async function canvasBlob(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  // JPEG has no transparency: what was transparent becomes white, not black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', quality));
}

const canvasCodec: PictureCodec = async (file) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  if (!bitmap.width || !bitmap.height) {
    bitmap.close();
    return undefined;
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    encode: (w, h, q) => canvasBlob(bitmap, w, h, q).catch(() => undefined),
    close: () => bitmap.close(),
  };
};

/**
 * Where the page can neither decode nor draw pictures (no `createImageBitmap` or no 2D canvas, as in DOM
 * emulators), a picture is uploaded as chosen and the upload service judges its content.
 */
function drawingCodec(): PictureCodec | null {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  try {
    return document.createElement('canvas').getContext('2d') ? canvasCodec : null;
  } catch {
    return null;
  }
}

let codec: PictureCodec | null | undefined;

/** Tests put a codec of their own in place; undefined goes back to what the page offers. */
export function setPictureCodec(c: PictureCodec | undefined): void {
  codec = c;
}

/** The file to upload in place of the chosen one, or undefined when it cannot be read as a picture. */
export async function preparePicture(file: Blob, name: string): Promise<{ file: Blob; name: string } | undefined> {
  if (codec === undefined) codec = drawingCodec();
  if (!codec) return { file, name };
  const decoded = await codec(file);
  if (!decoded) return undefined;
  try {
    const p = plan(file, decoded.width, decoded.height);
    if (p.keep) return { file, name };
    const jpeg = await decoded.encode(p.width, p.height, JPEG_QUALITY);
    if (!jpeg) return undefined;
    const scaled = p.width !== decoded.width || p.height !== decoded.height;
    // Drawing a plain picture again only to find it larger gains nothing.
    if (!scaled && jpeg.size >= file.size && (file.type === 'image/jpeg' || file.type === 'image/png')) return { file, name };
    return { file: jpeg, name: name.replace(/\.[^./\\]*$/, '') + '.jpg' };
  } finally {
    decoded.close();
  }
}

export interface UploadOptions {
  sources?: PictureSource[];
  /** The local address of the picture while it uploads; undefined when the upload is over. */
  onPreview?(url: string | undefined): void;
  /** How much of the upload has been sent, 0..1. */
  onProgress?(sent: number): void;
}

/** Checks, prepares and uploads one chosen picture: its address, or what is to be said of its failure. */
async function send(chosen: ChosenPicture, options: UploadOptions): Promise<{ url: string } | { failure: string }> {
  try {
    const refusal = checkPicture(chosen.file, chosen.name);
    if (refusal) return { failure: refusal };
    if (chosen.localUrl) options.onPreview?.(chosen.localUrl);
    options.onProgress?.(0);
    const prepared = await preparePicture(chosen.file, chosen.name);
    if (!prepared) return { failure: UNREADABLE };
    const report = options.onProgress;
    const o = await uploadPicture(prepared.file, prepared.name, report && prepared.file.size >= PROGRESS_FROM_BYTES ? report : undefined);
    if (!o.answered) return { failure: NETWORK_FAILED };
    if (!o.ok) return { failure: o.msg || UPLOAD_FAILED };
    const url = typeof o.data?.fullurl === 'string' ? o.data.fullurl : '';
    return url ? { url } : { failure: UPLOAD_FAILED };
  } finally {
    options.onPreview?.(undefined);
  }
}

/** Lets the object URL of a chosen picture go (the shell's web paths are not ours to release). */
function release(chosen: ChosenPicture): void {
  if (!chosen.localUrl.startsWith('blob:')) return;
  try {
    URL.revokeObjectURL(chosen.localUrl);
  } catch {
    // Nothing to release.
  }
}

/**
 * Chooses a picture and uploads it. Resolves the uploaded address, or undefined when the person
 * cancelled or something failed — the failure has then been said in a toast.
 */
export async function uploadChosenPicture(options: UploadOptions = {}): Promise<{ url: string } | undefined> {
  const chosen = await platform.pictures.choose(options.sources ? { sources: options.sources } : undefined);
  if (!chosen) return undefined;
  try {
    const r = await send(chosen, options);
    if ('failure' in r) return void toast(r.failure);
    return r;
  } finally {
    release(chosen);
  }
}

/**
 * Chooses up to `count` pictures in one chooser and uploads them one after the other, each as
 * `uploadChosenPicture` does. Resolves the addresses of those that went up, in the order chosen (none
 * when cancelled). The failures are said together once the last one is over, so that none hides another.
 */
export async function uploadChosenPictures(options: UploadOptions & { count: number }): Promise<string[]> {
  const { count, sources } = options;
  const chosen = await platform.pictures.chooseSeveral(sources ? { sources, count } : { count });
  const urls: string[] = [];
  const failures = new Set<string>();
  try {
    for (const picture of chosen) {
      const r = await send(picture, options);
      if ('failure' in r) failures.add(r.failure);
      else urls.push(r.url);
    }
  } finally {
    chosen.forEach(release);
  }
  if (failures.size) toast([...failures].join('\n'));
  return urls;
}

/**
 * A screen's picture slot: `upload()` chooses and uploads one picture and resolves its address,
 * `uploadSeveral()` up to `count` from one chooser and resolves the addresses that went up; a second
 * tap while pictures are being chosen or sent (`uploading`) does nothing. While a picture is on its way
 * (`sending`) the screen shows `preview` under `progress`.
 */
export function usePictureUpload() {
  const uploading = ref(false);
  const sending = ref(false);
  const preview = ref<string>();
  const progress = ref(0);
  const shown: Pick<UploadOptions, 'onPreview' | 'onProgress'> = {
    onPreview: (url) => (preview.value = url),
    onProgress: (sent) => {
      sending.value = true;
      progress.value = sent;
    },
  };
  async function oneRun<T>(idle: T, run: () => Promise<T>): Promise<T> {
    if (uploading.value) return idle;
    uploading.value = true;
    progress.value = 0;
    try {
      return await run();
    } finally {
      uploading.value = false;
      sending.value = false;
      preview.value = undefined;
    }
  }
  const upload = (sources?: PictureSource[]): Promise<string | undefined> =>
    oneRun(undefined, async () => (await uploadChosenPicture({ ...(sources ? { sources } : {}), ...shown }))?.url);
  const uploadSeveral = (count: number, sources?: PictureSource[]): Promise<string[]> =>
    oneRun([], () => uploadChosenPictures({ count, ...(sources ? { sources } : {}), ...shown }));
  return { uploading, sending, preview, progress, upload, uploadSeveral };
}
