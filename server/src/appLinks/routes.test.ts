/*
 * Checks the two app-link verification files at both ends: first the parser, called directly with
 * plain objects in place of the environment, then the HTTP answers of a running server. For the
 * second part serverWith writes a minimal web page, sets the wanted variables, starts the server
 * and clears them again, and get reduces each answer to the fields the tests compare.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { appLinkSettingsFromEnv } from './settings.js';

/**
 * Builds 32 colon-separated pairs, 00:01:02 up to 1F, the shape the parser demands of a
 * fingerprint. Upper case matters because the parser returns upper case and the comparisons are
 * exact.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const OTHER_FINGERPRINT = FINGERPRINT.replace(/^00/, 'FF');

const settingNames = [
  'ANDROID_CERT_FINGERPRINTS',
  'ANDROID_PACKAGE',
  'APPLE_TEAM_ID',
  'IOS_BUNDLE_ID',
];

/** A real server with the web app's page, started under the given link settings. */
async function serverWith(env: Record<string, string>): Promise<TestServer & { webDir: string }> {
  const webDir = mkdtempSync(join(tmpdir(), 'roamstead-web-'));
  // Without an index.html in webDir, buildApp leaves the web app out, and no test could then catch
  // its page being served in place of a verification file.
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Roamstead</title>');
  // The route plugin reads process.env once, while it registers, so the variables have to be in
  // place before the server starts. Clearing all four first keeps values from the caller's shell
  // out of the test.
  for (const name of settingNames) delete process.env[name];
  Object.assign(process.env, env);
  try {
    const server = await startTestServer({ webDir });
    return { ...server, webDir };
  } finally {
    // Runs after a failed start too, so one server's settings cannot leak into the next. The names
    // are deleted, not put back to earlier values.
    for (const name of settingNames) delete process.env[name];
  }
}

async function get(server: TestServer, path: string, method = 'GET') {
  const res = await fetch(`${server.url}${path}`, { method, redirect: 'manual' });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    cache: res.headers.get('cache-control'),
    text: await res.text(),
  };
}

describe('app-link settings', () => {
  // The comparison is strict, so a platform without settings must be absent, not present as
  // undefined. The second row mixes lower case, spaces and a trailing comma, yet yields two
  // upper-case entries in the given order.
  const cases: [string, NodeJS.ProcessEnv, ReturnType<typeof appLinkSettingsFromEnv>][] = [
    ['nothing set', {}, {}],
    [
      'two fingerprints, any case and spacing',
      { ANDROID_CERT_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()} , ${OTHER_FINGERPRINT},` },
      {
        android: {
          packageName: 'app.roamstead',
          certFingerprints: [FINGERPRINT, OTHER_FINGERPRINT],
        },
      },
    ],
    [
      'a team with its own bundle id',
      { APPLE_TEAM_ID: 'ABCDE12345', IOS_BUNDLE_ID: 'app.roamstead.beta' },
      { ios: { appIds: ['ABCDE12345.app.roamstead.beta'] } },
    ],
  ];
  for (const [name, env, expected] of cases) {
    it(`reads ${name}`, () => assert.deepEqual(appLinkSettingsFromEnv(env), expected));
  }

  // Cutting at 59 characters leaves 20 pairs and 19 colons, the length of a SHA-1 fingerprint. The
  // row with quotes needs a valid fingerprint as well, because the package name is checked only
  // when there is one.
  const refused: [string, NodeJS.ProcessEnv, RegExp][] = [
    ['a SHA-1 fingerprint', { ANDROID_CERT_FINGERPRINTS: FINGERPRINT.slice(0, 59) }, /SHA-256/],
    [
      'a fingerprint without colons',
      { ANDROID_CERT_FINGERPRINTS: FINGERPRINT.replace(/:/g, '') },
      /SHA-256/,
    ],
    ['a short team id', { APPLE_TEAM_ID: 'ABC' }, /APPLE_TEAM_ID/],
    ['a team id with a path in it', { APPLE_TEAM_ID: '../../etc' }, /APPLE_TEAM_ID/],
    [
      'a package with quotes',
      { ANDROID_CERT_FINGERPRINTS: FINGERPRINT, ANDROID_PACKAGE: 'a"b' },
      /ANDROID_PACKAGE/,
    ],
  ];
  for (const [name, env, message] of refused) {
    it(`refuses ${name}`, () => assert.throws(() => appLinkSettingsFromEnv(env), message));
  }
});

describe('verification files of the share site', () => {
  let server: TestServer & { webDir: string };

  before(async () => {
    server = await serverWith({
      ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT},${OTHER_FINGERPRINT}`,
      APPLE_TEAM_ID: 'ABCDE12345',
    });
  });
  after(async () => {
    await server.close();
    rmSync(server.webDir, { recursive: true, force: true });
  });

  it('serves assetlinks.json as JSON naming the app and its certificates', async () => {
    const res = await get(server, '/.well-known/assetlinks.json');
    assert.equal(res.status, 200);
    assert.match(res.type ?? '', /^application\/json(;|$)/);
    assert.equal(res.cache, 'public, max-age=3600');
    assert.deepEqual(JSON.parse(res.text), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.roamstead',
          sha256_cert_fingerprints: [FINGERPRINT, OTHER_FINGERPRINT],
        },
      },
    ]);
  });

  it('serves apple-app-site-association as JSON claiming only the share pages', async () => {
    const res = await get(server, '/.well-known/apple-app-site-association');
    assert.equal(res.status, 200);
    assert.match(res.type ?? '', /^application\/json(;|$)/);
    assert.deepEqual(JSON.parse(res.text), {
      applinks: {
        details: [{ appIDs: ['ABCDE12345.app.roamstead'], components: [{ '/': '/share/*' }] }],
      },
    });
  });

  it('answers HEAD like GET and leaves the web app its other pages', async () => {
    const head = await get(server, '/.well-known/assetlinks.json', 'HEAD');
    assert.equal(head.status, 200);
    assert.match(head.type ?? '', /^application\/json(;|$)/);
    const page = await get(server, '/feed/somewhere');
    assert.equal(page.status, 200);
    assert.match(page.type ?? '', /text\/html/);
  });
});

describe('verification files without settings', () => {
  let server: TestServer & { webDir: string };

  before(async () => {
    server = await serverWith({});
  });
  after(async () => {
    await server.close();
    rmSync(server.webDir, { recursive: true, force: true });
  });

  for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
    it(`answers ${path} with a JSON 404, not the web app's page`, async () => {
      const res = await get(server, path);
      // The web app is mounted here too and would answer an unclaimed path with its page and
      // status 200, so both routes must stay registered even when their platform has no settings.
      assert.equal(res.status, 404);
      assert.match(res.type ?? '', /^application\/json(;|$)/);
      assert.equal(res.cache, 'no-cache');
      assert.deepEqual(JSON.parse(res.text), { message: 'Not found.' });
    });
  }
});
