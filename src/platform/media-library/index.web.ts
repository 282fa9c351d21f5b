import { fitsKind, itemsOfFiles, PickedFiles, type Measure, type PixelFacts } from './pickedFiles';
import type { LibraryKind, MediaLibrary } from './types';

export type {
  ChosenFiles,
  LibraryEntry,
  LibraryItem,
  LibraryKind,
  LibraryPage,
  MediaLibrary,
  PageRequest,
  TakenFacts,
} from './types';

// A page cannot read the phone's library: the user picks files with the browser's chooser and
// they are listed like library items, their place and time read from the files themselves.

const picked = new PickedFiles();

// Long enough for a browser to decode one frame of a large phone video; past it the tile
// goes without a picture rather than holding the picker up.
const FRAME_TIMEOUT_MS = 8000;

/** The frame in view, cropped to a square in the middle and drawn `edge` pixels wide. */
function frameOf(video: HTMLVideoElement, edge: number): string | undefined {
  const side = Math.min(video.videoWidth, video.videoHeight);
  if (!(side > 0) || !(edge > 0)) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = edge;
  canvas.height = edge;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const x = (video.videoWidth - side) / 2;
  const y = (video.videoHeight - side) / 2;
  context.drawImage(video, x, y, side, side, 0, 0, edge, edge);
  return canvas.toDataURL('image/jpeg', 0.85);
}

/** A video's size and length, and a decoded frame a little after its start for its tile. */
function measureVideo(uri: string, edge: number) {
  return new Promise<PixelFacts>((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    let facts: PixelFacts | undefined;
    let done = false;
    const finish = (thumbnail?: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      if (facts) resolve(thumbnail ? { ...facts, thumbnail } : facts);
    };
    const timer = setTimeout(() => {
      if (facts) finish();
      else {
        done = true;
        reject(new Error('The video cannot be read.'));
      }
    }, FRAME_TIMEOUT_MS);
    video.onloadedmetadata = () => {
      facts = { width: video.videoWidth, height: video.videoHeight, duration: video.duration };
      // The very first frame is often black (a fade in); a tenth of a second in rarely is.
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      video.currentTime = Math.min(0.1, duration / 2);
    };
    video.onseeked = () => {
      let thumbnail: string | undefined;
      try {
        thumbnail = frameOf(video, edge);
      } catch {
        // A frame the page may not read: the tile goes without it.
      }
      finish(thumbnail);
    };
    video.onerror = () => {
      if (facts) finish();
      else if (!done) {
        done = true;
        clearTimeout(timer);
        reject(new Error('The video cannot be read.'));
      }
    };
    video.src = uri;
  });
}

const measureAt =
  (tilePixels: number): Measure =>
  (_file, uri, isVideo) => {
    if (isVideo) return measureVideo(uri, Math.round(tilePixels));
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error('The picture cannot be read.'));
      image.src = uri;
    });
  };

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

  async chooseFiles(kind, tilePixels) {
    const files = (await chooseWithInput(kind)).filter((file) => fitsKind(file, kind));
    const { items, unreadable } = await itemsOfFiles(files, measureAt(tilePixels), {
      make: (file) => URL.createObjectURL(file),
      release: (uri) => URL.revokeObjectURL(uri),
    });
    picked.add(items);
    return { added: items.length, unreadable };
  },

  // A picked video's place and time were read from its file when it was chosen.
  videoFacts: async () => ({}),
};
