/*
 * Runs a real test server over a small web build written to a temporary folder and checks what
 * clients receive: status, encoding, cache rules, page policy and exact bytes. The first suite
 * shares one server and one build across a table of requests, so its setup must write and compress
 * the build before the server starts. The later suites need no shared state: they call the
 * precompression, encoding choice, path and policy functions directly, or start a server of their
 * own with media in a bucket. Folders and servers are released in `after` or `finally`, so a
 * failed assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { s3SettingsFromEnv } from '../media/s3Settings.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { decoded, rawGet } from '../testing/rawGet.js';
import { chooseEncoding } from './compression.js';
import { precompressBuild } from './precompress.js';
import { appPagePolicy, CACHE_FOREVER, looksLikeFile, REVALIDATE } from './webApp.js';

const HASH = '0123456789abcdef0123456789abcdef';
const script = `/_expo/static/js/web/index-${HASH}.js`;
const picture = `/assets/src/assets/images/logo.${HASH}@2x.png`;
const page = `<!DOCTYPE html><html><head><title>Roamstead</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
/**
 * Sizes and extensions decide which files get compressed copies. The script (26,800 bytes), the
 * page (over 2,200) and the icon (2,000) pass the 1,024-byte minimum with listed extensions. The
 * picture's `.png` is not listed, and robots.txt has just 23 bytes.
 */
const files: Record<string, string | Buffer> = {
  '/index.html': page,
  [script]: `console.log(${JSON.stringify('x'.repeat(50))});\n`.repeat(400),
  [picture]: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  '/favicon.ico': Buffer.alloc(2000, 1),
  '/robots.txt': 'User-agent: *\nAllow: /\n',
};

function writeBuild(dir: string): void {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
}

describe('web build delivery', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'roamstead-web-'));
    writeBuild(webDir);
    // Awaited here because the server starts the same work in the background without waiting for
    // it; otherwise the first requests could be answered before the copies exist, and the `br` and
    // `gzip` cases would fail by timing.
    await precompressBuild(webDir);
    server = await startTestServer({ webDir });
    // The data folder is known once the server has started. Width 480 is written and 720 is not,
    // which gives the table both a served and a missing media file.
    mkdirSync(join(server.dataDir, 'media', 'posts', 'abc'), { recursive: true });
    writeFileSync(join(server.dataDir, 'media', 'posts', 'abc', '480.jpg'), Buffer.alloc(3000, 7));
  });
  after(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Brotli comes last here on purpose: the server's own preference decides, not the order in the
  // header.
  const br = { 'accept-encoding': 'gzip, deflate, br' };
  const gzipOnly = { 'accept-encoding': 'gzip' };
  const none = {};

  const cases: {
    what: string;
    path: string;
    headers: Record<string, string>;
    status: number;
    /**
     * Left out means the answer must carry no `content-encoding` at all, since the strict
     * comparison then expects undefined.
     */
    encoding?: string;
    /**
     * Left out means the header goes unchecked, unlike `encoding`.
     */
    cache?: string;
    type: RegExp;
    same?: string | Buffer;
    page?: boolean;
  }[] = [
    {
      what: 'hashed script, brotli',
      path: script,
      headers: br,
      status: 200,
      encoding: 'br',
      cache: CACHE_FOREVER,
      type: /javascript/,
      same: files[script],
    },
    {
      what: 'hashed script, gzip',
      path: script,
      headers: gzipOnly,
      status: 200,
      encoding: 'gzip',
      cache: CACHE_FOREVER,
      type: /javascript/,
      same: files[script],
    },
    {
      what: 'hashed script, plain',
      path: script,
      headers: none,
      status: 200,
      cache: CACHE_FOREVER,
      type: /javascript/,
      same: files[script],
    },
    {
      what: 'hashed picture',
      path: picture,
      headers: br,
      status: 200,
      cache: CACHE_FOREVER,
      type: /image\/png/,
      same: files[picture],
    },
    {
      what: 'the page at /',
      path: '/',
      headers: br,
      status: 200,
      encoding: 'br',
      cache: REVALIDATE,
      type: /text\/html/,
      same: page,
      page: true,
    },
    {
      what: 'index.html',
      path: '/index.html',
      headers: gzipOnly,
      status: 200,
      encoding: 'gzip',
      cache: REVALIDATE,
      type: /text\/html/,
      same: page,
      page: true,
    },
    {
      what: 'an app route',
      path: '/Profile/friends',
      headers: br,
      status: 200,
      encoding: 'br',
      cache: REVALIDATE,
      type: /text\/html/,
      same: page,
      page: true,
    },
    {
      what: 'an unhashed file',
      path: '/favicon.ico',
      headers: br,
      status: 200,
      encoding: 'br',
      cache: REVALIDATE,
      type: /icon/,
    },
    {
      what: 'robots.txt',
      path: '/robots.txt',
      headers: br,
      status: 200,
      cache: REVALIDATE,
      type: /text\/plain/,
      same: files['/robots.txt'],
    },
    {
      what: 'media',
      path: '/media/posts/abc/480.jpg',
      headers: br,
      status: 200,
      type: /image\/jpeg/,
    },
    {
      what: 'API JSON, brotli',
      path: '/api/v2/countries/get',
      headers: br,
      status: 200,
      encoding: 'br',
      type: /application\/json/,
    },
    {
      what: 'API JSON, gzip',
      path: '/api/v2/countries/get',
      headers: gzipOnly,
      status: 200,
      encoding: 'gzip',
      type: /application\/json/,
    },
    {
      what: 'API JSON, plain',
      path: '/api/v2/countries/get',
      headers: none,
      status: 200,
      type: /application\/json/,
    },
    {
      what: 'unknown script',
      path: '/foo.js',
      headers: br,
      status: 404,
      type: /application\/json/,
    },
    {
      what: 'unknown picture',
      path: '/x.png',
      headers: br,
      status: 404,
      type: /application\/json/,
    },
    {
      what: 'missing media',
      path: '/media/posts/abc/720.jpg',
      headers: br,
      status: 404,
      type: /application\/json/,
    },
    {
      what: 'unknown API path',
      path: '/api/v2/nothing-here',
      headers: br,
      status: 404,
      type: /application\/json/,
    },
  ];

  // The tests are registered before `before` has run, so `server` may be read only inside the `it`
  // callback.
  for (const c of cases) {
    it(`${c.what}: ${c.status}, ${c.encoding ?? 'uncompressed'}, ${c.cache ?? 'default cache'}`, async () => {
      const res = await rawGet(server.url + c.path, c.headers);
      assert.equal(res.status, c.status);
      assert.match(String(res.headers['content-type']), c.type);
      assert.equal(res.headers['content-encoding'], c.encoding);
      if (c.cache) assert.equal(res.headers['cache-control'], c.cache);
      // The plain answers for the script and the countries list are included: without `Vary` on
      // them too, a shared cache could hand one client's encoding to another.
      if (c.encoding || c.path.startsWith('/api/v2/countries') || c.path === script) {
        assert.match(String(res.headers.vary), /accept-encoding/i);
      }
      if (c.same !== undefined) assert.deepEqual(decoded(res), Buffer.from(c.same));
      // A missing script or picture must not fall back to the app page, which the browser would
      // then try to read as code or an image.
      if (c.status === 404) assert.doesNotMatch(res.body.toString(), /<html/i);
      if (c.page) {
        const policy = String(res.headers['content-security-policy']);
        assert.match(policy, /frame-ancestors 'none'/);
        // Requires `'self'` to be the directive's sole source, so adding an outside origin or
        // `'unsafe-inline'` fails the test.
        assert.match(policy, /script-src 'self'(;|$)/);
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
      }
    });
  }

  it('sends a compressed API answer that is the same JSON', async () => {
    const plain = await rawGet(`${server.api}/countries/get`);
    const compressed = await rawGet(`${server.api}/countries/get`, br);
    assert.ok(compressed.body.length < plain.body.length / 3);
    assert.deepEqual(JSON.parse(decoded(compressed).toString()), JSON.parse(plain.body.toString()));
  });

  it('leaves small answers uncompressed', async () => {
    const res = await rawGet(`${server.url}/healthz`, br);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(res.body.toString()), { status: 'ok' });
  });
});

describe('compressed copies of the web build', () => {
  it('are written once, and again only for a file newer than its copy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'roamstead-web-'));
    try {
      writeBuild(dir);
      // The script and the page, each as brotli and gzip; the picture and robots.txt stay.
      assert.equal(await precompressBuild(dir), 6);
      assert.ok(existsSync(join(dir, `${script}.br`)));
      assert.ok(!existsSync(join(dir, `${picture}.br`)));
      assert.ok(!existsSync(join(dir, '/robots.txt.gz')));
      // Nothing changed, and a copy at least as new as its file is skipped.
      assert.equal(await precompressBuild(dir), 0);

      writeFileSync(join(dir, 'index.html'), page.replace('Roamstead', 'Roamstead 2'));
      // Sets the page five seconds past its brotli copy, because a rewrite within the same clock
      // tick could leave equal times, which count as up to date. `utimesSync` takes seconds, hence
      // the division. The margin also covers the gzip copy, written just after the brotli one, so
      // both are renewed: 2.
      const later = statSync(join(dir, 'index.html.br')).mtime.getTime() / 1000 + 5;
      utimesSync(join(dir, 'index.html'), later, later);
      assert.equal(await precompressBuild(dir), 2);
      assert.match(
        brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString(),
        /Roamstead 2/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('delivery rules', () => {
  // A name that isn't listed takes the weight of `*`, or 0 without one. So `*` alone gives brotli
  // 1 and wins, while `br;q=0, gzip` gives brotli 0 and gzip 1.
  const encodings: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
  ];
  for (const [header, expected] of encodings) {
    it(`Accept-Encoding ${JSON.stringify(header)} → ${expected ?? 'none'}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }

  // The query is cut off before the last segment is examined: `link?x=a.b` is judged as `link`,
  // and `file.map?v=1` as `file.map`.
  const paths: [string, boolean][] = [
    ['/foo.js', true],
    ['/x.png', true],
    ['/deep/dir/file.map?v=1', true],
    ['/', false],
    ['/Profile', false],
    ['/some/deep/link?x=a.b', false],
  ];
  for (const [path, file] of paths) {
    it(`${path} ${file ? 'names a file' : 'is an app route'}`, () => {
      assert.equal(looksLikeFile(path), file);
    });
  }

  it('lets the page reach the public media address and configured services', () => {
    // Passing the variables replaces `process.env`, so the machine's own settings can't add
    // origins. Addresses are reduced to their origin, dropping `/api/v2` and the trailing slash,
    // and text that doesn't parse as a URL is dropped.
    const policy = appPagePolicy('https://media.example.test/', {
      EXPO_PUBLIC_API_URL: 'https://api.example.test/api/v2',
      WEB_EXTRA_ORIGINS: 'https://tiles.example.test not-a-url',
    });
    assert.match(
      policy,
      /connect-src 'self' https:\/\/media\.example\.test https:\/\/api\.example\.test https:\/\/tiles\.example\.test data: blob:/,
    );
    assert.doesNotMatch(policy, /not-a-url/);
    assert.match(policy, /img-src 'self' https:\/\/media\.example\.test/);
  });
});

describe('the page beside media in a bucket', () => {
  it('lets the page load media from the bucket that /media/ sends it to', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'roamstead-web-'));
    writeBuild(webDir);
    // The two endpoints differ so that the test can tell which one reaches the policy: browsers
    // need the public one, and the internal one must not appear.
    const bucket = s3SettingsFromEnv({
      MEDIA_S3_BUCKET: 'media',
      MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9000',
      MEDIA_S3_PUBLIC_ENDPOINT: 'https://media.example.test',
      MEDIA_S3_PATH_STYLE: '1',
    });
    const server = await startTestServer({ webDir, mediaS3: bucket });
    try {
      const res = await server.app.inject({ method: 'GET', url: '/' });
      const policy = String(res.headers['content-security-policy']);
      for (const directive of ['img-src', 'media-src', 'connect-src']) {
        // `[^;]*` keeps the match within a single directive, so an origin listed under another one
        // can't satisfy it.
        assert.match(
          policy,
          new RegExp(`${directive} 'self'[^;]* https://media\\.example\\.test[ ;]`),
        );
      }
      assert.doesNotMatch(policy, /127\.0\.0\.1:9000/);
    } finally {
      await server.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
