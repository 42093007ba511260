import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';
import type { ChosenPicture, PictureService } from '../types';

/** Pictures come from a real file input; the camera is the phone's, so the browser offers files only. */
function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const done = (f: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

export function browserPictures(): PictureService {
  return {
    async choose(): Promise<ChosenPicture | undefined> {
      const file = await pickFile();
      if (!file) return undefined;
      return { file, name: file.name || 'picture.jpg', localUrl: URL.createObjectURL(file) };
    },
    async preview(urls, index = 0) {
      if (urls.length) showImagePreview({ images: urls, startPosition: index, closeable: true });
    },
    async saveToAlbum(picture, name = 'tarvell.png') {
      // Stand-in for the photo album: the browser's download.
      const url = typeof picture === 'string' ? picture : URL.createObjectURL(picture);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      document.body.append(link);
      link.click();
      link.remove();
      if (typeof picture !== 'string') setTimeout(() => URL.revokeObjectURL(url), 10000);
      return true;
    },
  };
}
