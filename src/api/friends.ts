import { client } from './client';
import { pathId, type Id } from './paths';
import type { User } from './types';

// The friend graph: friends, requests both ways, recommendations. None of these sends a body.

export interface FriendRequestAnswer {
  /** Truthy when the other user has blocked the signed-in user; nothing was asked. */
  error?: unknown;
}

export async function getFriends(userId: Id) {
  return client.post<{ friends: User[] }>(`/friend/index/${pathId(userId)}`);
}

export async function removeFriend(userId: Id) {
  return client.post<unknown>(`/friend/remove/${pathId(userId)}`);
}

export function getPendingReceived() {
  return client.post<{ receivedPendingRequests: User[] }>('/friend/pending-received');
}

export function getPendingSent() {
  return client.post<{ sentPendingRequests: User[] }>('/friend/pending-sent');
}

/** Asks the user for friendship, or accepts the request that user already sent. */
export async function sendFriendRequest(userId: Id) {
  return client.post<FriendRequestAnswer>(`/friend/add/${pathId(userId)}`);
}

export async function declineFriendRequest(userId: Id) {
  return client.post<unknown>(`/friend/decline/${pathId(userId)}`);
}

export function getRecommendedUsers() {
  return client.get<{ users: User[] }>('/user/recommended-users');
}
