import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

// The world's countries as flat GeoJSON for a map drawn in Web Mercator. The atlas is made for
// spherical drawing: a country that crosses the 180th meridian (Russia, Fiji) keeps one ring that
// steps from +180 to -180 and back, and Antarctica's ring goes once round the South Pole without
// closing over it. Drawn flat, such a step is an edge across the whole world, and the band
// between two of them is filled as land. Here every ring runs on with continuous longitudes
// (past 180 where it crosses; the map cuts and copies what lies beyond), and a ring round a pole
// is closed along the pole.

type Position = [number, number];
type Ring = Position[];
type Polygon = Ring[];

/** Decimal places kept: 0.001° is about 100 m, finer than the atlas's own 110 m scale detail. */
const DECIMALS = 3;

/** The ring with each step across the 180th meridian carried on past it instead. */
export function unwrapRing(ring: Ring): Ring {
  const out: Ring = [];
  let previous: number | undefined;
  for (const [longitude, latitude] of ring) {
    let unwrapped = longitude;
    if (previous !== undefined) {
      while (unwrapped - previous > 180) unwrapped -= 360;
      while (previous - unwrapped > 180) unwrapped += 360;
    }
    out.push([unwrapped, latitude]);
    previous = unwrapped;
  }
  return out;
}

/**
 * A ring whose continuous longitudes end a whole turn away from where they began goes round a
 * pole: it is closed by running down to that pole, along it and back up.
 */
function closeAroundPole(ring: Ring): Ring {
  const first = ring[0];
  const last = ring[ring.length - 1];
  const turns = Math.round((last[0] - first[0]) / 360);
  if (turns === 0) return ring;
  const pole = ring.reduce((sum, [, latitude]) => sum + latitude, 0) < 0 ? -90 : 90;
  return [...ring, [last[0], pole], [first[0], pole], first];
}

/** Moves a ring by whole turns so that its westmost point lies in [-180, 180). */
function shiftInto(ring: Ring, west: number): Ring {
  const turns = Math.floor((west + 180) / 360);
  return turns === 0
    ? ring
    : ring.map(([longitude, latitude]) => [longitude - turns * 360, latitude]);
}

/** One polygon made flat: continuous rings, holes beside their outline, poles closed over. */
export function flatPolygon(polygon: Polygon): Polygon {
  const [outline, ...holes] = polygon.map((ring) => closeAroundPole(unwrapRing(ring)));
  const west = Math.min(...outline.map(([longitude]) => longitude));
  const shiftedOutline = shiftInto(outline, west);
  const middle =
    (Math.min(...shiftedOutline.map((p) => p[0])) + Math.max(...shiftedOutline.map((p) => p[0]))) /
    2;
  // A hole lies within its outline, so it is moved by the turns that bring it nearest.
  const shiftedHoles = holes.map((hole) => {
    const turns = Math.round((hole[0][0] - middle) / 360);
    return turns === 0
      ? hole
      : hole.map(([longitude, latitude]): Position => [longitude - turns * 360, latitude]);
  });
  return [shiftedOutline, ...shiftedHoles];
}

/** The ring with its positions rounded and repeats dropped; undefined when nothing is left. */
export function roundRing(ring: Ring, decimals = DECIMALS): Ring | undefined {
  const scale = 10 ** decimals;
  const out: Ring = [];
  for (const [longitude, latitude] of ring) {
    const point: Position = [
      Math.round(longitude * scale) / scale,
      Math.round(latitude * scale) / scale,
    ];
    const before = out[out.length - 1];
    if (before && before[0] === point[0] && before[1] === point[1]) continue;
    out.push(point);
  }
  // A closed ring needs three corners and the first again.
  return out.length >= 4 ? out : undefined;
}

function lightPolygon(polygon: Polygon): Polygon | undefined {
  const [outline, ...holes] = flatPolygon(polygon).map((ring) => roundRing(ring));
  if (!outline) return undefined;
  return [outline, ...holes.filter((hole): hole is Ring => hole !== undefined)];
}

interface CountryFeature {
  type: 'Feature';
  properties: { name: string };
  geometry:
    { type: 'Polygon'; coordinates: Polygon } | { type: 'MultiPolygon'; coordinates: Polygon[] };
}

/** A feature collection of countries made flat and light (names only, rounded positions). */
export function flatCountries(collection: { features: CountryFeature[] }) {
  const features: CountryFeature[] = [];
  for (const country of collection.features) {
    const polygons =
      country.geometry.type === 'Polygon'
        ? [country.geometry.coordinates]
        : country.geometry.coordinates;
    const kept = polygons
      .map(lightPolygon)
      .filter((polygon): polygon is Polygon => polygon !== undefined);
    if (kept.length === 0) continue;
    features.push({
      type: 'Feature',
      properties: { name: country.properties.name },
      geometry:
        kept.length === 1
          ? { type: 'Polygon', coordinates: kept[0] }
          : { type: 'MultiPolygon', coordinates: kept },
    });
  }
  return { type: 'FeatureCollection' as const, features };
}

const require = createRequire(import.meta.url);

/** The atlas's countries at its small scale, flat and light, as GeoJSON text. */
export function readCountries(): string {
  const path = require.resolve('world-atlas/countries-110m.json');
  const topology = JSON.parse(readFileSync(path, 'utf8')) as Topology<{
    countries: GeometryCollection<{ name: string }>;
  }>;
  const collection = feature(topology, topology.objects.countries) as unknown as {
    features: CountryFeature[];
  };
  return JSON.stringify(flatCountries(collection));
}
