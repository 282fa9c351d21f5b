// A local S3-speaking server for development and tests, never for real media: the npm package
// s3rver, keeping objects as files in a folder, listening on 127.0.0.1 with one bucket and a
// key pair made up at start. Browsers may read the bucket from any page (as the app's web
// build does when sent there).
//
// Real buckets show an object only once it is whole; s3rver writes in place, so here it writes
// beside the object's file and renames it in, as the protocol promises, and removes many
// objects at once without racing itself.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, rename, rm, rmdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

const require = createRequire(import.meta.url);
const S3rver = require('s3rver');
const { DUMMY_ACCOUNT } = require('s3rver/lib/models/account');

const CORS = `<CORSConfiguration>
  <CORSRule>
    <AllowedOrigin>*</AllowedOrigin>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
    <ExposeHeader>Content-Range</ExposeHeader>
    <ExposeHeader>Accept-Ranges</ExposeHeader>
  </CORSRule>
</CORSConfiguration>`;

/** s3rver's own file store, taught to put each object in place whole. */
function wholeObjects(Store) {
  return class WholeObjectStore extends Store {
    async putObject(object) {
      const path = this.getResourcePath(object.bucket, object.key, 'object');
      // Not listed as an object: its name does not end as theirs do.
      const temp = `${path}.${randomBytes(6).toString('hex')}.partial`;
      await mkdir(dirname(path), { recursive: true });
      const md5 = createHash('md5');
      let size = 0;
      const counted = new Transform({
        transform(chunk, _encoding, done) {
          md5.update(chunk);
          size += chunk.length;
          done(null, chunk);
        },
      });
      const source = Buffer.isBuffer(object.content)
        ? Readable.from([object.content])
        : object.content;
      try {
        await pipeline(source, counted, createWriteStream(temp));
        const digest = md5.digest('hex');
        await this.putMetadata(object.bucket, object.key, object.metadata, digest);
        await rename(temp, path);
        return { size, md5: digest };
      } catch (error) {
        await rm(temp, { force: true });
        throw error;
      }
    }

    // Removing many at once (one request naming many keys) must not trip over another removal
    // taking the same empty folder away.
    async deleteObject(bucket, key) {
      await Promise.all(
        ['object', 'object.md5', 'metadata.json'].map((resource) =>
          rm(this.getResourcePath(bucket, key, resource), { force: true }),
        ),
      );
      const parts = key.split('/').slice(0, -1);
      for (; parts.length > 0; parts.pop()) {
        try {
          await rmdir(join(this.getBucketPath(bucket), ...parts));
        } catch (error) {
          if (error.code === 'ENOTEMPTY' || error.code === 'EEXIST') return;
          if (error.code !== 'ENOENT') throw error;
        }
      }
    }
  };
}

/**
 * Starts the server; resolves to its address, bucket and key pair, `env` (the settings that
 * point the media store at it) and `close()`. Without `directory` the objects go in a
 * temporary folder, removed on close.
 */
export async function startLocalS3({ directory, port = 0, bucket = 'roamstead-media' } = {}) {
  const scratch = directory ? undefined : mkdtempSync(join(tmpdir(), 'roamstead-s3-'));
  const accessKeyId = `local${randomBytes(8).toString('hex')}`;
  const secretAccessKey = randomBytes(24).toString('base64url');
  DUMMY_ACCOUNT.createKeyPair(accessKeyId, secretAccessKey);
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    silent: process.env.LOCAL_S3_LOG !== '1',
    directory: directory ?? scratch,
    vhostBuckets: false,
    configureBuckets: [{ name: bucket, configs: [CORS] }],
  });
  const Whole = wholeObjects(server.store.constructor);
  server.store = server.context.store = new Whole(directory ?? scratch);
  const address = await server.run();
  const endpoint = `http://127.0.0.1:${address.port}`;
  return {
    endpoint,
    bucket,
    credentials: { accessKeyId, secretAccessKey },
    env: {
      MEDIA_S3_BUCKET: bucket,
      MEDIA_S3_ENDPOINT: endpoint,
      MEDIA_S3_REGION: 'us-east-1',
      MEDIA_S3_PATH_STYLE: '1',
      AWS_ACCESS_KEY_ID: accessKeyId,
      AWS_SECRET_ACCESS_KEY: secretAccessKey,
    },
    async close() {
      await server.close();
      DUMMY_ACCOUNT.revokeAccessKey(accessKeyId);
      if (scratch) rmSync(scratch, { recursive: true, force: true });
    },
  };
}
