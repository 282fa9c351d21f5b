/*
 * Creates posts and favourites on a running test server, acting as a given user. Publishing
 * uploads a generated picture as a multipart form and returns the post from the server's answer,
 * which can then be passed on to be marked as a favourite.
 */
import type { Post } from '../../../api/types';
import type { LiveServer, LiveUser } from '../../social/__testing__/liveServer';
import { jpegPicture } from '../../../testing/posts';

// Posts made on the real server for the map and calendar tests, apart from the app's client.

export async function publish(
  server: LiveServer,
  person: LiveUser,
  fields: Record<string, string | number> = {},
): Promise<Post> {
  const picture = await jpegPicture(64, 48, '#288c5a');
  const form = new FormData();
  const values = {
    date_time: '2026-03-10 12:00',
    latitude: 38.72,
    longitude: -9.14,
    locationName: 'Baixa, Lisbon, Portugal',
    description: 'A test post',
    height: 48,
    width: 64,
    is_private: 0,
    ...fields,
  };
  // Form fields are text, so 38.72 is sent as "38.72". Values from fields come last in the spread
  // and replace the defaults; the picture itself stays 64 by 48.
  for (const [key, value] of Object.entries(values)) form.append(key, String(value));
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'image.jpg');
  const { data } = await server.as(person).post<{ photo: Post }>('/photo/add', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  return data.photo;
}

export async function favourite(server: LiveServer, person: LiveUser, post: Post): Promise<void> {
  await server.as(person).post(`/photo/${post.id}/favorite`);
}
