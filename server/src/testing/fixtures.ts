import { randomBytes } from 'node:crypto';

import sharp from 'sharp';

import { now } from '../db/database.js';
import { issueToken } from '../http/auth.js';
import { forgetRelations } from '../posts/visibility.js';
import type { TestServer } from './harness.js';

// Users, relations, pictures and requests for the post tests, written straight into the
// database where the account routes are not the subject.

export interface TestUser {
  id: number;
  nickname: string;
  token: string;
}

let serial = 0;

export async function makeUser(server: TestServer, nickname?: string): Promise<TestUser> {
  const name = nickname ?? `user${++serial}${randomBytes(2).toString('hex')}`;
  const stamp = now();
  const { id } = await server.app.db
    .insertInto('users')
    .values({
      nickname: name,
      email: `${name}@example.test`,
      password_hash: null,
      created_at: stamp,
      updated_at: stamp,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, nickname: name, token: await issueToken(server.app.db, id) };
}

export async function makeFriends(server: TestServer, a: TestUser, b: TestUser): Promise<void> {
  await server.app.db
    .insertInto('friendships')
    .values({ requester_id: a.id, addressee_id: b.id, accepted_at: now(), created_at: now() })
    .execute();
  forgetRelations(server.app.db, a.id, b.id);
}

export async function block(server: TestServer, blocker: TestUser, blocked: TestUser) {
  await server.app.db
    .insertInto('blocks')
    .values({ blocker_id: blocker.id, blocked_id: blocked.id, created_at: now() })
    .execute();
  forgetRelations(server.app.db, blocker.id, blocked.id);
}

/** A JPEG of the given size; `exif` is written into it (sharp's IFD form). */
export async function jpeg(
  width = 1200,
  height = 800,
  exif?: Record<string, Record<string, string>>,
): Promise<Buffer> {
  let image = sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } },
  }).jpeg();
  if (exif) image = image.withExif(exif);
  return image.toBuffer();
}

const mp4Box = (type: string, ...content: Buffer[]) => {
  const body = Buffer.concat(content);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
};

/** A track header (version 0) for a frame of `width` × `height`, optionally turned a quarter. */
function tkhd(width: number, height: number, turned: boolean): Buffer {
  const body = Buffer.alloc(84);
  const matrixAt = 4 + 20 + 16;
  const one = 0x10000;
  const [a, b, c, d] = turned ? [0, one, -one, 0] : [one, 0, 0, one];
  body.writeInt32BE(a, matrixAt);
  body.writeInt32BE(b, matrixAt + 4);
  body.writeInt32BE(c, matrixAt + 12);
  body.writeInt32BE(d, matrixAt + 16);
  body.writeInt32BE(0x40000000, matrixAt + 32);
  body.writeUInt32BE(width * one, matrixAt + 36);
  body.writeUInt32BE(height * one, matrixAt + 40);
  return body;
}

/**
 * Just enough of an MP4/QuickTime file for the server: an `ftyp` box, some media bytes and,
 * when a frame is given, a `moov` whose video track header carries its size.
 */
export function mp4(
  brand = 'isom',
  frame?: { width: number; height: number; turned?: boolean },
  mediaBytes = 64,
): Buffer {
  const ftyp = mp4Box('ftyp', Buffer.from(`${brand}\0\0\0\0${brand}`, 'latin1'));
  const mdat = mp4Box('mdat', Buffer.alloc(mediaBytes));
  if (!frame) return Buffer.concat([ftyp, mdat]);
  const sound = mp4Box('trak', mp4Box('tkhd', Buffer.alloc(84)));
  const video = mp4Box('trak', mp4Box('tkhd', tkhd(frame.width, frame.height, !!frame.turned)));
  return Buffer.concat([
    ftyp,
    mdat,
    mp4Box('moov', mp4Box('mvhd', Buffer.alloc(100)), sound, video),
  ]);
}

export type Draft = Record<string, unknown> & {
  mentions?: { model_type: string; model_id: number }[];
};

/**
 * The upload form as the app builds it: the draft's fields in their own order, skipping the
 * file, the mentions and the local details, leaving out whatever is 0, false or empty (except
 * `is_private`, always sent); then the numbered mention parts; then the file part "image",
 * with a file name and no content type of its own.
 */
export function appForm(draft: Draft, file: Buffer, isVideo = false): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(draft)) {
    if (key === 'image' || key === 'mentions' || key === 'details') continue;
    const empty =
      value === undefined || value === null || value === '' || value === 0 || value === false;
    if (empty && key !== 'is_private') continue;
    form.append(key, String(value));
  }
  (draft.mentions ?? []).forEach((mention, i) => {
    form.append(`mentions[${i}][model_type]`, mention.model_type);
    form.append(`mentions[${i}][model_id]`, String(mention.model_id));
  });
  form.append(
    'image',
    new Blob([file as Uint8Array<ArrayBuffer>]),
    isVideo ? 'image.mov' : 'image.jpg',
  );
  return form;
}

/** A library draft as the composer leaves it just before publishing. */
export const libraryDraft = (overrides: Draft = {}): Draft => ({
  image: '/tmp/IMG_0001.jpg',
  date_time: '2024-06-01 14:30',
  latitude: 59.437,
  longitude: 24.7536,
  description: 'Old town walls',
  locationName: 'Old Town, Tallinn, Estonia',
  mentions: [],
  details: { fileSize: 1.2, type: 'photo' },
  has_border: 0,
  height: 800,
  width: 1200,
  google_place_id: 'ChIJvxZW35mUkkYRcGL8GG2zAAQ',
  is_private: 0,
  ...overrides,
});

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = any>(
  server: TestServer,
  user: TestUser | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (user) headers.Authorization = `Bearer ${user.token}`;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${server.api}${path}`, { method, headers, body: payload });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
}

/** Publishes a photo post through the real upload route and returns its answer. */
export async function publish(
  server: TestServer,
  user: TestUser,
  overrides: Draft = {},
  file?: Buffer,
): Promise<any> {
  const form = appForm(libraryDraft(overrides), file ?? (await jpeg(640, 480)));
  const res = await call(server, user, 'POST', '/photo/add', form);
  if (res.status !== 201)
    throw new Error(`upload failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.photo;
}
