import type { PhotoDraft } from '../../api/types';
import type { LibraryItem, TakenFacts } from '../../platform/media-library';
import { draftTimeText, nowAsDraftTime } from './draftDates';

// Drafts as the picker and the camera make them.

/** Videos longer than this many seconds are refused. */
export const MAX_VIDEO_SECONDS = 240;
export const VIDEO_TOO_LONG = 'Video must be less then 4 minutes!';

/** Said when chosen files were left out of the picker. */
export const unreadableText = (count: number) =>
  count === 1
    ? 'The chosen file could not be read as a picture or video.'
    : `${count} of the chosen files could not be read as pictures or videos.`;

export const megabytes = (bytes: number) => bytes / 1024 / 1024;

export const isVideoItem = (item: LibraryItem) => item.type.includes('video');

/** A video's length as a clock shows it: "0:07", "3:59", "1:02:03". */
export function lengthText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = two(whole % 60);
  return hours > 0 ? `${hours}:${two(minutes)}:${rest}` : `${minutes}:${rest}`;
}

export const videoTooLong = (item: LibraryItem) =>
  isVideoItem(item) && item.playableDuration > MAX_VIDEO_SECONDS;

export function emptyDraft(): PhotoDraft {
  return {
    image: '',
    date_time: '',
    latitude: 0,
    longitude: 0,
    description: '',
    locationName: '',
    mentions: [],
    details: { fileSize: 0 },
    has_border: 0,
    height: 0,
    width: 0,
  };
}

/**
 * iOS: the library item's own identifier (characters 5 to 40 of its library address) and the
 * name of its copy in the temporary directory.
 */
export function iosCopyName(libraryUri: string, isVideo: boolean): string {
  return `${libraryUri.slice(5, 41)}${isVideo ? '.mov' : '.jpg'}`;
}

/**
 * The item completed with what its file says: the place when the record has none, the time
 * when the record has none. The record wins where it has both.
 */
export function withTakenFacts(item: LibraryItem, facts: TakenFacts): LibraryItem {
  const place =
    !item.location && facts.latitude !== undefined && facts.longitude !== undefined
      ? { location: { latitude: facts.latitude, longitude: facts.longitude } }
      : {};
  const time = !(item.timestamp > 0) && facts.takenAt ? { timestamp: facts.takenAt } : {};
  return { ...item, ...place, ...time };
}

export interface DraftPlatform {
  os: string;
  temporaryDirectory(): string;
  copyLibraryItem(libraryUri: string, destination: string): Promise<string>;
}

/** A draft of a library item; on iOS the item is first copied to a file the app owns. */
export async function draftFromItem(
  item: LibraryItem,
  platform: DraftPlatform,
): Promise<PhotoDraft> {
  const draft = emptyDraft();
  const isVideo = isVideoItem(item);
  const libraryUri = item.image.uri;

  draft.image =
    platform.os === 'ios'
      ? await platform.copyLibraryItem(
          libraryUri,
          platform.temporaryDirectory() + iosCopyName(libraryUri, isVideo),
        )
      : libraryUri;

  if (item.location) {
    draft.latitude = item.location.latitude;
    draft.longitude = item.location.longitude;
  }
  draft.date_time = draftTimeText(item.timestamp * 1000);
  draft.details = {
    fileSize: megabytes(item.fileSize),
    appleId: libraryUri,
    type: isVideo ? 'video' : 'photo',
  };
  if (isVideo) {
    // Android reports a video's size before its rotation.
    const swap = platform.os === 'android';
    draft.details.height = swap ? item.width : item.height;
    draft.details.width = swap ? item.height : item.width;
  }
  return draft;
}

/** A picture just taken: the time of the shot, no place yet, the camera's border. */
export function cameraDraft(uri: string, fileSizeMb: number, now: Date = new Date()): PhotoDraft {
  return {
    ...emptyDraft(),
    image: uri,
    date_time: nowAsDraftTime(now),
    has_border: 1,
    details: { fileSize: fileSizeMb },
  };
}
