import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';
import type { ChosenPicture, PictureService } from '../types';

/**
 * Pictures come from a real file input; the camera is the phone's, so the browser offers files only.
 * Resolves the files chosen, none when cancelled.
 */
function pickFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

const chosen = (file: File): ChosenPicture => ({ file, name: file.name || 'picture.jpg', localUrl: URL.createObjectURL(file) });

export function browserPictures(): PictureService {
  return {
    async choose(): Promise<ChosenPicture | undefined> {
      const [file] = await pickFiles(false);
      return file && chosen(file);
    },
    // Files beyond `count` are dropped before they get an object URL that nobody would release.
    chooseSeveral: async ({ count }) => (await pickFiles(count > 1)).slice(0, count).map(chosen),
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
