/*
 * Builds valid API records for the store tests from an id and optional overrides, with fixed
 * defaults elsewhere. Repeated calls build separate objects, so post(1) equals another post(1)
 * under toEqual but not under toBe.
 */
import type { Group, Post, Story, StorySet, User } from '../../api/types';

/**
 * The spread comes last, so a given field wins over its default, even the id.
 */
export const user = (id: number, fields: Partial<User> = {}): User => ({
  id,
  nickname: `user${id}`,
  avatar: '',
  ...fields,
});

export const post = (id: number, fields: Partial<Post> = {}): Post => ({
  id,
  type: 'photo',
  media: { '480': `p${id}-480.jpg`, '720': `p${id}-720.jpg` },
  height: 480,
  width: 640,
  has_border: 0,
  description: `post ${id}`,
  created_at: '2026-01-01T10:00:00Z',
  date_time: '2026-01-01 10:00',
  location: { location: 'Lisbon', country: 'Portugal' },
  latitude: 38.7,
  longitude: -9.1,
  is_private: 0,
  likes: [],
  comments: [],
  mentions: [],
  ...fields,
});

export const group = (id: number, fields: Partial<Group> = {}): Group => ({
  id,
  name: `group ${id}`,
  avatar: '',
  user: user(1),
  members: [],
  ...fields,
});

export const story = (id: number, fields: Partial<Story> = {}): Story => ({
  id,
  media: { '480': `s${id}.jpg` },
  width: 720,
  height: 1280,
  created_at: '2026-01-01T10:00:00Z',
  location: { location: 'Porto' },
  is_viewed: false,
  ...fields,
});

/**
 * The story list is kept by reference, so the set shares its records with the caller.
 */
export const storySet = (userId: number, stories: Story[]): StorySet => ({
  ...user(userId),
  stories,
});

export const ids = (list: { id: number }[]) => list.map((element) => element.id);
