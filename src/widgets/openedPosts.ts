import type { Post } from '../api/types';

// Posts handed from the screen that showed them to the screen that opens them by id: the list's
// copy is shown at once while the opened screen asks the server for the current one.

const LIMIT = 200;
const opened = new Map<number, Post>();

/** Keeps the post for a screen about to open it by id; returns that id. */
export function rememberPost(post: Post): number {
  opened.delete(post.id);
  opened.set(post.id, post);
  // The oldest go first: a long session opens many posts.
  if (opened.size > LIMIT) opened.delete(opened.keys().next().value as number);
  return post.id;
}

/** The post last handed over under the id, if any. */
export function rememberedPost(id: number): Post | undefined {
  return opened.get(id);
}

/** The route parameters that open a screen about the post: its id, the post kept for it. */
export function postRoute(post: Post, routeKey?: string): { id: number; routeKey?: string } {
  const id = rememberPost(post);
  return routeKey === undefined ? { id } : { id, routeKey };
}
