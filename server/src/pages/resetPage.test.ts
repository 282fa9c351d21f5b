/*
 * Starts a test server and checks over HTTP that the password reset page comes with headers that
 * forbid framing and limit scripts to the page's own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { RESET_PATH } from '../users/passwordReset.js';

describe('the password reset page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('cannot be framed, and runs only its own script', async () => {
    const res = await fetch(`${server.url}${RESET_PATH}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const policy = res.headers.get('content-security-policy') ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /connect-src 'self'/);
    const page = await res.text();
    // Takes the text between the tags exactly as received, line breaks included, since the
    // policy's hash covers every character of it.
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    // Hashing the delivered script afresh, not importing a value from the page's module, shows
    // that a browser would accept what was really sent.
    const hash = createHash('sha256').update(script).digest('base64');
    assert.ok(policy.includes(`script-src 'sha256-${hash}'`), 'the page’s script is allowed');
    assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval/);
  });
});
