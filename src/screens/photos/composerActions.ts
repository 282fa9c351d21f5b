/*
 * Checks what the composer holds, sends it, and turns the server's answer into the post the app
 * shows. The result of validate is read by passed and then handed to publish or saveEdit, which
 * take its mentions but do not look at its errors, so the check has to come first. Both senders
 * reject when the answer carries no photo.
 */
import type { SendOptions } from '../../api/multipart';
import { addPhotoApi, editPhotoApi, type PostEdit } from '../../api/photos';
import type { Group, MentionRef, PhotoDraft, Post, PublicationMedia, User } from '../../api/types';
import { preloadImage } from '../../platform/image-cache';
import type { Rendition } from '../../widgets/checkSize';
import { publishedPost } from './composerLoad';
import { draftTimeText } from './draftDates';
import { anyOverLimit } from './sizeLimit';
import { uploadRefused } from './sendFailure';
import { parseTags } from './tags';

// What the composer's button checks and sends.

export const NO_PLACE = 'Please choose location.';
export const NO_SUCH_TAG = 'There is no users with such nickname. Please check.';
export interface Checked {
  locationError: string;
  mentionError: boolean;
  mentions: MentionRef[];
}

/** The place and the tags, checked together. */
export function validate(
  photo: PublicationMedia,
  tagText: string,
  friends: readonly User[],
  groups: readonly Group[],
): Checked {
  // loadComposer copies an edited post's location.location into locationName, so this one test
  // serves new drafts and edits alike.
  const locationError = (photo as Partial<PhotoDraft>).locationName ? '' : NO_PLACE;
  const tags = parseTags(tagText, friends, groups);
  return { locationError, mentionError: !tags.ok, mentions: tags.ok ? tags.mentions : [] };
}

export const passed = (checked: Checked) => !checked.locationError && !checked.mentionError;

export const tooLarge = (photos: readonly PublicationMedia[], isVideo: boolean) =>
  anyOverLimit(photos, isVideo);

/** Every draft at the current draft's date, as the slice keeps it. */
export const datedDrafts = (
  photos: readonly PublicationMedia[],
  photo: PublicationMedia,
): PublicationMedia[] => {
  const date = draftTimeText((photo as Partial<PhotoDraft>).date_time);
  return photos.map((draft) => ({ ...draft, date_time: date }) as PublicationMedia);
};

/** Uploads the post; resolves with it as the feed shows it, or rejects when the server did not take it. */
export async function publish(
  photo: PhotoDraft,
  checked: Checked,
  isPrivate: boolean,
  isVideo: boolean,
  key: Rendition,
  user: User,
  sending: SendOptions = {},
): Promise<Post> {
  // The size is spread last so that a video's details replace the draft's own height and width,
  // with 0 for a missing value. For a photo the spread adds nothing.
  const draft: PhotoDraft = {
    ...photo,
    date_time: draftTimeText(photo.date_time),
    mentions: checked.mentions,
    is_private: isPrivate ? 1 : 0,
    ...(isVideo && { height: photo.details.height ?? 0, width: photo.details.width ?? 0 }),
  };
  const answer = await addPhotoApi(draft, isVideo, sending);
  // A body that is not JSON becomes undefined, so the failure below still reports the HTTP status
  // instead of a parse error.
  const body = (await answer.json().catch(() => undefined)) as { photo?: Post } | undefined;
  if (!answer.ok || !body?.photo || typeof body.photo !== 'object') {
    throw uploadRefused(answer.status, body);
  }
  // Not awaited, so the post is returned without waiting for the picture.
  if (!isVideo) void preloadImage(draft.image);
  return publishedPost(body.photo, draft, isVideo, key, user);
}

/** Sends the edited post; resolves with the server's record laid over it. */
export async function saveEdit(post: Post, checked: Checked, isPrivate: boolean): Promise<Post> {
  const edited = {
    ...post,
    date_time: draftTimeText(post.date_time),
    mentions: checked.mentions,
    is_private: isPrivate ? 1 : 0,
    location: {},
  } as PostEdit;
  const { data } = await editPhotoApi(edited);
  if (!data?.photo) throw new Error('The post was not saved');
  // The server's fields win; those it leaves out keep their edited values.
  return { ...(edited as unknown as Post), ...data.photo };
}
