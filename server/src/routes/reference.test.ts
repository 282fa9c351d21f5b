/*
 * Sends requests to the country list and the legal pages and checks the answers, with one server
 * shared by the suite. The server starts before the first case and closes after the last, and the
 * cases only read, so their order does not matter. No call names a user, which is how the cases
 * show that these routes answer without signing in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call } from '../testing/accounts.js';
import { startTestServer, type TestServer } from '../testing/harness.js';

describe('countries and legal pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('lists every country once, sorted by name, with ISO numeric ids', async () => {
    const res = await call(server, 'GET', '/countries/get');
    assert.equal(res.status, 200);
    const countries: { id: number; name: string }[] = res.body.countries;
    assert.ok(countries.length >= 249, `${countries.length} countries`);
    // A Set drops repeated ids, so the sizes agree only when no id occurs twice.
    assert.equal(new Set(countries.map((c) => c.id)).size, countries.length);
    const names = countries.map((c) => c.name);
    // The expected order is sorted from a copy. Sorting `names` in place would change the value
    // under test, and the comparison would then pass for whatever order the server sent.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b, 'en')),
    );
    const byName = new Map(countries.map((c) => [c.name, c.id]));
    assert.deepEqual(
      ['France', 'Japan', 'United States', 'Afghanistan', 'Kosovo'].map((n) => byName.get(n)),
      [250, 392, 840, 4, 900],
    );
    // Joining the keys checks their number and order too, so an extra field in a record fails
    // here.
    assert.ok(countries.every((c) => Object.keys(c).join() === 'id,name' && c.id > 0));
  });

  it('serves both legal pages with entities left in, to anyone', async () => {
    for (const [slug, title] of [
      ['privacy-policy', 'Privacy Policy'],
      ['terms', 'Terms and Conditions'],
    ]) {
      const res = await call(server, 'GET', `/pages/${slug}`);
      assert.equal(res.status, 200);
      assert.equal(res.body.page.slug, slug);
      assert.equal(res.body.page.title, title);
      const body: string = res.body.page.body_raw;
      for (const entity of ['&amp;', '&quot;', '&#39;', '&nbsp;']) {
        assert.ok(body.includes(entity), `${slug} lacks ${entity}`);
      }
      // Every ampersand starts an entity: nothing was left unescaped.
      assert.doesNotMatch(body, /&(?![a-z]+;|#\d+;)/);
      assert.doesNotMatch(body, /["'<>]/);
    }
  });

  it('answers 404 for any other page', async () => {
    // Plain objects inherit 'constructor' and '__proto__', so a bare lookup by slug would find
    // something. 'Terms' shows that case matters.
    for (const slug of ['about', 'constructor', '__proto__', 'Terms']) {
      const res = await call(server, 'GET', `/pages/${slug}`);
      assert.equal(res.status, 404, slug);
      assert.equal(typeof res.body.message, 'string');
    }
  });
});
