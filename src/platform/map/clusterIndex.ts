import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';

import type { Bounds, MapItem, ShownMark } from './types';

// The clustering behind every map, on every platform: one index over the items, asked for what
// lies inside the shown bounds at a zoom, and for the members of a cluster.

/** Tile size the zoom levels are measured against, so the radius is in points on screen. */
export const TILE_EXTENT = 512;

interface Tagged {
  /** Position of the item in the list the index was built from. */
  at: number;
}

export interface ClusterIndex<T extends MapItem> {
  /** The clusters and single items inside the bounds at the zoom (fractions are rounded down). */
  marksIn(bounds: Bounds, zoom: number): ShownMark<T>[];
  /** Up to `limit` items of a cluster. */
  members(clusterId: number, limit: number): T[];
}

export function buildClusterIndex<T extends MapItem>(
  items: readonly T[],
  { radius, maxZoom }: { radius: number; maxZoom: number },
): ClusterIndex<T> {
  const index = new Supercluster<Tagged, Tagged>({ radius, maxZoom, extent: TILE_EXTENT });
  const features: PointFeature<Tagged>[] = [];
  items.forEach((item, at) => {
    const { latitude, longitude } = item.location;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    features.push({
      type: 'Feature',
      properties: { at },
      geometry: { type: 'Point', coordinates: [longitude, latitude] },
    });
  });
  index.load(features);
  // A cluster's members never change within one index, and every drawing of it asks again.
  const membersOf = new Map<string, T[]>();

  return {
    marksIn(bounds, zoom) {
      return index.getClusters(bounds, Math.floor(zoom)).map((feature) => {
        const [longitude, latitude] = feature.geometry.coordinates;
        const properties = feature.properties as Tagged | (Tagged & ClusterProperties);
        if ('cluster' in properties && properties.cluster) {
          return {
            kind: 'cluster',
            key: `cluster-${properties.cluster_id}`,
            id: properties.cluster_id,
            count: properties.point_count,
            latitude,
            longitude,
          };
        }
        const item = items[properties.at];
        return { kind: 'item', key: `item-${item.id}`, item, latitude, longitude };
      });
    },
    members(clusterId, limit) {
      const key = `${clusterId}:${limit}`;
      let members = membersOf.get(key);
      if (!members) {
        try {
          members = index.getLeaves(clusterId, limit).map((leaf) => items[leaf.properties.at]);
        } catch {
          // An id from an index built before the items changed.
          members = [];
        }
        membersOf.set(key, members);
      }
      return members;
    },
  };
}

/** The zoom at which `longitudeDelta` degrees fill `widthPoints` on screen. */
export function zoomOfSpan(longitudeDelta: number, widthPoints: number): number {
  const delta = Math.min(360, Math.max(longitudeDelta, 1e-9));
  return Math.max(0, Math.log2((360 * widthPoints) / (TILE_EXTENT * delta)));
}

/** The bounds of a region given by its centre and spans (west may exceed east across 180°). */
export function boundsOfRegion(region: {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}): Bounds {
  const south = Math.max(-90, region.latitude - region.latitudeDelta / 2);
  const north = Math.min(90, region.latitude + region.latitudeDelta / 2);
  if (region.longitudeDelta >= 360) return [-180, south, 180, north];
  const wrap = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;
  return [
    wrap(region.longitude - region.longitudeDelta / 2),
    south,
    wrap(region.longitude + region.longitudeDelta / 2),
    north,
  ];
}
