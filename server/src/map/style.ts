import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

// The offline base map: a world map of countries, drawn as land on a sea, with no tiles and
// no labels, so the photo map shows land and sea with no network beyond this server.

const require = createRequire(import.meta.url);

const SEA = '#a9d3ea';
const LAND = '#f3efe2';
const BORDER = '#b8ad8e';

let countries: string | undefined;

/** The countries as one GeoJSON feature collection, converted once per process. */
export function countriesGeoJson(): string {
  if (countries === undefined) {
    const path = require.resolve('world-atlas/countries-110m.json');
    const topology = JSON.parse(readFileSync(path, 'utf8')) as Topology<{
      countries: GeometryCollection<{ name: string }>;
    }>;
    countries = JSON.stringify(feature(topology, topology.objects.countries));
  }
  return countries;
}

/** The style document that points MapLibre at the countries. */
export function offlineStyle(publicUrl: string) {
  return {
    version: 8,
    name: 'Roamstead countries',
    sources: {
      countries: {
        type: 'geojson',
        data: `${publicUrl}/map/countries.geojson`,
        attribution: 'Natural Earth',
      },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': SEA } },
      { id: 'land', type: 'fill', source: 'countries', paint: { 'fill-color': LAND } },
      {
        id: 'borders',
        type: 'line',
        source: 'countries',
        paint: { 'line-color': BORDER, 'line-width': 0.6 },
      },
    ],
  };
}

/** MapLibre's worker script, from the installed library; undefined when it is not installed. */
export function mapWorkerPath(): string | undefined {
  try {
    return require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs');
  } catch {
    return undefined;
  }
}
