import { fold, loadCities, loadCountries, type City, type Country } from './gazetteer.js';

// Name search and nearest-town lookup over the gazetteer.
// Names are found by the start of any of their words ("york" finds New York), the start of
// the whole name ranking first, then the larger town. Keys are kept sorted, so a search is a
// binary search plus a walk over the matching range. Positions go into cells of one degree,
// so the nearest town is looked for among a handful of cells around the point. A town is a
// point in the gazetteer; to name a spot inside a large town after it rather than after a
// suburb whose middle is nearer, distance counts from the town's rough edge (its radius
// growing with the square root of its population: about 6 km for two million people).

const EARTH_KM = 6371;
const CELL_DEGREES = 1;
const RADIUS_KM_PER_ROOT_PERSON = 0.004;

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

const cellRow = (lat: number) => Math.min(179, Math.floor((lat + 90) / CELL_DEGREES));
const cellColumn = (lng: number) => ((Math.floor((lng + 180) / CELL_DEGREES) % 360) + 360) % 360;

export class CityIndex {
  private readonly byId = new Map<number, City>();
  /** Sorted folded name keys, each from the start of a word, with its town and whether it is the whole name. */
  private readonly keys: { key: string; city: City; whole: boolean }[] = [];
  private readonly cells = new Map<number, City[]>();

  constructor(
    readonly cities: City[],
    readonly countries: Map<string, Country>,
  ) {
    for (const city of cities) {
      this.byId.set(city.id, city);
      const name = fold(city.name);
      for (const match of name.matchAll(/(?:^|[\s\-'’/(])(?=[\p{L}\p{N}])/gu)) {
        const start = match.index + match[0].length;
        this.keys.push({ key: name.slice(start), city, whole: start === 0 });
      }
      const cell = cellRow(city.lat) * 360 + cellColumn(city.lng);
      const list = this.cells.get(cell);
      if (list) list.push(city);
      else this.cells.set(cell, [city]);
    }
    this.keys.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  city(id: number): City | undefined {
    return this.byId.get(id);
  }

  /**
   * Towns whose name has a word starting with `text` (and, after a comma, whose country
   * starts with what follows it: "paris, fr"), best first.
   */
  search(text: string, limit: number, countryCode?: string): City[] {
    const [namePart = '', ...rest] = fold(text).split(',');
    const name = namePart.trim();
    const countryText = rest.join(',').trim();
    if (!name) return [];
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((this.keys[mid]?.key ?? '') < name) low = mid + 1;
      else high = mid;
    }
    const found = new Map<number, { city: City; whole: boolean }>();
    for (let i = low; i < this.keys.length; i++) {
      const entry = this.keys[i];
      if (!entry?.key.startsWith(name)) break;
      const { city } = entry;
      if (countryCode && city.countryCode !== countryCode) continue;
      if (
        countryText &&
        !fold(city.countryName).startsWith(countryText) &&
        fold(city.countryCode) !== countryText
      ) {
        continue;
      }
      const known = found.get(city.id);
      if (!known || (entry.whole && !known.whole)) found.set(city.id, { city, whole: entry.whole });
    }
    return [...found.values()]
      .sort(
        (a, b) =>
          Number(b.whole) - Number(a.whole) ||
          b.city.population - a.city.population ||
          a.city.id - b.city.id,
      )
      .slice(0, limit)
      .map((entry) => entry.city);
  }

  /** The nearest town within `maxKm` of the point, if any, measured from its rough edge. */
  nearest(lat: number, lng: number, maxKm: number): City | undefined {
    const rowSpan = Math.ceil(maxKm / 111 / CELL_DEGREES) + 1;
    const cosLat = Math.cos((Math.min(89, Math.abs(lat)) * Math.PI) / 180);
    const columnSpan = Math.min(180, Math.ceil(maxKm / (111 * cosLat) / CELL_DEGREES) + 1);
    const row = cellRow(lat);
    const column = cellColumn(lng);
    let best: City | undefined;
    let bestScore = Infinity;
    for (let r = Math.max(0, row - rowSpan); r <= Math.min(179, row + rowSpan); r++) {
      for (let dc = -columnSpan; dc <= columnSpan; dc++) {
        const c = (((column + dc) % 360) + 360) % 360;
        for (const city of this.cells.get(r * 360 + c) ?? []) {
          const km = distanceKm(lat, lng, city.lat, city.lng);
          const score = km - RADIUS_KM_PER_ROOT_PERSON * Math.sqrt(city.population);
          if (km <= maxKm && score < bestScore) {
            best = city;
            bestScore = score;
          }
        }
      }
    }
    return best;
  }
}

let shared: CityIndex | undefined;

/** The index over the whole gazetteer, built on first use and kept. */
export function cityIndex(): CityIndex {
  if (!shared) {
    const countries = loadCountries();
    shared = new CityIndex(loadCities(countries), countries);
  }
  return shared;
}
