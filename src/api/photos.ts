import { client } from './client';
import { buildFormParts, sendMultipart, type SendOptions } from './multipart';
import { pageNumber, pathId, pathWord, type Id } from './paths';
import type { Comment, MentionRef, PhotoDraft, Place, Post } from './types';

// Posts, their likes, comments, complaints and favourites, and the feed. One function per
// request; each returns the pending call and leaves the answer and any failure to its caller.

export const feedModes = ['private', 'public'] as const;
export type FeedMode = (typeof feedModes)[number];

/** A post as the composer sends it back after editing. */
export type PostEdit = Omit<Post, 'location' | 'mentions'> & {
  /** Sent as an empty object: the server resolves the place from the fields below. */
  location: Partial<Place>;
  mentions: MentionRef[];
  locationName?: string;
  google_place_id?: string;
};

export interface CommentFields {
  body: string;
  /** The answered comment, for a reply. */
  parent_id?: number | null;
}

export interface PageMeta {
  last_page: number;
}

/** Only the pair the server needs, whatever else a tag record holds. */
export const mentionRefs = (mentions: readonly MentionRef[] | undefined): MentionRef[] =>
  (mentions ?? []).map(({ model_type, model_id }) => ({ model_type, model_id }));

/**
 * Uploads a draft as a form. Private is always sent, as "1" or "0"; every other field only
 * when set, so the server keeps its own value for the rest.
 */
export function addPhotoApi(draft: PhotoDraft, isVideo = false, options: SendOptions = {}) {
  const record = {
    ...draft,
    is_private: draft.is_private ? 1 : 0,
    mentions: mentionRefs(draft.mentions),
  };
  const parts = buildFormParts(record, {
    skip: ['details'],
    always: ['is_private'],
    lists: [{ key: 'mentions', style: 'indexed' }],
    file: { field: 'image', name: isVideo ? 'image.mov' : 'image.jpg', uri: draft.image },
  });
  return sendMultipart('/photo/add', parts, { Accept: 'multipart/form-data' }, options);
}

export function getPhotos() {
  return client.post<{ data: Post[] }>('/photo/index');
}

export async function getPhoto(id: Id) {
  return client.post<{ photo: Post }>(`/photo/${pathId(id)}/get`);
}

export async function editPhotoApi(post: PostEdit) {
  return client.put<{ photo: Post }>(`/photo/${pathId(post.id)}`, post);
}

export async function getFriendPhotos(userId: Id) {
  return client.get<{ data: Post[] }>(`/photo/index/${pathId(userId)}`);
}

export async function deletePhotoApi(id: Id) {
  return client.delete<unknown>(`/photo/${pathId(id)}/delete`);
}

export async function getFeed(mode: FeedMode = 'private', page: number | string = 1) {
  return client.get<{ data: Post[]; meta: PageMeta }>(
    `/feed/${pathWord(mode, feedModes)}?page=${pageNumber(page)}`,
  );
}

export async function likePhoto(id: Id) {
  return client.post<unknown>(`/photo/${pathId(id)}/like`);
}

export async function unlikePhoto(id: Id) {
  return client.post<unknown>(`/photo/${pathId(id)}/unlike`);
}

export async function getComment(id: Id) {
  return client.get<{ data: Comment[] }>(`/photo/${pathId(id)}/comment/index`);
}

export async function addComment(id: Id, { body, parent_id }: CommentFields) {
  return client.post<{ comments: Comment }>(
    `/photo/${pathId(id)}/comment/store`,
    parent_id == null ? { body } : { body, parent_id },
  );
}

export async function deleteComment(id: Id, commentId: Id) {
  return client.delete<unknown>(`/photo/${pathId(id)}/comment/${pathId(commentId)}/delete`);
}

export async function complainPhoto(userId: Id, id: Id) {
  return client.post<unknown>(`/complaint/${pathId(userId)}/${pathId(id)}`, {
    message: 'Inappropriate content',
  });
}

export function getFavorites() {
  return client.get<{ data: Post[] }>('/photo/favorite');
}

export async function getUserFavorites(userId: Id) {
  return client.get<{ data: Post[] }>(`/user/${pathId(userId)}/photo/favorite`);
}

export async function addFavoriteApi(id: Id) {
  return client.post<unknown>(`/photo/${pathId(id)}/favorite`);
}

export async function removeFavorite(id: Id) {
  return client.delete<unknown>(`/photo/${pathId(id)}/favorite`);
}

export { uriToBlob } from './uriToBlob';
