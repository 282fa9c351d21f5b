import type sharpModule from 'sharp';

import { blockUser, getUserInfo, registerUser } from '../account';
import { sendFriendRequest } from '../friends';
import { isHttpError } from '../httpClient';
import type { UploadAnswer } from '../multipart';
import { session } from './contractSession';
import { testServer } from '../../testing/settingsOnServer';
import { pointClientAt } from '../../testing/pointClient';
import { nodeFetch } from '../../testing/nodeFetch';
import { startRealServer, type RealServer } from '../../testing/realServer';

// The app's own endpoint functions against our real server: the shared client and the uploads
// (over the browser path) both send with Node's fetch, so real requests and real multipart
// bodies reach the server. A test file calls `setUpRealServer()` once.

export interface Member {
  id: number;
  nickname: string;
  email: string;
  password: string;
  token: string;
}

/**
 * Starts one server for the file and points the client at it; stops it afterwards. `env`
 * adds server settings; as a function it is read when the server starts.
 */
export function setUpRealServer(
  env: Record<string, string> | (() => Record<string, string>) = {},
): {
  server: RealServer;
} {
  const handle = {} as { server: RealServer };
  beforeAll(async () => {
    // Uploads read their files and post their forms with fetch.
    global.fetch = nodeFetch();
    handle.server = await startRealServer(typeof env === 'function' ? env() : env);
    testServer.url = handle.server.url;
    pointClientAt(handle.server.api);
  }, 40_000);
  afterAll(async () => {
    session.token = undefined;
    await handle.server?.stop();
  });
  return handle;
}

/** Signs up through the app's own call and keeps the answered token as the stored one. */
export async function signUp(nickname: string): Promise<Member> {
  const email = `${nickname.toLowerCase()}@example.test`;
  const password = `${nickname}-Secret-9`;
  session.token = undefined;
  const { data } = await registerUser({ nickname, email, password });
  if (!data.token) throw new Error(`no token for ${nickname}`);
  session.token = data.token;
  const { data: details } = await getUserInfo();
  return { id: details.user.id, nickname, email, password, token: data.token };
}

/** The following calls go out as this member, or signed out. */
export function actAs(member: Member | undefined): void {
  session.token = member?.token;
}

/** `a` asks `b`, and `b` accepts with the same call; the calls after go out as `b`. */
export async function befriend(a: Member, b: Member): Promise<void> {
  actAs(a);
  await sendFriendRequest(b.id);
  actAs(b);
  await sendFriendRequest(a.id);
}

/** The members the post and story files read each other with: `me`, a friend, a stranger. */
export interface Cast {
  me: Member;
  friend: Member;
  stranger: Member;
  /** Has blocked `me`. */
  blocker: Member;
}

/** Signs up the cast: `friend` and `me` are friends, `blocker` has blocked `me`. */
export async function signUpCast(): Promise<Cast> {
  const me = await signUp('rover');
  const friend = await signUp('ana');
  const stranger = await signUp('bo_hikes');
  const blocker = await signUp('cyra');
  await befriend(friend, me);
  actAs(blocker);
  await blockUser(me.id);
  return { me, friend, stranger, blocker };
}

export interface Answer {
  status: number;
  // Bodies are read field by field in the assertions.
  data: any;
}

/** The status and body of a call through the shared client, whether it succeeded or not. */
export async function answerOf(call: Promise<{ status: number; data: unknown }>): Promise<Answer> {
  try {
    const { status, data } = await call;
    return { status, data };
  } catch (error) {
    if (isHttpError(error) && error.response) {
      return { status: error.response.status, data: error.response.data };
    }
    throw error;
  }
}

/** The status and body of a call through the shared client that must fail with an answer. */
export async function refusal(call: Promise<unknown>): Promise<Answer> {
  try {
    await call;
  } catch (error) {
    if (isHttpError(error) && error.response) {
      return { status: error.response.status, data: error.response.data };
    }
    throw error;
  }
  throw new Error('the call succeeded');
}

/** An upload's answer as its callers read it: the status and the body parsed from text. */
export async function uploaded(answer: Promise<UploadAnswer>): Promise<Answer> {
  const settled = await answer;
  const text = await settled.text();
  return { status: settled.status, data: text ? JSON.parse(text) : undefined };
}

/** A local picture as the app holds one: a data: address of real JPEG (or PNG) bytes. */
export async function pictureFile(width = 64, height = 48, format: 'jpeg' | 'png' = 'jpeg') {
  const sharp = jest.requireActual<typeof sharpModule>('sharp');
  const bytes = await sharp({
    create: { width, height, channels: 3, background: { r: 40, g: 140, b: 90 } },
  })
    .toFormat(format)
    .toBuffer();
  return `data:image/${format};base64,${bytes.toString('base64')}`;
}

/** Reads a served media address: its status and content type. */
export async function fetchMedia(url: string): Promise<{ status: number; type: string | null }> {
  const answer = await nodeFetch()(url);
  await answer.arrayBuffer();
  return { status: answer.status, type: answer.headers.get('content-type') };
}
