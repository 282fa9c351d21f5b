import { fitsKind, itemsOfFiles, PickedFiles, type Measure } from './pickedFiles';
import type { LibraryKind, MediaLibrary } from './types';

export type {
  ChosenFiles,
  LibraryEntry,
  LibraryItem,
  LibraryKind,
  LibraryPage,
  MediaLibrary,
  PageRequest,
} from './types';

// A page cannot read the phone's library: the user picks files with the browser's chooser and
// they are listed like library items, their place and time read from the files themselves.

const picked = new PickedFiles();

const measure: Measure = (_file, uri, isVideo) =>
  new Promise((resolve, reject) => {
    if (isVideo) {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.onloadedmetadata = () =>
        resolve({ width: video.videoWidth, height: video.videoHeight, duration: video.duration });
      video.onerror = () => reject(new Error('The video cannot be read.'));
      video.src = uri;
      return;
    }
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The picture cannot be read.'));
    image.src = uri;
  });

function chooseWithInput(kind: LibraryKind): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'Photos' ? 'image/*' : 'image/*,video/*';
    // Stories take several pictures at once; a post takes one.
    input.multiple = kind === 'Photos';
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const mediaLibrary: MediaLibrary = {
  requestReadPermission: async () => true,

  getPage: async (request) => picked.page(request),

  // A page cannot write into the phone's library.
  saveToLibrary: async () => false,

  picksFiles: true,

  async chooseFiles(kind) {
    const files = (await chooseWithInput(kind)).filter((file) => fitsKind(file, kind));
    const { items, unreadable } = await itemsOfFiles(files, measure, {
      make: (file) => URL.createObjectURL(file),
      release: (uri) => URL.revokeObjectURL(uri),
    });
    picked.add(items);
    return { added: items.length, unreadable };
  },
};
