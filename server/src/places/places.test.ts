/*
 * Checks place search and reverse geocoding at two levels. The first suite sends requests to a
 * running test server and compares the JSON answers, so routes, answer building and the full town
 * list are exercised together. The second queries a town index built from seven invented towns,
 * where population and position are chosen so that each ranking rule decides a result by itself.
 * Both suites only read what they set up, so their tests do not depend on order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { CityIndex } from './cityIndex.js';
import type { City, Country } from './gazetteer.js';

describe('places service', () => {
  // Assigned in the before hook; the helper below reads the address at call time, so it must not
  // be called earlier.
  let server: TestServer;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const get = async (path: string): Promise<any> => (await fetch(`${server.url}${path}`)).json();

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('suggests towns by the start of their name, the largest first', async () => {
    const answer = await get('/maps/api/place/autocomplete/json?input=Par&key=k&language=en');
    assert.equal(answer.status, 'OK');
    assert.ok(answer.predictions.length > 1 && answer.predictions.length <= 5);
    const [paris] = answer.predictions;
    assert.equal(paris.description, 'Paris, France');
    assert.equal(paris.place_id, 'city:2988507');
    assert.deepEqual(paris.structured_formatting, {
      main_text: 'Paris',
      main_text_matched_substrings: [{ offset: 0, length: 3 }],
      secondary_text: 'France',
    });
    for (const p of answer.predictions) assert.match(p.structured_formatting.main_text, /^Par/);
  });

  it('answers empty or refused searches as the real service does', async () => {
    // The first input is valid but matches no town; the empty and the absent input are refused
    // before the index is searched.
    const cases: [string, string][] = [
      ['?input=Qxzvw', 'ZERO_RESULTS'],
      ['?input=', 'INVALID_REQUEST'],
      ['?key=k', 'INVALID_REQUEST'],
    ];
    for (const [query, status] of cases) {
      const answer = await get(`/maps/api/place/autocomplete/json${query}`);
      assert.deepEqual(answer, { predictions: [], status }, query);
    }
  });

  it('gives a suggestion’s coordinates and name', async () => {
    const answer = await get('/maps/api/place/details/json?place_id=city:2988507&fields=geometry');
    assert.equal(answer.status, 'OK');
    assert.deepEqual(answer.result.geometry.location, { lat: 48.85341, lng: 2.3488 });
    // The request names only geometry, yet name and address come back too, since the route does
    // not read the fields parameter.
    assert.equal(answer.result.name, 'Paris');
    assert.equal(answer.result.formatted_address, 'Paris, France');
    assert.equal(answer.result.place_id, 'city:2988507');
    // A well-formed id of no known town is not found, while an id that cannot be parsed is
    // refused.
    assert.equal((await get('/maps/api/place/details/json?place_id=city:1')).status, 'NOT_FOUND');
    assert.equal((await get('/maps/api/place/details/json?place_id=x')).status, 'INVALID_REQUEST');
  });

  it('names a position after its nearest town and keeps the position', async () => {
    // The Eiffel Tower, 4 km from the middle of Paris.
    const answer = await get('/maps/api/geocode/json?latlng=48.8584,2.2945&language=en&key=k');
    assert.equal(answer.status, 'OK');
    // The route's fixed order: the position itself, its town, then the country.
    const [first, city, country] = answer.results;
    assert.equal(first.formatted_address, 'Paris, France');
    assert.deepEqual(first.geometry.location, { lat: 48.8584, lng: 2.2945 });
    assert.equal(city.place_id, 'city:2988507');
    assert.equal(country.formatted_address, 'France');
    assert.deepEqual(
      first.address_components.map((c: { long_name: string }) => c.long_name),
      ['Paris', 'France'],
    );
    // Its place id leads back to the same position.
    const details = await get(`/maps/api/place/details/json?place_id=${first.place_id}`);
    assert.deepEqual(details.result.geometry.location, { lat: 48.8584, lng: 2.2945 });
  });

  it('finds no address far from any town, and refuses what is not a position', async () => {
    assert.deepEqual(await get('/maps/api/geocode/json?latlng=-40,-130'), {
      results: [],
      status: 'ZERO_RESULTS',
    });
    // In turn: empty, latitude past 90, longitude past 180, not numbers, and one number too many.
    for (const latlng of ['', '91,0', '0,181', 'paris', '1,2,3']) {
      const answer = await get(`/maps/api/geocode/json?latlng=${latlng}`);
      assert.equal(answer.status, 'INVALID_REQUEST', latlng);
    }
  });
});

describe('town index', () => {
  const countries = new Map<string, Country>([
    ['BR', { code: 'BR', name: 'Brazil', lat: 0, lng: 0 }],
    ['US', { code: 'US', name: 'United States', lat: 0, lng: 0 }],
    ['GB', { code: 'GB', name: 'United Kingdom', lat: 0, lng: 0 }],
    ['FJ', { code: 'FJ', name: 'Fiji', lat: 0, lng: 0 }],
  ]);
  let id = 0;
  // Towns without a position share 0,0, far from every spot the nearest-town tests ask about.
  const town = (name: string, countryCode: string, population: number, lat = 0, lng = 0): City => ({
    id: ++id,
    name,
    countryCode,
    countryName: countries.get(countryCode)?.name ?? '',
    region: '',
    population,
    lat,
    lng,
  });
  const index = new CityIndex(
    [
      town('São Paulo', 'BR', 10_000_000),
      town('New York City', 'US', 8_000_000),
      town('York', 'GB', 150_000),
      town('Paris', 'US', 25_000),
      town('East Dateline', 'FJ', 5_000, -16.5, 179.95),
      town('Metropolis', 'US', 2_000_000, 10, 10),
      town('Suburb', 'US', 50_000, 10.054, 10),
    ],
    countries,
  );
  const names = (cities: City[]) => cities.map((c) => c.name);

  it('matches any word start without accents, the whole name first, and by country after a comma', () => {
    assert.deepEqual(names(index.search('sao', 5)), ['São Paulo']);
    // York's 150,000 people come before New York City's 8,000,000 because the whole name matches.
    assert.deepEqual(names(index.search('york', 5)), ['York', 'New York City']);
    assert.deepEqual(names(index.search('ork', 5)), []);
    // The text after the comma matches the start of the country name: "united s" keeps United
    // States and drops United Kingdom.
    assert.deepEqual(names(index.search('york, united s', 5)), ['New York City']);
    assert.deepEqual(names(index.search('york', 5, 'GB')), ['York']);
  });

  it('names a spot inside a large town after it, and the middle of a suburb after the suburb', () => {
    // 4 km from the middle of Metropolis, 2 km from Suburb's.
    assert.equal(index.nearest(10.036, 10, 50)?.name, 'Metropolis');
    assert.equal(index.nearest(10.054, 10, 50)?.name, 'Suburb');
  });

  it('finds the nearest town across the date line', () => {
    // The longitudes differ by 359.9 as numbers but by 0.1 degrees across the line, about 11 km.
    assert.equal(index.nearest(-16.5, -179.95, 50)?.name, 'East Dateline');
    // Here the gap is 2.05 degrees, some 218 km, well past the 50 km limit.
    assert.equal(index.nearest(-16.5, -178, 50), undefined);
  });
});
