import type sharpModule from 'sharp';

import type { Post } from '../api/types';
import { nodeFetch } from './nodeFetch';

// Posts made on a real server the way the composer makes them: a multipart form with a real
// JPEG picture. Needs Node's own fetch, which the node test environment of src/api/__testing__
// keeps as `nodeFetch`.

/** A real JPEG of the given size in one colour. */
export async function jpegPicture(width = 64, height = 48, colour = '#c8553d'): Promise<Buffer> {
  const sharp = jest.requireActual<typeof sharpModule>('sharp');
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

export interface PostFields {
  /** When the picture was taken, "YYYY-MM-DD HH:mm". */
  date_time?: string;
  description?: string;
  locationName?: string;
  is_private?: 0 | 1;
  latitude?: number;
  longitude?: number;
  width?: number;
  height?: number;
}

/** Publishes a post as the holder of `token`; answers the stored post. */
export async function publishPost(
  api: string,
  token: string,
  fields: PostFields = {},
  size: [number, number] = [64, 48],
): Promise<Post> {
  const form = new FormData();
  const picture = await jpegPicture(...size);
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'image.jpg');
  form.append('is_private', String(fields.is_private ?? 0));
  for (const [key, value] of Object.entries(fields)) {
    if (key !== 'is_private' && value !== undefined) form.append(key, String(value));
  }
  const answer = await nodeFetch()(`${api}/photo/add`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  const body = (await answer.json()) as { photo?: Post };
  if (!answer.ok || !body.photo) throw new Error(`publishing failed: ${answer.status}`);
  return body.photo;
}

/** Makes a group of the holder of `token` with these members (friends of the owner). */
export async function makeGroup(
  api: string,
  token: string,
  name: string,
  memberIds: number[],
): Promise<{ id: number; name: string }> {
  const form = new FormData();
  form.append('name', name);
  for (const id of memberIds) form.append('users[]', String(id));
  const answer = await nodeFetch()(`${api}/groups`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  const body = (await answer.json()) as { group?: { id: number; name: string } };
  if (!answer.ok || !body.group) throw new Error(`making a group failed: ${answer.status}`);
  return body.group;
}
