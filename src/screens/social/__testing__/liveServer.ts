import { create as createClient, type AxiosInstance } from 'axios';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The real server as a child process on a free port with a throw-away DATA_DIR: Jest cannot
// load the server's ES modules in-process, and a separate process is what the app talks to
// anyway.

const root = resolve(__dirname, '../../../..');
const READY_TIMEOUT_MS = 60_000;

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
  as(user?: LiveUser): AxiosInstance;
  signUp(nickname: string): Promise<LiveUser>;
  befriend(a: LiveUser, b: LiveUser): Promise<void>;
  stop(): Promise<void>;
}

export async function startLiveServer(): Promise<LiveServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-app-test-'));
  const child: ChildProcess = spawn(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'server/src/main.ts')],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'silent',
        AUTH_RATE_LIMIT: '10000',
        PUSH_STREAM: 'on',
      },
    },
  );

  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the server did not start:\n${output}`)),
      READY_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolveUrl(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}):\n${output}`));
    });
  });
  const api = `${url}/api/v2`;

  const as = (user?: LiveUser) =>
    createClient({
      baseURL: api,
      adapter: 'http',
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

  async function stop(): Promise<void> {
    if (child.exitCode === null && child.pid) {
      const exited = new Promise((done) => child.once('exit', done));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }

  return { url, api, as, signUp, befriend, stop };
}
