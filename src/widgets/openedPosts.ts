import type { Post } from '../api/types';
import { handOver } from './handOver';

const posts = handOver<Post>();

export const rememberPost = posts.remember;
export const rememberedPost = posts.remembered;

/** The route parameters that open a screen about the post: its id, the post kept for it. */
export function postRoute(post: Post, routeKey?: string): { id: number; routeKey?: string } {
  const id = rememberPost(post);
  return routeKey === undefined ? { id } : { id, routeKey };
}
