/*
 * Talks to a running test server over HTTP. `signUp` goes through `call` twice: first to register,
 * then, with the token from that answer, to learn the account's id. `call` returns error statuses
 * instead of throwing, so its callers must check `status` themselves.
 */
import type { TestServer } from './harness.js';

export interface Answer {
  status: number;
  // Test code reads answer fields freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  form?: FormData;
}

/** One request to the API as the app makes it: JSON or multipart, bearer token when given. */
export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  // A form wins when both `form` and `body` are given. No content type is set for it, because
  // fetch must write that header itself with the multipart boundary.
  if (options.form) {
    body = options.form;
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(`${server.api}${path}`, { method, headers, body });
  const text = await response.text();
  // An empty answer gives an undefined body, since JSON.parse would throw on an empty string.
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

export interface TestUser {
  id: number;
  nickname: string;
  email: string;
  password: string;
  token: string;
}

/** Signs up a new account and reads its id. */
export async function signUp(server: TestServer, nickname: string): Promise<TestUser> {
  const email = `${nickname.toLowerCase()}@example.com`;
  const password = `${nickname}-password`;
  const registered = await call(server, 'POST', '/register', {
    body: { nickname, email, password, password_confirmation: password },
  });
  // Stopping here keeps a refused registration from surfacing later as a missing token.
  if (registered.status !== 200) {
    throw new Error(`sign-up of ${nickname} failed: ${JSON.stringify(registered.body)}`);
  }
  const token = registered.body.token as string;
  const details = await call(server, 'POST', '/user-details', { token });
  return { id: details.body.user.id, nickname, email, password, token };
}
