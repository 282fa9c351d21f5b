import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

// Media are addressed by keys (relative paths such as "posts/3f9c…/480.jpg") in one store,
// made once at start and handed to everything that writes, serves or removes media. Every
// post and story gets a folder of its own with a random, unguessable name; a file appears
// under its key only complete, so a reader never gets half a picture, whichever instance
// wrote it.

export interface MediaInfo {
  size: number;
  /** Last change, in ms since the epoch. */
  modifiedMs: number;
  /** The file's type, told by its key's extension (the names are ours). */
  contentType: string;
}

/** Bytes `start` to `end` (inclusive) of a file. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface MediaBody extends MediaInfo {
  /** The whole file, or the range asked for. */
  body: Readable;
}

export interface MediaEntry {
  name: string;
  kind: 'file' | 'folder';
  modifiedMs: number;
}

export interface MediaStore {
  /**
   * Shared with other instances: what no row names yet may be another instance's upload in
   * progress.
   */
  readonly shared: boolean;
  /**
   * Nothing temporary is ever written under a key (a bucket shows an object only whole), so
   * the sweep need not look inside each folder for partial files.
   */
  readonly writesWhole?: boolean;
  /** Writes `data` under `key`, seen whole or not at all. */
  put(key: string, data: Buffer): Promise<void>;
  /** Takes a finished temporary file (it is gone afterwards) and puts it under `key`. */
  putFile(key: string, tempPath: string): Promise<void>;
  /** Undefined when nothing is stored under `key`. */
  stat(key: string): Promise<MediaInfo | undefined>;
  /** For serving; undefined when nothing is stored under `key`. */
  read(key: string, range?: ByteRange): Promise<MediaBody | undefined>;
  /** Removes one file; nothing happens when it is absent. */
  remove(key: string): Promise<void>;
  /** Removes a post's or story's folder with everything in it. */
  removeFolder(folder: string): Promise<void>;
  /** What is directly in `folder` (empty when it does not exist), for the start-up sweep. */
  list(folder: string): Promise<MediaEntry[]>;
  /**
   * A store that clients can read from directly (a bucket) may give a short-lived address of
   * a key; `/media/` then sends clients there instead of passing the bytes through (undefined:
   * the bytes are served here after all).
   */
  signedUrl?(key: string): Promise<string | undefined>;
}

export class MediaKeyError extends Error {
  constructor() {
    super('not a media key');
    this.name = 'MediaKeyError';
  }
}

const SEGMENT = /^[A-Za-z0-9._-]+$/;
const MAX_KEY = 200;

/** Whether `key` is a relative path of plain names, never leaving the store. */
export function isMediaKey(key: unknown): key is string {
  if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY) return false;
  return key
    .split('/')
    .every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..');
}

/** The key itself; throws `MediaKeyError` for anything else. */
export function checkMediaKey(key: unknown): string {
  if (!isMediaKey(key)) throw new MediaKeyError();
  return key;
}

/** A fresh folder key such as "posts/3f9c…" (128 random bits). */
export const newFolderKey = (family: string) => `${family}/${randomBytes(16).toString('hex')}`;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
};

export function contentTypeOf(key: string): string {
  const dot = key.lastIndexOf('.');
  const extension = dot < 0 ? '' : key.slice(dot + 1).toLowerCase();
  return TYPES[extension] ?? 'application/octet-stream';
}
