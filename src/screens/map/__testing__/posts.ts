import type { Post } from '../../../api/types';
import type { LiveServer, LiveUser } from '../../social/__testing__/liveServer';
import { publishPost, type PostFields } from '../../../testing/posts';

// Posts made on the real server for the map and calendar tests, apart from the app's client.

export async function publish(
  server: LiveServer,
  person: LiveUser,
  fields: PostFields = {},
): Promise<Post> {
  return publishPost(server.api, person.token, {
    date_time: '2026-03-10 12:00',
    latitude: 38.72,
    longitude: -9.14,
    locationName: 'Baixa, Lisbon, Portugal',
    description: 'A test post',
    height: 48,
    width: 64,
    is_private: 0,
    ...fields,
  });
}

export async function favourite(server: LiveServer, person: LiveUser, post: Post): Promise<void> {
  await server.as(person).post(`/photo/${post.id}/favorite`);
}
