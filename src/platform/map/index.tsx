import type { ClusteredMapProps, MapItem } from './types';

export type { Cluster, ClusteredMapProps, MapItem, Region } from './types';

// Resolved per platform (index.native.tsx, index.web.tsx); reaching this file is a build fault.
export function ClusteredMap<T extends MapItem>(_props: ClusteredMapProps<T>): never {
  throw new Error('map: no implementation for this platform');
}
