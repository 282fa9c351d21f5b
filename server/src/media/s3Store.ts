import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import type { S3Settings } from './s3Settings.js';
import {
  checkMediaKey,
  contentTypeOf,
  isMediaKey,
  type ByteRange,
  type MediaEntry,
  type MediaStore,
} from './store.js';

// Media kept as objects in a bucket, a key being the object's name. The protocol shows an
// object only once it is whole (large files go up in parts and appear when the last one is
// in), so every instance reading the bucket sees a file whole or not at all, and nothing
// temporary is ever written there.

/** Large files go up in parts of this size, a few at a time. */
export const PART_BYTES = 8 * 1024 * 1024;
const PARTS_AT_ONCE = 4;
/** The most keys one removal request may name. */
const REMOVE_BATCH = 1000;

const isMissing = (error: unknown) =>
  (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404;

/** The whole object's size from "bytes 0-99/1234". */
const totalOf = (contentRange: string | undefined) => {
  const total = /\/(\d+)$/.exec(contentRange ?? '')?.[1];
  return total === undefined ? undefined : Number(total);
};

function clientOf(settings: S3Settings, endpoint: string | undefined) {
  return new S3Client({
    region: settings.region,
    endpoint,
    forcePathStyle: settings.pathStyle,
    ...(settings.credentials ? { credentials: settings.credentials } : {}),
    // Checksums only where the protocol asks for them: many S3-speaking servers do not take
    // the newer checksum trailers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // A bucket that stops answering fails the request (and is tried again) rather than
    // holding an upload or a reader for good; a paused video's reader waits a while.
    requestHandler: { connectionTimeout: 10_000, socketTimeout: 120_000 },
  });
}

export interface S3MediaStore extends MediaStore {
  /** Lets go of the connections to the bucket. */
  close(): void;
}

export function s3Store(settings: S3Settings): S3MediaStore {
  const { bucket } = settings;
  const client = clientOf(settings, settings.endpoint);
  const signer = settings.publicEndpoint ? clientOf(settings, settings.publicEndpoint) : client;

  const upload = (key: string, body: Buffer | Readable) =>
    new Upload({
      client,
      params: { Bucket: bucket, Key: key, Body: body, ContentType: contentTypeOf(key) },
      partSize: PART_BYTES,
      queueSize: PARTS_AT_ONCE,
      // A failed upload in parts is called off, so no parts are left to pay for.
      leavePartsOnError: false,
    }).done();

  async function head(key: string) {
    try {
      return await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  /**
   * Every key under `prefix`, page by page. Pages follow on from the last key seen (the
   * listing every S3-speaking server has), not from opaque tokens that some servers make
   * badly.
   */
  async function* keysUnder(prefix: string) {
    let marker: string | undefined;
    for (;;) {
      const page = await client.send(
        new ListObjectsCommand({ Bucket: bucket, Prefix: prefix, Marker: marker }),
      );
      const objects = page.Contents ?? [];
      for (const object of objects) {
        if (object.Key) yield { key: object.Key, modifiedMs: object.LastModified?.getTime() ?? 0 };
      }
      const last = objects.at(-1)?.Key;
      if (!page.IsTruncated || !last) return;
      marker = last;
    }
  }

  async function removeKeys(keys: string[]) {
    if (keys.length === 0) return;
    const answer = await client.send(
      new DeleteObjectsCommand({
        Bucket: bucket,
        Delete: { Objects: keys.map((Key) => ({ Key })), Quiet: true },
      }),
    );
    const failed = answer.Errors?.[0];
    if (failed) throw new Error(`could not remove ${failed.Key}: ${failed.Code}`);
  }

  /**
   * Signed for a moment that starts at the last whole half-lifetime, so that one address is
   * given out for a while (clients can keep it cached) and still has half its life left.
   */
  const signingDate = () => {
    const step = Math.max(1, Math.floor(settings.urlSeconds / 2)) * 1000;
    return new Date(Math.floor(Date.now() / step) * step);
  };

  const store: S3MediaStore = {
    shared: true,
    writesWhole: true,

    async put(key, data) {
      await upload(checkMediaKey(key), data);
    },

    async putFile(key, tempPath) {
      checkMediaKey(key);
      // A temporary file that is not there fails here, before anything is sent.
      if (!(await stat(tempPath)).isFile()) throw new Error('not a file');
      await upload(key, createReadStream(tempPath));
      await rm(tempPath, { force: true });
    },

    async stat(key) {
      const info = await head(checkMediaKey(key));
      if (!info) return undefined;
      return {
        size: info.ContentLength ?? 0,
        modifiedMs: info.LastModified?.getTime() ?? 0,
        contentType: contentTypeOf(key),
      };
    },

    async read(key, range?: ByteRange) {
      checkMediaKey(key);
      let answer;
      try {
        answer = await client.send(
          new GetObjectCommand({
            Bucket: bucket,
            Key: key,
            Range: range ? `bytes=${range.start}-${range.end}` : undefined,
          }),
        );
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
      return {
        size: totalOf(answer.ContentRange) ?? answer.ContentLength ?? 0,
        modifiedMs: answer.LastModified?.getTime() ?? 0,
        contentType: contentTypeOf(key),
        body: answer.Body as Readable,
      };
    },

    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: checkMediaKey(key) }));
    },

    async removeFolder(folder) {
      let batch: string[] = [];
      for await (const { key } of keysUnder(`${checkMediaKey(folder)}/`)) {
        batch.push(key);
        if (batch.length === REMOVE_BATCH) {
          await removeKeys(batch);
          batch = [];
        }
      }
      await removeKeys(batch);
    },

    async list(folder) {
      // A bucket has no folders: what is under "folder/x/" makes a folder "x", changed when
      // the newest thing in it was.
      const prefix = `${checkMediaKey(folder)}/`;
      const entries = new Map<string, MediaEntry>();
      for await (const { key, modifiedMs } of keysUnder(prefix)) {
        const rest = key.slice(prefix.length);
        const slash = rest.indexOf('/');
        const name = slash < 0 ? rest : rest.slice(0, slash);
        const kind = slash < 0 ? 'file' : 'folder';
        // Names no key could hold are not ours.
        if (!isMediaKey(`${prefix}${name}`)) continue;
        const id = `${kind}:${name}`;
        const seen = entries.get(id);
        if (!seen || seen.modifiedMs < modifiedMs) entries.set(id, { name, kind, modifiedMs });
      }
      return [...entries.values()];
    },

    close() {
      client.destroy();
      if (signer !== client) signer.destroy();
    },
  };

  if (!settings.stream) {
    store.signedUrl = async (key) => {
      // Nothing there: `/media/` answers that itself.
      if (!(await head(checkMediaKey(key)))) return undefined;
      // The type is ours, told by the key, whatever an object copied in was labelled.
      const get = new GetObjectCommand({
        Bucket: bucket,
        Key: key,
        ResponseContentType: contentTypeOf(key),
      });
      return getSignedUrl(signer, get, {
        expiresIn: settings.urlSeconds,
        signingDate: signingDate(),
      });
    };
  }
  return store;
}

/**
 * The origin clients are sent to for the bucket's objects (the web page must allow it), or
 * undefined when they are not sent there.
 */
export async function bucketOrigin(settings: S3Settings | undefined): Promise<string | undefined> {
  if (!settings || settings.stream) return undefined;
  // Signs an address that is never used, only looked at: any key pair does.
  const placeholder = { accessKeyId: 'origin', secretAccessKey: 'origin' };
  const client = clientOf(
    { ...settings, credentials: placeholder },
    settings.publicEndpoint ?? settings.endpoint,
  );
  try {
    const address = await getSignedUrl(
      client,
      new GetObjectCommand({ Bucket: settings.bucket, Key: 'origin.jpg' }),
    );
    return new URL(address).origin;
  } finally {
    client.destroy();
  }
}
