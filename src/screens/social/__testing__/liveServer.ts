import { createHttpClient, type HttpClient } from '../../../api/httpClient';
import { nodeFetch } from '../../../testing/nodeFetch';
import { startRealServer } from '../../../testing/realServer';

// The real server for a test file, with helpers that set up its data apart from the app's client.

export interface LiveUser {
  id: number;
  nickname: string;
  token: string;
}

export interface LiveServer {
  /** Base address, e.g. http://127.0.0.1:PORT */
  url: string;
  /** `url` + "/api/v2" */
  api: string;
  /** A client for setting up and checking the server's data, apart from the app's client. */
  as(user?: LiveUser): HttpClient;
  signUp(nickname: string): Promise<LiveUser>;
  befriend(a: LiveUser, b: LiveUser): Promise<void>;
  stop(): Promise<void>;
}

export async function startLiveServer(): Promise<LiveServer> {
  const server = await startRealServer({ PUSH_STREAM: 'on' });
  const { url } = server;
  const api = `${url}/api/v2`;

  const as = (user?: LiveUser) =>
    createHttpClient({
      baseURL: api,
      fetch: nodeFetch(),
      headers: {
        'Content-Type': 'application/json',
        ...(user && { Authorization: `Bearer ${user.token}` }),
      },
    });

  async function signUp(nickname: string): Promise<LiveUser> {
    const password = `${nickname}-password`;
    const { data } = await as().post<{ token: string }>('/register', {
      nickname,
      email: `${nickname.toLowerCase()}@example.com`,
      password,
      password_confirmation: password,
    });
    const details = await as({ id: 0, nickname, token: data.token }).post<{ user: { id: number } }>(
      '/user-details',
    );
    return { id: details.data.user.id, nickname, token: data.token };
  }

  async function befriend(a: LiveUser, b: LiveUser): Promise<void> {
    await as(a).post(`/friend/add/${b.id}`);
    await as(b).post(`/friend/add/${a.id}`);
  }

  const stop = () => server.stop();

  return { url, api, as, signUp, befriend, stop };
}
