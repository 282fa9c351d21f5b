import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import { compressAtBest } from '../web/precompress.js';
import { readCountries } from './countries.js';

// The map's large files, each made once per process: compressed with both encodings at their
// best (once, so a slow setting costs nothing per request) and named by a hash of their content
// so that a browser may keep them for good.

const require = createRequire(import.meta.url);

export interface MapFile {
  /** The hashed name under `/map/`, e.g. `countries-0123456789abcdef.geojson`. */
  name: string;
  type: string;
  etag: string;
  body: Buffer;
  br: Buffer;
  gzip: Buffer;
}

async function mapFile(stem: string, extension: string, type: string, body: Buffer) {
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 20);
  const [br, gzipped] = await Promise.all([compressAtBest.br(body), compressAtBest.gzip(body)]);
  return { name: `${stem}-${hash}.${extension}`, type, etag: `"${hash}"`, body, br, gzip: gzipped };
}

let countries: Promise<MapFile> | undefined;
let worker: Promise<MapFile | undefined> | undefined;

/** The countries as GeoJSON. */
export function countriesFile(): Promise<MapFile> {
  countries ??= mapFile(
    'countries',
    'geojson',
    'application/geo+json',
    Buffer.from(readCountries()),
  );
  return countries;
}

/** MapLibre's worker script, from the installed library; undefined when it is not installed. */
export function workerFile(): Promise<MapFile | undefined> {
  worker ??= (async () => {
    let path: string;
    try {
      path = require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs');
    } catch {
      return undefined;
    }
    const body = await readFile(path);
    return mapFile('maplibre-gl-worker', 'mjs', 'text/javascript; charset=utf-8', body);
  })();
  return worker;
}

/** Makes both files now (at start), so that the first map a person opens does not wait. */
export function prepareMapFiles(): Promise<unknown> {
  return Promise.all([countriesFile(), workerFile()]);
}
