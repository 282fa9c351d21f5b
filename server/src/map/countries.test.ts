/*
 * Tests the flattening of country outlines at two levels. Small hand-written rings go through
 * flatPolygon and roundRing and are compared with exact results; then the whole atlas, read once
 * when the module loads, is checked for edges that span the world and for known places on land and
 * at sea. Those lookups use a point-in-polygon test of their own, so they do not lean on the code
 * they check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { flatPolygon, readCountries, roundRing } from './countries.js';

type Ring = [number, number][];

/** Whether a point lies inside a ring, on the flat map (even-odd rule). */
function inside([x, y]: [number, number], ring: Ring): boolean {
  // Follows a ray east from the point and flips at each edge it crosses. For (15, 15) in a square
  // from 10 to 20, only the edge at x = 20 lies east, so one flip means inside. Comparing both
  // ends with `>` skips level edges, which would divide by zero, and counts a corner shared by two
  // edges once.
  let within = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) within = !within;
  }
  return within;
}

const countries = JSON.parse(readCountries()) as {
  features: {
    properties: { name: string };
    geometry: { type: 'Polygon' | 'MultiPolygon'; coordinates: Ring[] | Ring[][] };
  }[];
};
const polygonsOf = (country: (typeof countries.features)[number]) =>
  (country.geometry.type === 'Polygon'
    ? [country.geometry.coordinates]
    : country.geometry.coordinates) as Ring[][];

/** The country whose land covers a point, the world's copies east and west included. */
function countryAt(longitude: number, latitude: number): string | undefined {
  for (const country of countries.features) {
    for (const [outline, ...holes] of polygonsOf(country)) {
      // Flattened rings may run past 180, so a point at -175 may only be found as 185.
      for (const shift of [-360, 0, 360]) {
        const point: [number, number] = [longitude + shift, latitude];
        if (inside(point, outline) && !holes.some((hole) => inside(point, hole))) {
          return country.properties.name;
        }
      }
    }
  }
  return undefined;
}

describe('the countries on a flat map', () => {
  /** A ring written as "lon lat, lon lat, ...". */
  const ring = (text: string) =>
    text.split(',').map((pair) => pair.trim().split(' ').map(Number) as [number, number]);
  const square = ring('10 10, 20 10, 20 20, 10 20, 10 10');
  const hole = ring('12 12, 12 14, 14 14, 12 12');
  // Each case is a label, the input polygon and the expected one. In the second, unwrapping turns
  // 179 into -181, which puts the westmost point below -180, so the whole ring moves by +360 and
  // starts at 181.
  const cases: [string, Ring[], Ring[]][] = [
    [
      'a ring that steps across the 180th meridian runs on past it',
      [ring('170 60, 180 60, -170 62, -175 66, 180 66, 170 66, 170 60')],
      [ring('170 60, 180 60, 190 62, 185 66, 180 66, 170 66, 170 60')],
    ],
    [
      'a ring that starts west of the meridian is moved a whole turn east',
      [ring('-179 -16, 179 -16, 179 -17, -179 -17, -179 -16')],
      [ring('181 -16, 179 -16, 179 -17, 181 -17, 181 -16')],
    ],
    [
      'a ring round the South Pole is closed along the pole',
      [ring('-180 -70, 0 -65, 180 -70')],
      [ring('-180 -70, 0 -65, 180 -70, 180 -90, -180 -90, -180 -70')],
    ],
    ['an ordinary ring with a hole stays as it is', [square, hole], [square, hole]],
  ];
  for (const [label, polygon, flat] of cases) {
    it(label, () => assert.deepEqual(flatPolygon(polygon), flat));
  }

  it('rounds positions and drops what rounding leaves too small', () => {
    // The first two positions both round to [1, 2], so one is dropped; the four left are the
    // fewest a closed ring may have.
    assert.deepEqual(
      roundRing([
        [1.00012, 2.00049],
        [1.0004, 2.0001],
        [3.0004, 2],
        [3, 4],
        [1.0001, 2.0004],
      ]),
      [
        [1, 2],
        [3, 2],
        [3, 4],
        [1, 2],
      ],
    );
    // All four positions round to [1, 1], leaving a single point.
    assert.equal(
      roundRing([
        [1, 1],
        [1.0001, 1],
        [1, 1.0001],
        [1, 1],
      ]),
      undefined,
    );
  });

  it('has no edge across the world, only along a pole', () => {
    for (const country of countries.features) {
      for (const ring of polygonsOf(country).flat()) {
        ring.forEach(([longitude, latitude], at) => {
          if (at === 0) return;
          const [before, beforeLatitude] = ring[at - 1];
          // Closing Antarctica's ring adds an edge a whole turn wide at latitude -90, which is the
          // one kind of long edge allowed.
          const alongPole = Math.abs(latitude) === 90 && beforeLatitude === latitude;
          assert.ok(
            alongPole || Math.abs(longitude - before) <= 180,
            `${country.properties.name}: ${before} → ${longitude} at ${latitude}`,
          );
        });
      }
    }
  });

  it('leaves the seas as sea and the lands where they are', () => {
    // Several sea points share a latitude with Russia or Fiji, where an edge across the world
    // would fill the band between as land. The point at -88 counts as Antarctica only if its ring
    // is closed down to the pole.
    const places: [string, number, number, string | undefined][] = [
      ['between Greenland and Iceland', -30, 66, undefined],
      ['between Iceland and Norway', -5, 66, undefined],
      ['south of Iceland', -20, 61, undefined],
      ['the Bering Sea', -178, 62, undefined],
      ['the South Pacific by Fiji', -150, -16.5, undefined],
      ['the Atlantic by Saint Helena', -10, -16.5, undefined],
      ['the Southern Ocean', 0, -60, undefined],
      ['Iceland', -19, 64.8, 'Iceland'],
      ['Chukotka, east of the meridian', -175, 66.5, 'Russia'],
      ['Siberia', 100, 66, 'Russia'],
      ['Antarctica by the pole', 0, -88, 'Antarctica'],
      ['Vanua Levu', 179.5, -16.6, 'Fiji'],
    ];
    for (const [label, longitude, latitude, country] of places) {
      assert.equal(countryAt(longitude, latitude), country, label);
    }
  });
});
