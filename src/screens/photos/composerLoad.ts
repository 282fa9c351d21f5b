import type { Mention, PhotoDraft, Post, PublicationMedia, User } from '../../api/types';
import type { Address } from '../../platform/geocoding';
import type { PixelSize } from '../../platform/image-size';
import type { PublicationState } from '../../store';
import type { Rendition } from '../../widgets/checkSize';
import { placeSource, withAddress } from './placeResolution';
import { editTagText } from './tags';

// The composer's first steps: the place of new drafts from their coordinates, and the preview's
// height from the pictures' sizes.

export interface ComposerServices {
  reverseGeocode(latitude: number, longitude: number): Promise<Address | undefined>;
  getImageSize(uri: string): Promise<PixelSize>;
}

export interface ComposerStart {
  photos: PublicationMedia[];
  photo: PublicationMedia;
  height: number;
  message: string;
  isActive: boolean;
}

type Loose = Partial<PhotoDraft & Post>;

export const isEditRoute = (route: string) => route.includes('EditPhoto');

/** A draft is a video by its file's details; an edited post by its own type. */
export function isVideoMedia(media: PublicationMedia | undefined, route: string): boolean {
  const loose = media as Loose | undefined;
  if (loose?.details?.type === 'video') return true;
  return isEditRoute(route) && loose?.type === 'video';
}

/** The address the preview shows: the rendition when there is one, else the local file. */
export function previewUri(media: PublicationMedia | undefined, key: Rendition): string {
  const loose = media as Loose | undefined;
  return loose?.media?.[key] || loose?.image || '';
}

const heightAt = (width: number, pixels: { height?: number; width?: number }) =>
  pixels.height && pixels.width ? (width * pixels.height) / pixels.width : 0;

async function measured(
  media: PublicationMedia,
  key: Rendition,
  services: ComposerServices,
): Promise<PublicationMedia> {
  try {
    const pixels = await services.getImageSize(previewUri(media, key));
    return { ...media, height: pixels.height, width: pixels.width };
  } catch {
    return media;
  }
}

async function placed(
  publication: PublicationState,
  lastKnown: { latitude: number; longitude: number },
  services: ComposerServices,
): Promise<PublicationMedia[]> {
  const drafts = publication.photos;
  const source = placeSource(drafts[0], lastKnown);
  if (source.kind !== 'lookup') return drafts;
  try {
    const address = await services.reverseGeocode(source.latitude, source.longitude);
    // Nothing found: the drafts open without a place, for the user to choose one.
    return address ? withAddress(drafts, address) : drafts;
  } catch {
    return drafts;
  }
}

export async function loadComposer(
  publication: PublicationState,
  lastKnown: { latitude: number; longitude: number },
  windowWidth: number,
  key: Rendition,
  services: ComposerServices,
): Promise<ComposerStart> {
  const width = windowWidth - 40;
  let photos = await placed(publication, lastKnown, services);
  let photo = photos[0] ?? ({} as PublicationMedia);
  let message = '';
  let height: number;

  if (isEditRoute(publication.route)) {
    const record = photo as Loose;
    photo = { ...photo, locationName: record.location?.location ?? '' } as PublicationMedia;
    photos = [photo, ...photos.slice(1)];
    if (!publication.isStory) message = editTagText(record.mentions as Mention[] | undefined);
    height = heightAt(width, record);
  } else if (photos.length === 1 && isVideoMedia(photo, publication.route)) {
    height = heightAt(width, (photo as PhotoDraft).details);
  } else if (photos.length === 1) {
    photo = await measured(photo, key, services);
    photos = [photo];
    height = heightAt(width, photo as Loose);
  } else {
    const copies = await Promise.all(
      photos.map(async (draft) => {
        const sized = (await measured(structuredClone(draft), key, services)) as Loose;
        return { ...sized, localHeight: heightAt(width, sized) } as PublicationMedia;
      }),
    );
    photos = copies;
    height = copies.reduce(
      (tallest, copy) => Math.max(tallest, (copy as Loose).localHeight ?? 0),
      0,
    );
  }

  const isPrivate = (photo as Loose).is_private;
  return {
    photos,
    photo,
    // A picture that cannot be measured is shown square rather than not at all.
    height: height || width,
    message,
    isActive: isPrivate === undefined || isPrivate === null ? true : Boolean(isPrivate),
  };
}

/** The post as published, shown at once from the local file, with the signed-in user as owner. */
export function publishedPost(
  answer: Post,
  draft: PhotoDraft,
  isVideo: boolean,
  key: Rendition,
  user: User,
): Post {
  const media = isVideo
    ? { ...answer.media, original: draft.image }
    : { ...answer.media, [key]: draft.image };
  return { ...answer, media, likes: [], comments: [], user };
}

/** Drafts as the slice keeps them: the preview's own sizes stay in the composer. */
export const withoutPreviewSizes = (drafts: readonly PublicationMedia[]): PublicationMedia[] =>
  drafts.map((draft) => {
    const { localHeight: _localHeight, ...rest } = draft as Loose;
    return rest as PublicationMedia;
  });
