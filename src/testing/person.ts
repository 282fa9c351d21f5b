import type { User } from '../api/types';

/** Someone signed up on the test server, as the app's lists hold people: no picture. */
export const person = ({ id, nickname }: { id: number; nickname: string }): User => ({
  id,
  nickname,
  avatar: '',
});
