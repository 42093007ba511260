import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import type { ChosenPicture, PictureService, PictureSource } from '../types';
import { askPerson } from '../chooser';
import { isNotImplemented, reportRefused, reportUnavailable } from '../unavailable';
import { messageOf } from './calls';

/** Pictures leave the phone small: the plugin scales and compresses before the upload checks them again. */
const SHAPE = { quality: 80, width: 1600, height: 1600, correctOrientation: true } as const;
const PROMPT = {
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
} as const;
/** The app's own album on Android, where saved pictures go. */
export const ALBUM = 'Tarvell商家';

const BOTH: PictureSource[] = ['album', 'camera'];

function sourceOf(sources: PictureSource[]): CameraSource {
  const album = sources.includes('album');
  const camera = sources.includes('camera');
  if (album && camera) return CameraSource.Prompt;
  return camera ? CameraSource.Camera : CameraSource.Photos;
}

type Ending = 'cancelled' | 'refused' | 'failed';

/** How a rejected pick ended; a refusal is told to the shell, a missing plugin said as such. */
function endingOf(error: unknown): Ending {
  if (isNotImplemented(error)) {
    reportUnavailable('pictures');
    return 'cancelled';
  }
  const message = messageOf(error);
  if (/denied|permission/i.test(message)) {
    reportRefused(/camera/i.test(message) ? 'camera' : 'album');
    return 'refused';
  }
  return /cancel/i.test(message) ? 'cancelled' : 'failed';
}

/** Chosen but not readable: an empty file, which the upload refuses with a word, not in silence. */
const unreadable = (name: string): ChosenPicture => ({ file: new Blob([]), name, localUrl: '' });

/** The picture under the plugin's web path, read as a file. */
async function read(webPath: string | undefined, format: string | undefined): Promise<ChosenPicture> {
  const name = `picture.${format === 'jpeg' || !format ? 'jpg' : format}`;
  if (!webPath) return unreadable(name);
  try {
    const file = await (await fetch(webPath)).blob();
    return { file, name, localUrl: webPath };
  } catch {
    return unreadable(name);
  }
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(file);
  });
}

/** Android saves only into an album of the app's own: found by name under the app's media folder, or made. */
async function androidAlbum(): Promise<string> {
  const { path } = await Media.getAlbumsPath();
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path))?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM }).catch(() => undefined);
  const made = await find();
  if (!made) throw new Error('album not made');
  return made;
}

export function nativePictures(os: 'android' | 'ios'): PictureService {
  async function choose(sources: PictureSource[]): Promise<ChosenPicture | undefined> {
    const options: ImageOptions = { ...SHAPE, ...PROMPT, resultType: CameraResultType.Uri, source: sourceOf(sources) };
    try {
      const photo = await Camera.getPhoto(options);
      return read(photo.webPath, photo.format);
    } catch (e) {
      return endingOf(e) === 'failed' ? unreadable('picture.jpg') : undefined;
    }
  }

  async function fromAlbum(count: number): Promise<ChosenPicture[]> {
    try {
      const { photos } = await Camera.pickImages({ ...SHAPE, limit: count });
      return Promise.all(photos.slice(0, count).map((p) => read(p.webPath, p.format)));
    } catch (e) {
      return endingOf(e) === 'failed' ? [unreadable('picture.jpg')] : [];
    }
  }

  async function save(picture: Blob | string, name: string): Promise<boolean> {
    let written: string | undefined;
    try {
      if (typeof picture !== 'string') {
        const file = `album-${Date.now()}-${name.replace(/[^\w.\-\u4e00-\u9fff]/g, '_')}`;
        written = (await Filesystem.writeFile({ path: file, data: await base64Of(picture), directory: Directory.Cache })).uri;
      }
      await Media.savePhoto({
        path: written ?? (picture as string),
        fileName: name.replace(/\.[^.]*$/, ''),
        ...(os === 'android' ? { albumIdentifier: await androidAlbum() } : {}),
      });
      return true;
    } catch (e) {
      if (isNotImplemented(e)) reportUnavailable('pictures');
      else if ((e as { code?: unknown }).code === 'accessDenied') reportRefused('album');
      return false;
    } finally {
      if (written) void Filesystem.deleteFile({ path: written }).catch(() => undefined);
    }
  }

  return {
    choose: (options) => choose(options?.sources ?? BOTH),
    async chooseSeveral({ sources = BOTH, count }) {
      const album = sources.includes('album');
      let from: PictureSource | undefined = album ? 'album' : 'camera';
      // The album's pick takes several; the camera, one at a time. Offered both, the person says which.
      if (album && sources.includes('camera') && count > 1) {
        from = await askPerson<PictureSource>(PROMPT.promptLabelHeader, [
          { label: PROMPT.promptLabelPicture, value: 'camera' },
          { label: PROMPT.promptLabelPhoto, value: 'album' },
        ]);
      }
      if (!from) return [];
      if (from === 'album' && count > 1) return fromAlbum(count);
      const one = await choose([from]);
      return one ? [one] : [];
    },
    async preview(urls, index = 0) {
      if (!urls.length) return;
      // The preview is the web view's own: no plugin shows pictures full screen.
      const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
      showImagePreview({ images: urls, startPosition: index, closeable: true });
    },
    saveToAlbum: (picture, name = 'tarvell.png') => save(picture, name),
  };
}
