/*
 * Starts one server for the suite and asks its map routes over HTTP for the style, the countries
 * and the worker. The hook takes the countries' hashed address from the style, and later tests
 * request that address, as a map would. Plain fetch serves where the parsed answer matters; rawGet
 * is used where the compressed bytes are measured, because fetch decodes a body before handing it
 * over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { decoded, rawGet } from '../testing/rawGet.js';

describe('the offline map', () => {
  let server: TestServer;
  let countriesUrl: string;

  before(async () => {
    server = await startTestServer();
    // The name holds a hash of the content, so it is read from the style and not written here; new
    // country data then needs no new address in the tests.
    const style = await (await fetch(`${server.url}/map/style.json`)).json();
    countriesUrl = style.sources.countries.data;
  });
  after(() => server.close());

  it('serves a style whose countries come from this server, drawn as land on a sea', async () => {
    const res = await fetch(`${server.url}/map/style.json`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const style = await res.json();
    assert.equal(style.version, 8);
    assert.match(
      style.sources.countries.data,
      /^http:\/\/127\.0\.0\.1:\d+\/map\/countries-[0-9a-f]{20}\.geojson$/,
    );
    assert.ok(style.sources.countries.data.startsWith(`${server.url}/map/`));
    // Order counts: MapLibre paints layers from first to last, so the land's fill would hide
    // borders that came before it.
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
    const res = await fetch(countriesUrl);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/geo\+json/);
    const collection = await res.json();
    assert.equal(collection.type, 'FeatureCollection');
    assert.ok(collection.features.length > 150, `${collection.features.length} countries`);
    const names = collection.features.map(
      (country: { properties: { name: string } }) => country.properties.name,
    );
    for (const name of ['France', 'Spain', 'Brazil', 'Japan', 'Iceland', 'Russia', 'Fiji'])
      assert.ok(names.includes(name), name);
    const types = new Set(
      collection.features.map((country: { geometry: { type: string } }) => country.geometry.type),
    );
    assert.deepEqual([...types].sort(), ['MultiPolygon', 'Polygon']);
  });

  // Asking for identity keeps the body uncompressed, so it can be the reference that decoded
  // answers are compared with.
  const worker = async () => {
    const res = await fetch(`${server.url}/map/maplibre-gl-worker.mjs`, {
      headers: { 'accept-encoding': 'identity' },
    });
    return { res, etag: res.headers.get('etag') ?? '', body: Buffer.from(await res.arrayBuffer()) };
  };

  it("serves the map library's worker as a script", async () => {
    const { res, body } = await worker();
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.ok(body.length > 100_000);
  });

  describe('sends the large files compressed and names them for good', () => {
    // A function and not a constant: describe bodies run before the hook has set server and
    // countriesUrl, so the addresses can be built only once a test runs.
    const files = async () => {
      // The ETag is the hash in quotes, and mapFile puts the same hash in the name, so cutting the
      // quotes off gives the worker's hashed address.
      const { etag, body } = await worker();
      const plain = await fetch(countriesUrl, { headers: { 'accept-encoding': 'identity' } });
      return [
        { label: 'countries', url: countriesUrl, body: Buffer.from(await plain.arrayBuffer()) },
        {
          label: 'worker',
          url: `${server.url}/map/maplibre-gl-worker-${etag.slice(1, -1)}.mjs`,
          body,
        },
      ];
    };

    // In the third pair q=0 forbids br, so gzip must win although br is named too; undefined means
    // that Content-Encoding must be absent.
    const encodings: [string, string | undefined][] = [
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip;q=1, br;q=0', 'gzip'],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of encodings) {
      it(`with Accept-Encoding "${accept}"`, async () => {
        for (const file of await files()) {
          const res = await rawGet(file.url, { 'accept-encoding': accept });
          assert.equal(res.status, 200, file.label);
          assert.equal(res.headers['content-encoding'], encoding, file.label);
          // Expected on the uncompressed answer too, since a shared cache must know that the body
          // depends on the request header whichever form it stored first.
          assert.equal(res.headers.vary, 'Accept-Encoding', file.label);
          assert.equal(
            res.headers['cache-control'],
            'public, max-age=31536000, immutable',
            file.label,
          );
          assert.ok(decoded(res).equals(file.body), `${file.label} decodes to the file`);
          // The compressed forms are a fraction of the file.
          if (encoding) {
            assert.ok(res.body.length < file.body.length / 3, `${file.label} ${res.body.length}`);
          }
        }
      });
    }

    it('asks browsers to check again under the plain names and the style, and answers 304', async () => {
      const style = await fetch(`${server.url}/map/style.json`);
      // The style's tag is fetched beforehand to show that two requests yield the same one; null
      // skips that comparison.
      for (const [url, etag] of [
        [`${server.url}/map/style.json`, style.headers.get('etag')],
        [`${server.url}/map/countries.geojson`, null],
        [`${server.url}/map/maplibre-gl-worker.mjs`, null],
      ] as const) {
        const res = await fetch(url);
        assert.equal(res.headers.get('cache-control'), 'no-cache', url);
        const tag = res.headers.get('etag');
        assert.ok(tag, url);
        if (etag) assert.equal(tag, etag);
        const again = await fetch(url, { headers: { 'if-none-match': tag } });
        assert.equal(again.status, 304, url);
      }
    });

    it('knows no other hashed name', async () => {
      // The first two have the right form but another hash. In the third, %2F keeps the URL parser
      // from resolving the dots, so the text reaches the route as one name, which is compared with
      // the two files' names and never opened as a path.
      for (const name of [
        'countries-00000000000000000000.geojson',
        'maplibre-gl-worker-00000000000000000000.mjs',
        '..%2Fpackage.json',
      ]) {
        const res = await fetch(`${server.url}/map/${name}`);
        assert.equal(res.status, 404, name);
      }
    });
  });
});
