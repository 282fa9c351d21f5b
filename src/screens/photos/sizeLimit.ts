import type { PublicationMedia } from '../../api/types';

// Uploads the server takes: photos up to 25 MB, videos up to 100 MB.

export const PHOTO_LIMIT_MB = 25;
export const VIDEO_LIMIT_MB = 100;

export const limitMb = (isVideo: boolean) => (isVideo ? VIDEO_LIMIT_MB : PHOTO_LIMIT_MB);

export const fileSizeOf = (media: PublicationMedia | undefined): number => {
  const details = (media as { details?: { fileSize?: number } } | undefined)?.details;
  return typeof details?.fileSize === 'number' ? details.fileSize : 0;
};

export const overLimit = (media: PublicationMedia | undefined, isVideo: boolean) =>
  fileSizeOf(media) > limitMb(isVideo);

/** Whether any draft is over the limit for its kind. */
export const anyOverLimit = (drafts: readonly PublicationMedia[], isVideo: boolean) =>
  drafts.some((draft) => overLimit(draft, isVideo));

export const sizeMessage = (isVideo: boolean) =>
  `Please upload the ${isVideo ? 'video' : 'photo'} less than ${limitMb(isVideo)} Mb`;
