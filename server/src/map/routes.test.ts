/*
 * Fetches the map's style, country shapes and worker script over HTTP from one test server, as a
 * browser would. The checks cover what a map client relies on: addresses that lead back to this
 * server, content types, and shapes that the style's layers can draw.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';

describe('the offline map', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('serves a style whose countries come from this server, drawn as land on a sea', async () => {
    const res = await fetch(`${server.url}/map/style.json`);
    assert.equal(res.status, 200);
    // The wildcard lets a page from another origin read the style.
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const style = await res.json();
    assert.equal(style.version, 8);
    // The address is absolute and carries the test server's own port, so it has to be built from
    // where the server really runs.
    assert.equal(style.sources.countries.data, `${server.url}/map/countries.geojson`);
    // Layers are painted in list order, so the order matters as much as the names: the sea lies
    // beneath the land, and the borders go on top.
    assert.deepEqual(
      style.layers.map((layer: { id: string; type: string }) => [layer.id, layer.type]),
      [
        ['sea', 'background'],
        ['land', 'fill'],
        ['borders', 'line'],
      ],
    );
    // No layer needs glyphs or sprites that would have to come from elsewhere.
    assert.equal(style.glyphs, undefined);
    assert.equal(style.sprite, undefined);
  });

  it('serves the countries as GeoJSON polygons that cover the world', async () => {
    const res = await fetch(`${server.url}/map/countries.geojson`);
    assert.equal(res.status, 200);
    // Matched only at its start, so a charset parameter may follow.
    assert.match(res.headers.get('content-type') ?? '', /^application\/geo\+json/);
    const collection = await res.json();
    assert.equal(collection.type, 'FeatureCollection');
    assert.ok(collection.features.length > 150, `${collection.features.length} countries`);
    const names = collection.features.map(
      (country: { properties: { name: string } }) => country.properties.name,
    );
    for (const name of ['France', 'Spain', 'Brazil', 'Japan'])
      assert.ok(names.includes(name), name);
    const types = new Set(
      collection.features.map((country: { geometry: { type: string } }) => country.geometry.type),
    );
    // The set leaves each geometry type once, and sorting makes the file's order irrelevant. A
    // point or line among the countries would fail here, as a fill layer needs polygons.
    assert.deepEqual([...types].sort(), ['MultiPolygon', 'Polygon']);
  });

  it("serves the map library's worker as a script", async () => {
    const res = await fetch(`${server.url}/map/maplibre-gl-worker.mjs`);
    assert.equal(res.status, 200);
    // Browsers refuse to run a module script that is served without a JavaScript type.
    assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
    // The size bound tells the real library from a stub or a short error page.
    assert.ok((await res.text()).length > 100_000);
  });
});
