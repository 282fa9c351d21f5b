import { useMemo } from 'react';

import { buildClusterIndex, type ClusterIndex } from './clusterIndex';
import type { Cluster, MapItem, ShownMark } from './types';

/** One index per list of items and clustering settings, rebuilt only when those change. */
export function useClusterIndex<T extends MapItem>(
  items: readonly T[],
  radius: number,
  maxZoom: number,
): ClusterIndex<T> {
  return useMemo(() => buildClusterIndex(items, { radius, maxZoom }), [items, radius, maxZoom]);
}

/** A shown cluster mark as the screen's callbacks receive it. */
export function clusterOf<T extends MapItem>(
  index: ClusterIndex<T>,
  mark: Extract<ShownMark<T>, { kind: 'cluster' }>,
): Cluster<T> {
  return {
    id: mark.id,
    count: mark.count,
    latitude: mark.latitude,
    longitude: mark.longitude,
    members: (limit) => index.members(mark.id, limit),
  };
}
