// The offline base map: a world map of countries, drawn as land on a sea, with no tiles and
// no labels, so the photo map shows land and sea with no network beyond this server.

const SEA = '#a9d3ea';
const LAND = '#f3efe2';
const BORDER = '#b8ad8e';

/** The style document that points MapLibre at the countries. */
export function offlineStyle(countriesUrl: string) {
  return {
    version: 8,
    name: 'Roamstead countries',
    sources: {
      countries: {
        type: 'geojson',
        data: countriesUrl,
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
