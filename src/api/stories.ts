import { client } from './client';
import { buildFormParts, sendMultipart, type SendOptions } from './multipart';
import { pathId, type Id } from './paths';
import type { PhotoDraft, Story, StorySet } from './types';

// Stories: upload, the feed of story sets, one story for a link, edits, deletes and views.

/** Uploads a draft as a story. Tags are not part of a story, so `mentions` stays out. */
export function addStoryApi(draft: PhotoDraft, options: SendOptions = {}) {
  const parts = buildFormParts(draft, {
    skip: ['mentions', 'details'],
    file: { field: 'image', name: 'image.jpg', uri: draft.image },
  });
  return sendMultipart('/stories', parts, {}, options);
}

export function getAllStories() {
  return client.get<{ data: StorySet[] }>('/stories/feed');
}

export async function getStory(userId: Id, storyId: Id) {
  return client.get<{ user: StorySet }>(`/stories/feed/${pathId(userId)}/${pathId(storyId)}`);
}

/** Sends the story back as held, but for `url`; a copy, so later local changes stay local. */
export async function updateStoryApi(story: Story) {
  const { url: _url, ...rest } = story;
  return client.put<{ story: Story }>(`/stories/${pathId(story.id)}`, structuredClone(rest));
}

export async function deleteStoryApi(id: Id) {
  return client.delete<unknown>(`/stories/${pathId(id)}`);
}

export async function viewStoryApi(id: Id) {
  return client.post<unknown>(`/stories/${pathId(id)}/views`);
}
