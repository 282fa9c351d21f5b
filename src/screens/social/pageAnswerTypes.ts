import type { User } from '../../api/types';

// What the web page's first script asked the server for before the app's code arrived
// (scripts/web/signed-in-start.mjs).

/** Answers are the bodies of successful answers, or null for anything else. */
export interface PageAnswers {
  /** The token and the API address the requests were sent with. */
  token: string;
  api: string;
  user: Promise<{ user?: User } | null>;
  friends: Promise<{ userId: number; answer: { friends?: User[] } } | null>;
}
