import { readFileFacts, type FileFacts } from './exif';
import type { LibraryItem, LibraryKind, LibraryPage, PageRequest } from './types';
import { readVideoFacts } from './videoFacts';

// The browser's "library": the files the user picked in this page's life, newest choice first.
// Each keeps a blob: address for showing and uploading it.

export interface PixelFacts {
  width: number;
  height: number;
  /** Seconds, videos only. */
  duration?: number;
  /** A frame of a video as a picture address, when one could be decoded. */
  thumbnail?: string;
}

/** Measures a picked file: its pixel size and, for a video, its length. */
export type Measure = (file: File, uri: string, isVideo: boolean) => Promise<PixelFacts>;

const isVideoFile = (file: File) => file.type.startsWith('video/');
const isImageFile = (file: File) => file.type.startsWith('image/');

/** Whether a chosen file belongs to the listing of this kind. */
export const fitsKind = (file: File, kind: LibraryKind) =>
  isImageFile(file) || (kind === 'All' && isVideoFile(file));

// EXIF sits at the start of a picture's file; reading only the start keeps a large picture
// out of memory.
const EXIF_HEAD_BYTES = 512 * 1024;
const headOf = (file: File) => file.slice(0, EXIF_HEAD_BYTES).arrayBuffer();

/** The file as a library item; rejects when the browser cannot show it (not a picture or video). */
export async function itemOfFile(file: File, uri: string, measure: Measure): Promise<LibraryItem> {
  const isVideo = isVideoFile(file);
  const [pixels, facts] = await Promise.all([
    measure(file, uri, isVideo),
    isVideo ? readVideoFacts(file) : headOf(file).then(readFileFacts, (): FileFacts => ({})),
  ]);
  const position =
    facts.latitude !== undefined && facts.longitude !== undefined
      ? { latitude: facts.latitude, longitude: facts.longitude }
      : undefined;
  return {
    type: file.type || 'image',
    image: { uri },
    fileSize: file.size,
    playableDuration: pixels.duration ?? 0,
    width: pixels.width,
    height: pixels.height,
    ...(position && { location: position }),
    ...(pixels.thumbnail && { thumbnail: pixels.thumbnail }),
    // A file without its own capture time counts from when it was last changed.
    timestamp:
      'takenAt' in facts && facts.takenAt ? facts.takenAt : Math.floor(file.lastModified / 1000),
  };
}

/**
 * The chosen files as library items, leaving out those named a picture or video that the page
 * cannot show (they would upload in vain); each address of a left-out file is let go.
 */
export async function itemsOfFiles(
  files: readonly File[],
  measure: Measure,
  address: { make(file: File): string; release(uri: string): void },
): Promise<{ items: LibraryItem[]; unreadable: number }> {
  const results = await Promise.all(
    files.map(async (file) => {
      const uri = address.make(file);
      try {
        return await itemOfFile(file, uri, measure);
      } catch {
        address.release(uri);
        return undefined;
      }
    }),
  );
  const items = results.filter((item) => item !== undefined);
  return { items, unreadable: results.length - items.length };
}

export class PickedFiles {
  private items: LibraryItem[] = [];

  /** Puts newly chosen items before the ones chosen earlier. */
  add(items: LibraryItem[]): void {
    this.items = [...items, ...this.items];
  }

  page({ first, after, assetType }: PageRequest): LibraryPage {
    const listed = this.items.filter((item) => assetType === 'All' || !item.type.includes('video'));
    const start = after ? Math.max(0, Number.parseInt(after, 10) || 0) : 0;
    const end = start + first;
    return {
      edges: listed.slice(start, end).map((node) => ({ node })),
      page_info: {
        end_cursor: String(Math.min(end, listed.length)),
        has_next_page: end < listed.length,
      },
    };
  }
}
