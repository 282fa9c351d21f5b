import { client } from './client';
import { buildFormParts, sendMultipart, type FilePart, type SendOptions } from './multipart';
import { pageNumber, pathId, type Id } from './paths';
import type { PageMeta } from './photos';
import type { Group, GroupDraft, GroupShare } from './types';

// Sharing groups, what was shared in them, and sharing into them.

export type ItemShareKind = 'photo' | 'story';
export type PictureShareKind = 'map' | 'calendar';

const cover = (uri: string): FilePart => ({
  field: 'avatar',
  name: 'avatar.jpg',
  type: 'image/jpeg',
  uri,
});

/**
 * The group's plain fields as text, then one `users[]` per member id. The member records,
 * the owner and any other nested record stay out, and so does `avatar`: the cover travels
 * only as a file.
 */
function groupParts(group: GroupDraft, options: { update?: boolean; cover?: string }) {
  const nested = Object.entries(group)
    .filter(([key, value]) => key !== 'users' && typeof value === 'object' && value !== null)
    .map(([key]) => key);
  return buildFormParts(group, {
    skip: ['avatar', 'members', ...nested],
    lists: [{ key: 'users', style: 'brackets' }],
    update: options.update,
    file: options.cover ? cover(options.cover) : undefined,
  });
}

export function getGroupApi() {
  return client.get<{ groups: Group[] }>('/groups/joined');
}

/** Creates the group; its `avatar`, when set, is the local path of the picked cover. */
export function addGroupApi(group: GroupDraft, options: SendOptions = {}) {
  const parts = groupParts(group, { cover: group.avatar ?? undefined });
  return sendMultipart('/groups', parts, { Accept: 'application/json' }, options);
}

/** Updates the group; `coverPath` is a newly picked cover, or "" to keep the current one. */
export async function editGroupApi(
  group: GroupDraft & Pick<Group, 'id'>,
  coverPath: string,
  options: SendOptions = {},
) {
  const path = `/groups/${pathId(group.id)}`;
  return sendMultipart(path, groupParts(group, { update: true, cover: coverPath }), {}, options);
}

export async function deleteGroupApi(id: Id) {
  return client.delete<unknown>(`/groups/${pathId(id)}`);
}

export async function leaveGroupApi(id: Id) {
  return client.delete<unknown>(`/groups/joined/${pathId(id)}`);
}

/** The first page goes without a page number; later pages carry it. */
export async function getSharesGroupApi(id: Id, page?: number | string) {
  const number = page === undefined ? 1 : pageNumber(page);
  const query = number === 1 ? '' : `?page=${number}`;
  return client.get<{ data: GroupShare[]; meta: PageMeta }>(`/groups/${pathId(id)}/shares${query}`);
}

export function sharePhotoGroupApi(groupIds: number[], type: ItemShareKind, itemId: number) {
  return client.post<unknown>('/groups/shares/multiple', {
    shareable_id: itemId,
    shareable_type: type,
    group_id: groupIds,
  });
}

/**
 * Shares a map or calendar snapshot (a data URI). The server reads the group list a second
 * time under `photoId`.
 */
export function shareNewPhotoGroupApi(
  groupIds: number[],
  type: PictureShareKind,
  snapshot: string,
  userId: number,
) {
  return client.post<unknown>('/groups/shares/multiple', {
    group_id: groupIds,
    shareable_type: type,
    photoId: groupIds,
    shareable_preview: snapshot,
    shareable_id: userId,
  });
}
