/*
 * Runs the S3 media store against a local S3 server, and checks how its settings are read from
 * environment variables. The store first goes through the contract suite with a server and scratch
 * folder of its own. The tests after it share one server, and each makes and closes its own
 * stores, so what one test puts in the bucket is still there for the next and their keys must not
 * collide. The settings cases are a plain table and touch no server.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';

import { startLocalS3, type LocalS3 } from '../../scripts/local-s3.mjs';
import { DEFAULT_URL_SECONDS, s3SettingsFromEnv, type S3Settings } from './s3Settings.js';
import { bucketOrigin, PART_BYTES, s3Store } from './s3Store.js';
import { mediaStoreContract, scratchFolder } from './storeContract.js';

/**
 * Later entries win, so a test can change one variable of the local server's set. The result is
 * only undefined when MEDIA_S3_BUCKET is missing or blank, so `env` must not blank it.
 */
const settingsOf = (local: LocalS3, env: Record<string, string> = {}): S3Settings =>
  s3SettingsFromEnv({ ...local.env, ...env })!;

mediaStoreContract('S3 bucket', async () => {
  const local = await startLocalS3();
  const temp = scratchFolder('roamstead-tmp-');
  const store = s3Store(settingsOf(local));
  return {
    store,
    tempDir: temp.path,
    // The store lets go of its connections before the server they lead to is closed.
    close: async () => {
      store.close();
      await local.close();
      temp.remove();
    },
  };
});

describe('the S3 store beyond the contract', () => {
  let local: LocalS3;
  before(async () => {
    local = await startLocalS3();
  });
  after(() => local.close());

  it('gives addresses that read the object straight from the bucket, until they expire', async () => {
    // Two seconds is the shortest lifetime the settings accept; 1 would fall back to 600 and the
    // wait below would be far too short. Half of 2 gives a signing step of 1000 ms, so the address
    // changes on each whole second.
    const store = s3Store(settingsOf(local, { MEDIA_S3_URL_SECONDS: '2' }));
    try {
      const key = 'posts/0123456789abcdef0123456789abcdef/480.jpg';
      const data = Buffer.from('a picture');
      await store.put(key, data);
      // Labelled otherwise in the bucket (copied in by some tool): still served as ours.
      await putLabelled(local, key, data, 'application/octet-stream');
      // A 2-second address is signed at the last whole second and given out again until the
      // next one; starting just past one leaves the whole second for the calls below, however
      // slow a busy machine makes them.
      await untilJustPastWholeSecond();
      const address = await store.signedUrl!(key);
      assert.ok(address?.startsWith(`${local.endpoint}/${local.bucket}/posts/`), address);
      const first = await fetch(address!);
      assert.equal(first.status, 200);
      // The type comes from the key's .jpg ending: it is signed into the address as a response
      // override, which outweighs the label stored with the object.
      assert.equal(first.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await first.arrayBuffer()), data);
      // Given out again within its window, the same address (browsers keep it cached).
      assert.equal(await store.signedUrl!(key), address);

      const expires = new URL(address!).searchParams;
      // X-Amz-Date is in the compact form 20300102T030405Z; it is respelled as
      // 2030-01-02T03:04:05Z for Date.parse.
      const signedAt = Date.parse(
        expires
          .get('X-Amz-Date')!
          .replace(/(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z/, '$1-$2-$3T$4:$5:$6Z'),
      );
      assert.equal(expires.get('X-Amz-Expires'), '2');
      // Counted from the signing time, not from now, since the calls above have used part of the
      // lifetime. Signed at 10.0 s, the address ends at 12.0 s and is tried at 13.1 s.
      await new Promise((done) => setTimeout(done, signedAt + 2_000 + 1_100 - Date.now()));
      const late = await fetch(address!);
      assert.equal(late.status, 403);
      // An unread body would keep its connection busy, so it is dropped.
      await late.body?.cancel();
      // A fresh one works again.
      assert.equal((await fetch((await store.signedUrl!(key))!)).status, 200);
      // Nothing stored there: no address, so `/media/` answers 404 itself.
      assert.equal(
        await store.signedUrl!('posts/0123456789abcdef0123456789abcdef/nothing.jpg'),
        undefined,
      );
    } finally {
      store.close();
    }
  });

  it('passes the bytes through when told to stream, and signs for the public address', async () => {
    const streaming = s3Store(settingsOf(local, { MEDIA_S3_STREAM: '1' }));
    const behind = s3Store(
      settingsOf(local, { MEDIA_S3_PUBLIC_ENDPOINT: 'https://media.example' }),
    );
    try {
      // When streaming, the method is absent altogether, so callers can tell by its presence
      // whether clients may be sent to the bucket.
      assert.equal(streaming.signedUrl, undefined);
      const key = 'avatars/0123456789abcdef.jpg';
      // The upload goes to the local endpoint; only signing uses the public one. The address is
      // therefore just parsed, never fetched.
      await behind.put(key, Buffer.from('x'));
      const address = new URL((await behind.signedUrl!(key))!);
      assert.equal(address.origin, 'https://media.example');
      assert.equal(address.pathname, `/${local.bucket}/${key}`);
    } finally {
      streaming.close();
      behind.close();
    }
  });

  it('takes a large video in by parts from its file, seen whole or not at all', async () => {
    const store = s3Store(settingsOf(local));
    const temp = scratchFolder('roamstead-tmp-');
    try {
      // Two full parts and a short third: 2 × 8,388,608 + 12,345 = 16,789,561 bytes.
      const data = randomBytes(2 * PART_BYTES + 12_345);
      const path = join(temp.path, 'upload.mp4');
      writeFileSync(path, data);
      const key = 'posts/00112233445566778899aabbccddeeff/video.mp4';
      let done = false;
      // Set in `finally`, so that a failed upload also ends the polling loop below.
      const putting = store.putFile(key, path).finally(() => {
        done = true;
      });
      const seen = new Set<number>();
      while (!done) {
        const info = await store.stat(key);
        // Until the object is whole, stat gives undefined and nothing is noted; a partly visible
        // object would leave a size other than the full one in the set.
        if (info) seen.add(info.size);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await putting;
      assert.deepEqual(
        [...seen].filter((size) => size !== data.length),
        [],
      );
      // putFile takes the temporary file over and removes it once the upload is done.
      assert.equal(existsSync(path), false);
      // Twenty bytes across the seam between the first two parts. A range's end is inclusive while
      // subarray's is exclusive, hence + 9 here and + 10 below. The size reported is still the
      // whole object's, read from Content-Range.
      const read = await store.read(key, { start: PART_BYTES - 10, end: PART_BYTES + 9 });
      assert.equal(read?.size, data.length);
      const chunks: Buffer[] = [];
      for await (const chunk of read!.body) chunks.push(chunk as Buffer);
      assert.deepEqual(Buffer.concat(chunks), data.subarray(PART_BYTES - 10, PART_BYTES + 10));
    } finally {
      store.close();
      temp.remove();
    }
  });

  it('names the origin that clients are sent to, for the web page to allow', async () => {
    // The public endpoint wins over the server's own and loses its path, as an origin has none.
    // With neither, the library builds the region's host name with the bucket in front. No
    // credentials are needed, because bucketOrigin signs with a placeholder pair and sends
    // nothing.
    const cases: [Record<string, string>, string | undefined][] = [
      [local.env, local.endpoint],
      [
        { ...local.env, MEDIA_S3_PUBLIC_ENDPOINT: 'https://media.example/x' },
        'https://media.example',
      ],
      [{ ...local.env, MEDIA_S3_STREAM: '1' }, undefined],
      [
        { MEDIA_S3_BUCKET: 'trip-media', MEDIA_S3_REGION: 'eu-west-1' },
        'https://trip-media.s3.eu-west-1.amazonaws.com',
      ],
    ];
    for (const [env, origin] of cases) {
      assert.equal(await bucketOrigin(s3SettingsFromEnv(env)), origin, JSON.stringify(env));
    }
    assert.equal(await bucketOrigin(undefined), undefined);
  });

  it('removes a folder of more files than one removal request names', async () => {
    const store = s3Store(settingsOf(local));
    try {
      const folder = 'stories/fedcba9876543210fedcba9876543210';
      // Removal requests name at most 1000 keys, so 1010 take one full batch and a last one of 10.
      const keys = Array.from({ length: 1010 }, (_, i) => `${folder}/${i}.jpg`);
      // Fifty at a time, to keep the number of simultaneous requests bounded.
      for (let i = 0; i < keys.length; i += 50) {
        await Promise.all(keys.slice(i, i + 50).map((key) => store.put(key, Buffer.from('x'))));
      }
      // A neighbour outside the folder's prefix, which must survive. It is also all that the
      // parent lists afterwards: a folder exists only through the keys under it, so the emptied
      // one vanishes.
      await store.put('stories/kept.jpg', Buffer.from('y'));
      assert.equal((await store.list(folder)).length, keys.length);
      await store.removeFolder(folder);
      assert.deepEqual(await store.list(folder), []);
      assert.deepEqual(
        (await store.list('stories')).map((entry) => entry.name),
        ['kept.jpg'],
      );
    } finally {
      store.close();
    }
  });
});

describe('the bucket settings', () => {
  // Each case gives a title, the environment and the fields to compare; fields left out are not
  // checked, and undefined means no settings at all. The 604801 case is one second over a week (7
  // × 24 × 3600 = 604800), and gives the default rather than being cut to the limit.
  const cases: [string, Record<string, string>, Partial<S3Settings> | undefined][] = [
    ['no bucket, no S3 store', { MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9000' }, undefined],
    [
      'a bucket alone: the region from the usual variable, credentials found by the library',
      { MEDIA_S3_BUCKET: 'media', AWS_REGION: 'eu-west-1' },
      {
        bucket: 'media',
        region: 'eu-west-1',
        pathStyle: false,
        stream: false,
        credentials: undefined,
      },
    ],
    [
      'a self-hosted server with path-style addresses and the usual key pair',
      {
        MEDIA_S3_BUCKET: 'media',
        MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9000',
        MEDIA_S3_REGION: 'local',
        MEDIA_S3_PATH_STYLE: '1',
        AWS_ACCESS_KEY_ID: 'id',
        AWS_SECRET_ACCESS_KEY: 'secret',
      },
      {
        endpoint: 'http://127.0.0.1:9000',
        region: 'local',
        pathStyle: true,
        credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
      },
    ],
    [
      'a lifetime out of bounds is the default',
      { MEDIA_S3_BUCKET: 'm', MEDIA_S3_URL_SECONDS: '0' },
      { urlSeconds: DEFAULT_URL_SECONDS },
    ],
    [
      'nor a fraction',
      { MEDIA_S3_BUCKET: 'm', MEDIA_S3_URL_SECONDS: '2.5' },
      { urlSeconds: DEFAULT_URL_SECONDS },
    ],
    [
      'a week at most',
      { MEDIA_S3_BUCKET: 'm', MEDIA_S3_URL_SECONDS: '604801' },
      { urlSeconds: DEFAULT_URL_SECONDS },
    ],
    [
      'streaming, with a lifetime',
      { MEDIA_S3_BUCKET: 'm', MEDIA_S3_STREAM: '1', MEDIA_S3_URL_SECONDS: '60' },
      { stream: true, urlSeconds: 60 },
    ],
  ];
  for (const [what, env, expected] of cases) {
    it(what, () => {
      const settings = s3SettingsFromEnv(env);
      if (!expected) return assert.equal(settings, undefined);
      assert.ok(settings);
      // A field listed as undefined, like `credentials` above, still appears among the entries and
      // so is compared too.
      for (const [name, value] of Object.entries(expected)) {
        assert.deepEqual(settings[name as keyof S3Settings], value, name);
      }
    });
  }
});

async function untilJustPastWholeSecond() {
  // At 730 ms past a second this sleeps 275 ms and wakes about 5 ms into the next. If the timer
  // fires so late that over 100 ms of that second are gone, it waits for another.
  do {
    await new Promise((done) => setTimeout(done, 1_000 - (Date.now() % 1_000) + 5));
  } while (Date.now() % 1_000 > 100);
}

/** Puts an object straight into the local bucket with a type of its own. */
async function putLabelled(local: LocalS3, key: string, data: Buffer, type: string) {
  // A client of its own, because the store's put sets the type from the key and could not store a
  // different label.
  const client = new S3Client({
    region: 'us-east-1',
    endpoint: local.endpoint,
    forcePathStyle: true,
    credentials: local.credentials,
  });
  try {
    await client.send(
      new PutObjectCommand({ Bucket: local.bucket, Key: key, Body: data, ContentType: type }),
    );
  } finally {
    client.destroy();
  }
}
